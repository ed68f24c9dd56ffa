import { logDebug } from '../../core/log';
import type { BottomPanelController, BottomPanelKind } from './BottomPanelController';
import type { FocusNode } from './inputControllers';
import { PanelType } from './PanelType';

const TAG = 'ChatController';

/** What the panels need of their page. */
export interface PanelsPage {
  readonly active: boolean;
  redraw(): void;
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/** The area under a chat's input: the keyboard, the more panel, or nothing. */
export class InputPanels {
  panelType: PanelType = PanelType.none;
  inputReadOnly = false;

  constructor(
    private readonly page: PanelsPage,
    private readonly panelController: BottomPanelController,
    private readonly inputFocus: FocusNode,
  ) {}

  setInputReadOnly(value: boolean): boolean {
    if (this.inputReadOnly === value) return false;
    this.inputReadOnly = value;
    this.page.redraw();
    return true;
  }

  async switchPanel(type: PanelType): Promise<void> {
    let madeReadOnly = false;
    if (type === PanelType.keyboard) this.setInputReadOnly(false);
    else if (type === PanelType.more) madeReadOnly = this.setInputReadOnly(true);
    const kind: BottomPanelKind = type === PanelType.keyboard ? 'keyboard' : 'custom';
    // The field is drawn read-only first, so taking the focus brings up no keyboard.
    if (madeReadOnly) await nextFrame();
    if (!this.page.active) return;
    this.panelController.request(kind, type, type === PanelType.more);
  }

  hideInputPanels(): void {
    if (this.inputFocus.hasFocus) this.inputFocus.unfocus();
    this.setInputReadOnly(false);
    if (this.panelController.kind !== 'none') this.panelController.request('none');
  }

  /** The bottom panel's report of what it now shows. */
  onBottomPanelChanged(kind: BottomPanelKind, data: unknown): void {
    logDebug(TAG, `panelType: ${kind}`);
    if (kind === 'none') this.panelType = PanelType.none;
    else if (kind === 'keyboard') this.panelType = PanelType.keyboard;
    else if (data === PanelType.more) this.panelType = PanelType.more;
    else if (data !== undefined && data !== null) this.panelType = PanelType.none;
  }
}
