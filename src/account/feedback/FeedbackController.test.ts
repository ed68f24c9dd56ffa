/** @jest-environment node */
import { overlayStore } from '../../core/overlay/overlayStore';
import { teardown, TestDevice } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/signIn';
import { FAULTS, startStandIn, type StandIn } from '../../testing/standIn';
import { FeedbackController } from './FeedbackController';

let standIn: StandIn;
let device: TestDevice;
let nav: RecordingNavigator;

/** A user signed in on a fresh device, as a finished sign-in leaves them. */
const signInAs = async (username: string) =>
  (await signIn(standIn, { username, saved: true })).user;

beforeAll(async () => {
  standIn = await startStandIn();
  device = new TestDevice(standIn);
});
afterAll(() => teardown(device, standIn));
beforeEach(async () => {
  await device.fresh();
  nav = new RecordingNavigator().install();
  // Comes before the sign-in, so a fault left queued by an earlier case cannot hit it.
  await standIn.clearFaults();
  await signInAs('小明');
  standIn.db.prepare('DELETE FROM feedback').run();
});

/**
 * Drives the controller without its page: onInit is called by hand and the setters take the place
 * of typing.
 */
function openForm(feedback: string, contact: string): FeedbackController {
  const c = new FeedbackController();
  c.onInit();
  c.setFeedback(feedback);
  c.setContact(contact);
  return c;
}

const storedFeedback = () =>
  standIn.db.prepare('SELECT contact, feedback FROM feedback').all() as {
    contact: string;
    feedback: string;
  }[];

describe('FeedbackController', () => {
  it('sends the texts as typed, spaces and line breaks kept, says so and goes back', async () => {
    const c = openForm('  卡顿\n很严重  ', ' qq 123 ');
    await c.onSubmitFeedback();
    expect(storedFeedback()).toEqual([{ contact: ' qq 123 ', feedback: '  卡顿\n很严重  ' }]);
    expect(overlayStore().current()).toMatchObject({ kind: 'toast', text: '提交成功' });
    // The pop depends on the controller being active, which it is here after onInit alone.
    expect(nav.of('pop')).toHaveLength(1);
  });

  it("sends empty fields too and shows the server's answer", async () => {
    const c = openForm('', '');
    await c.onSubmitFeedback();
    // The controller does not check the texts itself. This is the msg of a reply whose code is not
    // 0.
    expect(overlayStore().current()).toMatchObject({ kind: 'toast', text: '请输入反馈内容' });
    expect(nav.of('pop')).toEqual([]);
  });

  it.each([
    ...FAULTS,
    ['a refusal with its own message', { status: 200, body: { code: 1001, msg: '反馈太频繁' } }],
  ])('keeps both texts and the page after %s', async (_name, fault) => {
    // path stands after the spread, so it wins over a path in the fault and the fault hits the
    // feedback post.
    await standIn.queueFaults({ ...fault, path: 'mix/feedback' });
    const c = openForm('想要夜间模式', '13800000000');
    await c.onSubmitFeedback();
    expect(storedFeedback()).toEqual([]);
    expect(nav.of('pop')).toEqual([]);
    // Both texts must survive a failure, so that the user can submit again without retyping.
    expect([c.feedbackText, c.contactText]).toEqual(['想要夜间模式', '13800000000']);
    // A toast (possibly empty), never a loading indicator left behind.
    expect(overlayStore().current()?.kind ?? 'toast').toBe('toast');
  });

  it('a second tap while the first is on its way sends once', async () => {
    const c = openForm('一次就好', '');
    // The second call starts before the first has its reply, so the controller's SingleFlight has
    // to hold it back.
    await Promise.all([c.onSubmitFeedback(), c.onSubmitFeedback()]);
    expect(storedFeedback()).toHaveLength(1);
  });
});
