// What the storage service answers on success, checked before an upload counts as done: a
// reply that is not its JSON (a proxy's or portal's HTML page, say) or that speaks of another
// file means the file is not where the public URL will point.
import { md5Hex } from './md5';
import { StorageError } from './StorageError';

type JsonObject = Record<string, unknown>;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A successful reply's body as the service's JSON object. */
export function replyObject(status: number, text: string): JsonObject {
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: refused below
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new StorageError('response', status, null, `上传失败（HTTP ${status}，回复无法识别）`);
  }
  return json as JsonObject;
}

/** A stored file's reply (form upload or completed parts): its key and content hash. */
export function checkStored(status: number, reply: JsonObject, key: string): void {
  if (reply.key !== key || !nonEmptyText(reply.hash)) {
    throw new StorageError('response', status, null, '上传失败（回复的文件与上传的不符）');
  }
}

/** The uploadId of a started multipart upload. */
export function uploadIdOf(status: number, reply: JsonObject): string {
  if (!nonEmptyText(reply.uploadId)) {
    throw new StorageError('response', status, null, '上传失败（回复缺少 uploadId）');
  }
  return reply.uploadId;
}

/** A part's etag, once the service's MD5 of what it received matches the part. */
export function partEtagOf(status: number, reply: JsonObject, part: Uint8Array): string {
  if (!nonEmptyText(reply.etag))
    throw new StorageError('response', status, null, '上传失败（回复缺少 etag）');
  if (typeof reply.md5 !== 'string' || reply.md5.toLowerCase() !== md5Hex(part)) {
    throw new StorageError('response', status, null, '上传失败（分片校验不符）');
  }
  return reply.etag;
}
