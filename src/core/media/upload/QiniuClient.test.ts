/** @jest-environment node */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { countHttpRequests } from '../../../testing/httpRequests';
import { MAX_PARALLEL_PARTS, PART_SIZE, QiniuClient } from './QiniuClient';

// A bare multipart host that counts the parts in flight. It holds every part until each request
// the client has started is here, so the count shows how many the client sends at once, however
// slowly a loaded machine sends the bodies.
function partHost() {
  let inFlight = 0;
  const seen = { most: 0, parts: [] as number[], completed: null as unknown };
  let held: (() => void)[] = [];
  // The check runs on changes in the client's request count as well as on each arriving part,
  // because either one can complete the batch.
  const client = countHttpRequests(() => releaseWhenAllHere());
  function releaseWhenAllHere() {
    if (held.length === 0 || held.length < client.open()) return;
    // The list is swapped out before the replies go, so parts that arrive afterwards gather in a
    // new batch.
    const now = held;
    held = [];
    now.forEach((release) => release());
  }
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      if (req.method === 'POST' && url.endsWith('/uploads')) {
        res.end(JSON.stringify({ uploadId: 'u1', expireAt: 1 }));
      } else if (req.method === 'PUT') {
        inFlight++;
        seen.most = Math.max(seen.most, inFlight);
        seen.parts.push(Number(url.split('/').pop()));
        held.push(() => {
          inFlight--;
          // The client compares this MD5 with the part it sent, so it has to be computed from the
          // bytes received.
          const md5 = crypto.createHash('md5').update(Buffer.concat(chunks)).digest('hex');
          res.end(JSON.stringify({ etag: `e${url.split('/').pop()}`, md5 }));
        });
        releaseWhenAllHere();
      } else {
        seen.completed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        // The key is echoed from the request because the client checks the stored key.
        res.end(JSON.stringify({ key: (seen.completed as { fname: string }).fname, hash: 'h' }));
      }
    });
  });
  return { server, seen };
}

test('a large file goes in 4 MB parts, never more than five at once, completed in order', async () => {
  const { server, seen } = partHost();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  try {
    const client = new QiniuClient({ uploadBaseUrl: `http://127.0.0.1:${port}/`, timeoutMs: 5000 });
    // The policy is the token's third field, and its scope "b" becomes the bucket in the URLs.
    const policy = Buffer.from(JSON.stringify({ scope: 'b', deadline: 9e9 })).toString('base64');
    // Seven full parts and one byte make eight parts, more than the five workers can send at once.
    await client.put(new Uint8Array(PART_SIZE * 7 + 1), 'a.jpg', `ak:sig:${policy}`);
    expect(seen.most).toBe(MAX_PARALLEL_PARTS);
    // Arrival order is not fixed, so it is sorted here; the completion list below is compared
    // unsorted, since the client must order it itself.
    expect([...seen.parts].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(seen.completed).toMatchObject({
      parts: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ partNumber: n, etag: `e${n}` })),
    });
  } finally {
    await new Promise((r) => server.close(r));
  }
});
