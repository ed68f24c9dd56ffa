/** @jest-environment node */
import { ChatController } from './ChatController';
import { openChat, setUpChatPages } from './chat.testkit';
import { PanelType } from './PanelType';

// Follows the controller's panel state in both directions: switchPanel and hideInputPanels drive
// the panel controller, and its reports come back through onBottomPanelChanged. The first test
// joins the two with a fake input field; the table feeds single reports to a bare controller.
setUpChatPages();

describe('the bottom panel', () => {
  it('the more button toggles the panel and the read-only field; a tap on the list closes both', async () => {
    const c = openChat({ target_id: 'x' });
    const focus = { focused: 0, blurred: 0 };
    c.inputFocus.attach({ focus: () => focus.focused++, blur: () => focus.blurred++ });
    // Without this binding the panel's reports would not reach the controller, and panelType could
    // not follow.
    c.panelController.bind(c.inputFocus, (kind, data) => c.onBottomPanelChanged(kind, data));

    await c.switchPanel(PanelType.more);
    // The field is focused although it is read-only: the custom panel takes the keyboard's place.
    expect([c.inputReadOnly, c.panelController.kind, c.panelType, focus.focused]).toEqual([
      true,
      'custom',
      PanelType.more,
      1,
    ]);
    await c.switchPanel(PanelType.keyboard);
    expect([c.inputReadOnly, c.panelController.kind, c.panelType]).toEqual([
      false,
      'keyboard',
      PanelType.keyboard,
    ]);

    await c.switchPanel(PanelType.more);
    // The fake field does not report focus itself, so the test does it before hiding the panels.
    c.inputFocus.reportFocus(true);
    c.hideInputPanels();
    expect([c.inputReadOnly, c.panelController.kind, c.panelType, focus.blurred]).toEqual([
      false,
      'none',
      PanelType.none,
      1,
    ]);
  });

  // A custom report is decided by its data: a known panel type is taken over, an unknown value
  // such as 'other' gives none, and missing data leaves keyboard as it was.
  it.each([
    { kind: 'keyboard', data: undefined, from: PanelType.none, to: PanelType.keyboard },
    { kind: 'none', data: undefined, from: PanelType.more, to: PanelType.none },
    { kind: 'custom', data: PanelType.more, from: PanelType.none, to: PanelType.more },
    { kind: 'custom', data: 'other', from: PanelType.more, to: PanelType.none },
    { kind: 'custom', data: undefined, from: PanelType.keyboard, to: PanelType.keyboard },
  ] as const)('a $kind report with $data turns $from into $to', ({ kind, data, from, to }) => {
    const c = new ChatController();
    c.panelType = from;
    c.onBottomPanelChanged(kind, data);
    expect(c.panelType).toBe(to);
  });
});
