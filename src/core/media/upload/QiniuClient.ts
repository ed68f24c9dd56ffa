/*
 * Uploads a byte array under a key, choosing between one form request and a multipart session by
 * size. The multipart route opens a session, sends the parts through a few parallel workers and
 * then posts the ordered etags to complete the object. Both routes go through send, which turns
 * bad statuses and axios failures into a StorageError, and success replies are then checked by the
 * reply helpers. An instance runs one upload at a time.
 */
import { create, isAxiosError, type AxiosInstance, type AxiosProgressEvent } from 'axios';
import { AppConfig } from '../../AppConfig';
import { StorageError } from './StorageError';
import { checkStored, partEtagOf, replyObject, uploadIdOf } from './uploadReplies';

/** 4 MB parts; a file of at most one part goes in one form upload. */
export const PART_SIZE = 4 * 1024 * 1024;
/**
 * Also the number of part bodies copied in memory at once, up to 20 MiB in total.
 */
export const MAX_PARALLEL_PARTS = 5;
const DEFAULT_TIMEOUT_MS = 60_000;

export { StorageError, type StorageErrorKind } from './StorageError';

export interface QiniuClientOptions {
  /** Qiniu's upload host; `AppConfig`'s by default. */
  uploadBaseUrl?: string;
  /**
   * Applies to each request, not to the whole upload; 60 seconds when left out.
   */
  timeoutMs?: number;
}

/**
 * btoa accepts only characters up to 255, so the text is first turned into UTF-8 bytes. The "="
 * padding stays: "a.jpg" becomes "YS5qcGc=".
 */
function urlsafeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The bucket named in the token's put policy ("bucket" or "bucket:key"). */
export function bucketOfToken(token: string): string | null {
  // A token reads "key:signature:policy", so one with fewer than three fields has no policy and
  // gives null.
  const policy = token.split(':')[2];
  if (policy === undefined) return null;
  try {
    // Undoes the URL-safe alphabet before decoding; text that is not base64 or not JSON throws and
    // ends as null.
    const json: unknown = JSON.parse(atob(policy.replace(/-/g, '+').replace(/_/g, '/')));
    const scope = (json as { scope?: unknown } | null)?.scope;
    if (typeof scope !== 'string' || scope === '') return null;
    // "photos:a.jpg" gives "photos", and "photos" without a colon is returned whole.
    const colon = scope.indexOf(':');
    return colon < 0 ? scope : scope.slice(0, colon);
  } catch {
    return null;
  }
}

const CRLF = '\r\n';

/** A multipart/form-data body built by hand, so it is the same bytes on every platform. */
function formBody(fields: Record<string, string>, file: Uint8Array, fileName: string) {
  // The boundary must not occur inside the file, which the random part and the time make very
  // unlikely.
  const boundary = `----nivola${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const encoder = new TextEncoder();
  let head = '';
  for (const [name, value] of Object.entries(fields)) {
    head += `--${boundary}${CRLF}Content-Disposition: form-data; name="${name}"${CRLF}${CRLF}${value}${CRLF}`;
  }
  head +=
    `--${boundary}${CRLF}Content-Disposition: form-data; name="file"; filename="${fileName}"${CRLF}` +
    `Content-Type: application/octet-stream${CRLF}${CRLF}`;
  // Encoded before anything is measured, because the offsets below count bytes, and a non-ASCII
  // character takes more than one.
  const headBytes = encoder.encode(head);
  const tail = encoder.encode(`${CRLF}--${boundary}--${CRLF}`);
  const body = new Uint8Array(headBytes.length + file.length + tail.length);
  body.set(headBytes, 0);
  body.set(file, headBytes.length);
  body.set(tail, headBytes.length + file.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The service's own error text from a reply body, given as JSON text or already parsed. A body
 * that is not JSON, or has no non-empty string under `error`, gives null.
 */
function serviceMessageOf(data: unknown): string | null {
  let json = data;
  if (typeof data === 'string') {
    try {
      json = JSON.parse(data);
    } catch {
      return null;
    }
  }
  const error = (json as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error !== '' ? error : null;
}

/**
 * Our client of Qiniu's public upload protocol: form upload and the v2 multipart upload. Each
 * success reply is checked (the stored key and hash, each part's etag and MD5), not just its
 * status.
 */
export class QiniuClient {
  private readonly http: AxiosInstance;
  private readonly base: string;
  /**
   * Belongs to the instance, so two clients can upload side by side while a second put on the same
   * client is rejected.
   */
  private running = false;

  constructor(options: QiniuClientOptions = {}) {
    const base = options.uploadBaseUrl ?? AppConfig.instance.uploadBaseUrl;
    // The request paths are appended directly, so the base has to end with a slash.
    this.base = base.endsWith('/') ? base : `${base}/`;
    this.http = create({
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      // Lets every status resolve, so that send can read an error reply's body for the service's
      // message. The body stays raw text, as the reply helpers do the parsing.
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }

  /** Uploads the bytes under the key; rejects with a `StorageError`. */
  async put(data: Uint8Array, key: string, token: string): Promise<void> {
    // Both refusals come before the flag is set and outside the try; inside it, a rejected second
    // call would clear the flag of the upload still running.
    if (this.running) throw new StorageError('inProgress', null, null, 'upload already running');
    if (!/^https?:\/\//.test(this.base)) {
      throw new StorageError('noAvailableHost', null, null, 'no upload host');
    }
    this.running = true;
    try {
      // Exactly 4194304 bytes, or none at all, still go as one form; a single byte more makes a
      // two-part upload.
      if (data.length <= PART_SIZE) await this.formUpload(data, key, token);
      else await this.multipartUpload(data, key, token);
    } finally {
      this.running = false;
    }
  }

  private async formUpload(data: Uint8Array, key: string, token: string): Promise<void> {
    const { body, contentType } = formBody({ token, key }, data, key);
    const reply = await this.send('POST', this.base, body, { 'Content-Type': contentType });
    checkStored(reply.status, replyObject(reply.status, reply.text), key);
  }

  private async multipartUpload(data: Uint8Array, key: string, token: string): Promise<void> {
    const bucket = bucketOfToken(token) ?? '';
    const objectUrl = `${this.base}buckets/${encodeURIComponent(bucket)}/objects/${urlsafeBase64(key)}/uploads`;
    const auth = { Authorization: `UpToken ${token}` };
    // The upload id from this reply is part of every later URL, so no part can start before it
    // arrives.
    const init = await this.send('POST', objectUrl, undefined, auth);
    const uploadId = uploadIdOf(init.status, replyObject(init.status, init.text));
    // For 10000000 bytes this gives 3 parts, the last one holding the remaining 1611392 bytes.
    const count = Math.ceil(data.length / PART_SIZE);
    // Filled by index, so the list is in part order whichever part finishes first.
    const etags: string[] = new Array<string>(count);
    let next = 0;
    let failed: unknown = null;
    const worker = async () => {
      // After a failure no worker takes another part, though requests already sent run to their
      // end.
      while (failed === null && next < count) {
        // No await stands between the check and this increment, so two workers cannot take the
        // same part. Part numbers in the URL start at 1, hence the index + 1.
        const index = next++;
        const part = data.subarray(
          index * PART_SIZE,
          Math.min((index + 1) * PART_SIZE, data.length),
        );
        try {
          const reply = await this.send('PUT', `${objectUrl}/${uploadId}/${index + 1}`, part, {
            ...auth,
            'Content-Type': 'application/octet-stream',
          });
          etags[index] = partEtagOf(reply.status, replyObject(reply.status, reply.text), part);
        } catch (error) {
          // Only the first error is kept, and no worker rejects. Promise.all therefore waits for
          // all of them, and put clears its running flag only when no part is still in flight.
          if (failed === null) failed = error;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_PARALLEL_PARTS, count) }, worker));
    if (failed !== null) throw failed;
    // Reached only when every part has a checked etag; this request joins them into the stored
    // object.
    const done = await this.send(
      'POST',
      `${objectUrl}/${uploadId}`,
      JSON.stringify({
        parts: etags.map((etag, i) => ({ partNumber: i + 1, etag })),
        fname: key,
        mimeType: 'image/jpeg',
      }),
      { ...auth, 'Content-Type': 'application/json' },
    );
    checkStored(done.status, replyObject(done.status, done.text), key);
  }

  /**
   * One request, answered with a 2xx reply's status and body text; a reply outside 2xx or no
   * reply at all becomes a `StorageError`.
   */
  private async send(
    method: 'POST' | 'PUT',
    url: string,
    body: Uint8Array | string | undefined,
    headers: Record<string, string>,
  ): Promise<{ status: number; text: string }> {
    const total = typeof body === 'string' ? body.length : (body?.length ?? 0);
    // The last byte count reported by axios, kept outside the try because the timeout branch needs
    // it.
    let sent = 0;
    try {
      const response = await this.http.request({
        method,
        url,
        // A view of part of a buffer would send the whole buffer; copy it out.
        data: body instanceof Uint8Array ? body.slice().buffer : body,
        headers,
        onUploadProgress: (e: AxiosProgressEvent) => {
          sent = e.loaded;
        },
      });
      if (response.status < 200 || response.status >= 300) {
        // Thrown inside the try, so the catch below has to pass a StorageError through unchanged
        // to keep its status and message.
        throw new StorageError(
          'response',
          response.status,
          serviceMessageOf(response.data),
          `上传失败（HTTP ${response.status}）`,
        );
      }
      return {
        status: response.status,
        text: typeof response.data === 'string' ? response.data : '',
      };
    } catch (error) {
      if (error instanceof StorageError) throw error;
      if (!isAxiosError(error)) throw error;
      if (error.code === 'ERR_CANCELED')
        throw new StorageError('cancel', null, null, error.message);
      // Axios also uses ECONNABORTED for aborted requests, so the message has to mention a
      // timeout. For a 1000-byte body, 0 bytes sent counts as a connect timeout, 400 as a send
      // timeout and 1000 as a receive timeout. A request without a body has nothing to report, so
      // its timeout counts as a connect timeout.
      if (
        error.code === 'ETIMEDOUT' ||
        (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))
      ) {
        // Which stage ran out tells the user more than one "time-out".
        const kind = sent <= 0 ? 'connectTimeout' : sent < total ? 'sendTimeout' : 'receiveTimeout';
        throw new StorageError(kind, null, null, error.message);
      }
      // Whatever axios reports beyond cancelling and timing out, such as a lost connection, ends
      // here with its message kept.
      throw new StorageError('unknown', null, null, error.message);
    }
  }
}
