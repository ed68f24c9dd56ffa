import type { RouteStack } from './RouteStack';
import type { PageRoute } from './PageRoute';

export type BackOutcome = 'popped' | 'refused' | 'exit';

/** The back button: a dialog that cannot pop stays; the last page leaves the app. */
export function handleBack(stack: RouteStack): BackOutcome {
  const top = stack.top;
  if (top === null) return 'exit';
  if (top.kind !== 'page' && !top.dialogOptions.canPop) return 'refused';
  if (stack.all.length <= 1) return 'exit';
  stack.pop(undefined);
  return 'popped';
}

/** A tap on a dialog's barrier closes it only when both rules allow it. */
export function handleBarrierTap(stack: RouteStack, route: PageRoute): boolean {
  if (stack.top !== route) return false;
  if (!route.dialogOptions.canPop || !route.dialogOptions.barrierDismissible) return false;
  stack.pop(undefined);
  return true;
}
