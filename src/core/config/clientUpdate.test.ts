/** @jest-environment node */
import { teardown } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { startStandIn, type Fault, type StandIn } from '../../testing/standIn';
import { until } from '../../testing/wait';
import { setUrlLauncherForTests } from '../links';
import type { ConfirmDialogProps } from '../overlay/ConfirmDialog';
import { checkClientUpdate } from './clientUpdate';
import { swapApiClient } from '../../testing/services';
import { resetProcessState } from '../../testing/processState';

let standIn: StandIn;
let nav: RecordingNavigator;
let opened: string[];

async function offer(fault: Fault): Promise<void> {
  await standIn.queueFaults({ path: 'mix/clientUpdate', ...fault });
}

/**
 * Builds a successful reply whose `type` alone decides the outcome: 0 offers nothing, 1 an
 * optional update, 2 a required one.
 */
const update = (type: number) => ({
  status: 200,
  body: { code: 0, msg: '', data: { type, description: '修复了一些问题', opt: '' } },
});

/**
 * Calls each recorded builder and reads the props off the element it returns, so the dialog is
 * inspected without being rendered.
 */
function dialogs() {
  return nav.calls.flatMap((c) =>
    c.op === 'dialog'
      ? [{ props: c.builder().props as ConfirmDialogProps, options: c.options }]
      : [],
  );
}

beforeAll(async () => {
  standIn = await startStandIn();
  // Requests give up after 1500 ms, well before the 3000 ms delay used by the time-out case.
  swapApiClient({
    baseUrl: standIn.apiBaseUrl,
    timeoutMs: 1500,
    commonParams: () => ({}),
  });
});

beforeEach(async () => {
  // Clears the once-per-process flag; without it, only the first test to show a dialog would ever
  // see one.
  resetProcessState();
  nav = new RecordingNavigator().install();
  opened = [];
  // Records the address in place of opening it, so the test can see where the button leads.
  setUrlLauncherForTests({ canOpen: async () => true, open: async (u) => void opened.push(u) });
  await standIn.clearFaults();
});

afterAll(async () => {
  setUrlLauncherForTests(null);
  await teardown(standIn);
});

test.each([
  ['type 1: both buttons, closable', 1, true],
  ['type 2: only "去升级", not closable', 2, false],
])('%s', async (_name, type, optional) => {
  await offer(update(type));
  await checkClientUpdate();
  // An empty `more` proves that exactly one dialog was shown.
  const [dialog, ...more] = dialogs();
  expect(more).toEqual([]);
  expect(dialog.props).toMatchObject({
    title: '更新提示',
    content: '修复了一些问题',
    leftText: '取消',
    rightText: '去升级',
    showLeft: optional,
    leftColor: '#0A0A0A',
    rightColor: '#39FE83',
  });
  // For type 2 both options are false, which together with the hidden left button leaves "去升级" as
  // the only choice.
  expect(dialog.options).toMatchObject({ canPop: optional, barrierDismissible: optional });
  dialog.props.rightAction?.();
  // The button's action starts the store launch without returning its promise, so the test has to
  // poll for the result.
  await until(() => opened.length > 0, 'the store page');
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^market:\/\/details\?id=/);
});

test('the dialog shows once per process', async () => {
  await offer(update(1));
  await checkClientUpdate();
  // A second valid offer is queued so that a repeated request would have something to show; the
  // flag stops the second check before it sends anything.
  await offer(update(1));
  await checkClientUpdate();
  expect(dialogs()).toHaveLength(1);
});

// The non-zero code row carries type 2, which would force a dialog if the code were not checked
// first. The last four rows cover failures of the transport or the body.
test.each([
  ['type 0', update(0)],
  ['a non-zero code', { status: 200, body: { code: 3, msg: 'no', data: { type: 2 } } }],
  ['no data', { status: 200, body: { code: 0, msg: '' } }],
  ['status 500', { status: 500, body: '' }],
  ['an HTML body', { status: 200, body: '<html></html>' }],
  ['a time-out', { delayMs: 3000 }],
  ['a dropped connection', { drop: true }],
])('%s shows no dialog and no message', async (_name, fault) => {
  await offer(fault);
  await checkClientUpdate();
  // Checks every recorded call rather than dialogs alone, so an error message shown through the
  // navigator would fail the test too.
  expect(nav.calls).toEqual([]);
});
