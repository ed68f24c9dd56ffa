/** @jest-environment node */
import { resetApp, teardown } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { startController } from '../../testing/pages';
import { signIn, type Sent } from '../../testing/signIn';
import { FAULTS, startStandIn, type StandIn } from '../../testing/standIn';
import { AiSearchController } from './AiSearchController';

let server: StandIn;
let sent: Sent[];
let nav: RecordingNavigator;
let c: AiSearchController;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => teardown(server));

beforeEach(async () => {
  resetApp();
  await server.clearFaults();
  ({ sent } = await signIn(server));
  nav = new RecordingNavigator().install();
  c = startController(new AiSearchController());
});

/**
 * Returns the chatUids held in the results after the search has settled. A failed search doesn't
 * throw, so the caller then gets back whatever the previous search left, which the fault test
 * relies on.
 */
async function searchFor(text: string): Promise<string[]> {
  c.searchInput.setText(text);
  await c.runAiSearch();
  return c.results.map((ai) => ai.chatUid);
}

const searchKeys = () => sent.filter((s) => s.path === 'murmel/ai/search').map((s) => s.body);

test('finds by nickname and by public ID, in the server order', async () => {
  expect(await searchFor('林夏')).toEqual(['100001']);
  expect(await searchFor('100003')).toEqual(['100003']);
});

test('sends the text exactly as typed, spaces and the empty text included', async () => {
  await searchFor(' 林夏 ');
  await searchFor('');
  expect(searchKeys()).toEqual([{ searchKey: ' 林夏 ' }, { searchKey: '' }]);
});

// The first search has to leave a match behind; otherwise an empty list at the end would prove
// nothing.
test('a search that finds nothing clears the earlier matches', async () => {
  await searchFor('林夏');
  expect(await searchFor('没有这个人')).toEqual([]);
});

test.each(FAULTS)('under %s the results stay as they were', async (_what, fault) => {
  await searchFor('林夏');
  // Queued after the first search has its reply, so the fault meets the second search, and
  // '100001' is still the match for 林夏.
  await server.queueFaults({ ...fault, path: 'murmel/ai/search' });
  expect(await searchFor('沈言')).toEqual(['100001']);
});

test('a tap on a result closes the search, then opens its home page', async () => {
  await searchFor('100002');
  c.openSearchResult(c.results[0]);
  // The order matters: popping after the push would take away the home page. The search went by
  // the public ID '100002', while the page is opened with the chatId 'ai100002'.
  expect(nav.calls).toEqual([
    { op: 'pop' },
    {
      op: 'push',
      page: expect.objectContaining({ name: '/user_info_page' }),
      args: { chatId: 'ai100002' },
    },
  ]);
});
