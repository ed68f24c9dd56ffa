import type { AssetPath } from '../../core/views/assetImage';

/** What the chat page's bottom panel shows. */
export enum PanelType {
  none = 'PanelType.none',
  keyboard = 'PanelType.keyboard',
  more = 'PanelType.more',
}

/** One icon button of the more panel. */
export interface MorePanelItem {
  icon: AssetPath;
  label: string;
  action: () => void;
}
