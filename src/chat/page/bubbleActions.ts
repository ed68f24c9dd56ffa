/** What a text bubble's long-press menu offers. */
export enum BubbleAction {
  copy = 'BubbleAction.copy',
  delete = 'BubbleAction.delete',
  edit = 'BubbleAction.edit',
}

/** The label the menu shows for each action; the menu lists them in this order. */
export const BUBBLE_LABELS: Readonly<Record<BubbleAction, string>> = {
  [BubbleAction.copy]: '复制',
  [BubbleAction.delete]: '删除',
  [BubbleAction.edit]: '修改',
};

export const BUBBLE_ACTIONS = Object.keys(BUBBLE_LABELS) as readonly BubbleAction[];

/** The action whose label the user picked; null for a label the menu does not show. */
export function bubbleActionOf(label: string): BubbleAction | null {
  return BUBBLE_ACTIONS.find((action) => BUBBLE_LABELS[action] === label) ?? null;
}
