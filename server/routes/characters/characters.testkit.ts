// What the character, persona and memory tests share: a signed-in caller of the API and the
// memory record's keys in the app's order.
import type { startTestServer } from '../../testing';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

const MEMORY_KEYS = ['choose', 'content', 'label', 'labelId', 'system'];

function callerOf(t: TestServer, user: ReturnType<TestServer['signIn']>) {
  const get = (p: string, query?: Record<string, string | number | undefined>) =>
    t.call('GET', p, { headers: user.headers, query }).then((r) => r.body);
  const post = (p: string, body?: unknown) =>
    t.call('POST', p, { headers: user.headers, body }).then((r) => r.body);
  return { get, post };
}

export { MEMORY_KEYS, callerOf };
