// Test mode only: scripted faults for the next requests. POST /__test/faults with
// { "faults": [ { "status": 500, "delayMs": 100, "body": "...", "drop": true, "path": "murmel/ai/completion" } ] }
// queues one fault per entry; each matching request takes the first queued fault.
// DELETE /__test/faults clears the queue. GET or POST /__test/echo (also under /zq/v2/) replies
// with the request's headers, body and query. POST /__test/users makes a signed-in user.
// None of these paths exist outside test mode.

import { createTestUser, dateAssistantMessages, userExists } from './testUsers';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** One scripted fault; the app's tests queue these too. */
export interface Fault {
  /** HTTP status of the reply */
  status?: number;
  /** wait before answering (or before dropping) */
  delayMs?: number;
  /** reply body: a text is sent as it is, anything else as JSON */
  body?: unknown;
  /** destroy the connection instead of answering */
  drop?: boolean;
  /** only requests whose URL contains this text take the fault */
  path?: string;
}

/** Marks the control path's own requests to the API: no scripted fault is meant for them. */
const SETUP_HEADER = 'x-test-setup';

/** Waits `ms`, or less when the client goes away first: a delay then keeps nothing alive. */
function waitUnlessGone(req: FastifyRequest, ms: number): Promise<void> {
  const socket = req.raw.socket;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.on('close', done);
  });
}

/** `apiV2` is the app's API base path, where a made user's first contact goes. */
function installFaults(app: FastifyInstance, apiV2: string) {
  let queue: Fault[] = [];

  app.post('/__test/faults', async (req) => {
    const body = (req.body ?? {}) as { faults?: Fault[] };
    queue = queue.concat(Array.isArray(body.faults) ? body.faults : []);
    return { queued: queue.length };
  });
  // A signed-in user made straight in the store: { username?, uid?, at? } → { uid, ticket }.
  // A given uid (decimal digits) makes the user's visible ID the same on every run; a given
  // time `at` (ms) is the user's join time and that of the assistant's welcome, which is then
  // already waiting, so a page that shows them shows the same dates on every run.
  app.post('/__test/users', async (req, reply) => {
    const body = (req.body ?? {}) as { username?: unknown; uid?: unknown; at?: unknown };
    const db = app.store;
    const username = typeof body.username === 'string' ? body.username : undefined;
    const at = typeof body.at === 'number' && Number.isSafeInteger(body.at) ? body.at : undefined;
    let uid: string | undefined;
    if (body.uid !== undefined) {
      if (typeof body.uid !== 'string' || !/^\d{1,15}$/.test(body.uid)) {
        return reply.code(400).send({ error: 'uid must be a text of 1 to 15 digits' });
      }
      if (userExists(db, body.uid)) return reply.code(409).send({ error: 'uid taken' });
      uid = body.uid;
    }
    const made = createTestUser(db, { uid, username, joined: at });
    if (at !== undefined) {
      // The welcome is made on the user's first contact, as for any user; then it is dated.
      const welcomed = await app.inject({
        method: 'GET',
        url: `${apiV2}murmel/message/getUnreadCount`,
        headers: { ...made.headers, [SETUP_HEADER]: '1' },
      });
      if (welcomed.statusCode !== 200) return reply.code(500).send({ error: 'no welcome' });
      dateAssistantMessages(db, made.uid, at);
    }
    return { uid: made.uid, ticket: made.ticket };
  });
  app.delete('/__test/faults', async () => {
    queue = [];
    return { queued: 0 };
  });

  // Echoes what the app sent, so client tests can see their request headers, body and query.
  const echo = async (req: FastifyRequest) => ({
    code: 0,
    msg: '',
    data: { headers: req.headers, body: req.body ?? null, query: req.query ?? {} },
  });
  for (const url of ['/__test/echo', '/zq/v2/__test/echo']) {
    app.get(url, echo);
    app.post(url, echo);
  }

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/') || req.headers[SETUP_HEADER] !== undefined) return;
    const index = queue.findIndex((f) => !f.path || req.url.includes(f.path));
    if (index < 0) return;
    const [fault] = queue.splice(index, 1);
    if (fault.delayMs) await waitUnlessGone(req, fault.delayMs);
    if (req.raw.socket.destroyed) return reply.hijack();
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status === undefined && fault.body === undefined) return; // delay only
    const status = fault.status ?? 200;
    if (typeof fault.body === 'string') {
      return reply.code(status).type('text/plain').send(fault.body);
    }
    if (fault.body === undefined) return reply.code(status).type('text/plain').send('');
    return reply.code(status).type('application/json').send(JSON.stringify(fault.body));
  });
}

export { installFaults };
