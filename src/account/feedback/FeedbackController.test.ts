/** @jest-environment node */
import { overlayStore } from '../../core/overlay/overlayStore';
import { AccountHarness, FAULTS } from '../accountTestHarness';
import { FeedbackController } from './FeedbackController';

const h = new AccountHarness();

beforeAll(() => h.start());
afterAll(() => h.stop());
beforeEach(async () => {
  await h.freshDevice();
  await h.signIn('小明');
  // The server is started once for all tests, so rows from one test would be counted in the next.
  h.server.db.prepare('DELETE FROM feedback').run();
});

/**
 * No page is mounted here, so onInit is called by hand before the texts are set.
 */
function openForm(feedback: string, contact: string): FeedbackController {
  const c = new FeedbackController();
  c.onInit();
  c.setFeedback(feedback);
  c.setContact(contact);
  return c;
}

const storedFeedback = () =>
  h.server.db.prepare('SELECT contact, feedback FROM feedback').all() as {
    contact: string;
    feedback: string;
  }[];

describe('FeedbackController', () => {
  // The spaces around both texts and the line break inside would expose any trimming on the way to
  // the database.
  it('sends the texts as typed, spaces and line breaks kept, says so and goes back', async () => {
    const c = openForm('  卡顿\n很严重  ', ' qq 123 ');
    await c.onSubmitFeedback();
    expect(storedFeedback()).toEqual([{ contact: ' qq 123 ', feedback: '  卡顿\n很严重  ' }]);
    expect(overlayStore().current()).toMatchObject({ kind: 'toast', text: '提交成功' });
    expect(h.nav.pops).toHaveLength(1);
  });

  // The form does no check of its own: the empty texts are posted, and the toast carries the
  // reply's message.
  it("sends empty fields too and shows the server's answer", async () => {
    const c = openForm('', '');
    await c.onSubmitFeedback();
    expect(overlayStore().current()).toMatchObject({ kind: 'toast', text: '请输入反馈内容' });
    expect(h.nav.pops).toEqual([]);
  });

  it.each([
    ...FAULTS,
    ['a refusal with its own message', { status: 200, body: { code: 1001, msg: '反馈太频繁' } }],
  ])('keeps both texts and the page after %s', async (_name, fault) => {
    // The fault has to be queued before the submit that is meant to meet it.
    await h.queueFaults({ ...fault, path: 'mix/feedback' });
    const c = openForm('想要夜间模式', '13800000000');
    await c.onSubmitFeedback();
    expect(storedFeedback()).toEqual([]);
    expect(h.nav.pops).toEqual([]);
    expect([c.feedbackText, c.contactText]).toEqual(['想要夜间模式', '13800000000']);
    // A toast (possibly empty), never a loading indicator left behind.
    expect(overlayStore().current()?.kind ?? 'toast').toBe('toast');
  });

  it('a second tap while the first is on its way sends once', async () => {
    const c = openForm('一次就好', '');
    // Both calls start in the same turn. The first sets the sending flag before its first await,
    // so the second sees it and returns without posting.
    await Promise.all([c.onSubmitFeedback(), c.onSubmitFeedback()]);
    expect(storedFeedback()).toHaveLength(1);
  });
});
