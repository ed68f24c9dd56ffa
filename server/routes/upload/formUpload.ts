// Qiniu's form upload: POST /qiniu/ with the token, an optional key and crc32, and the file.
import { Buffer } from 'node:buffer';
import { crc32 } from './hashes';
import { MAX_UPLOAD_BODY } from './limits';
import { storeObject } from './objects';
import { isError, sendError } from './qiniuError';
import { settings, verifyUploadToken } from './qiniuToken';
import type { UploadStore } from './objects';
import type { QiniuError } from './qiniuError';
import type { Grant } from './qiniuToken';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Stops reading a form that is refused part-way: the rest of it is let through unread. */
const refuseForm = (req: FastifyRequest, reply: FastifyReply, e: QiniuError) => {
  req.raw.unpipe();
  req.raw.resume();
  return sendError(reply, e);
};

// A form body has no header of its own for the token: a declared length over the limit is
// refused at once, and the token field must come before the file, so that a file is only
// read for a valid token.
const formLength = async (req: FastifyRequest, reply: FastifyReply) => {
  if (Number(req.headers['content-length']) > MAX_UPLOAD_BODY)
    return sendError(reply, { status: 413, error: 'request entity too large' });
};

function registerFormUpload(qiniu: FastifyInstance, store: UploadStore) {
  const formUpload = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart())
      return sendError(reply, { status: 400, error: 'multipart/form-data required' });
    const fields: Record<string, string> = {};
    let grant: Grant | null = null;
    let file: Buffer | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            part.file.resume();
            continue;
          }
          const verdict = verifyUploadToken(fields.token);
          if (isError(verdict)) return refuseForm(req, reply, verdict);
          grant = verdict;
          // Read here rather than by toBuffer, which would read a truncated file to its end.
          const chunks: Buffer[] = [];
          for await (const chunk of part.file) {
            if (part.file.truncated) break;
            chunks.push(chunk as Buffer);
          }
          if (part.file.truncated)
            return refuseForm(req, reply, { status: 413, error: 'file too large' });
          file = Buffer.concat(chunks);
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return refuseForm(req, reply, { status: 413, error: 'file too large' });
      return refuseForm(req, reply, { status: 400, error: 'bad multipart body' });
    }
    if (!grant) {
      const verdict = verifyUploadToken(fields.token);
      return sendError(reply, isError(verdict) ? verdict : { status: 400, error: 'file is empty' });
    }
    if (!file) return sendError(reply, { status: 400, error: 'file is empty' });
    if (grant.bucket !== settings().bucket)
      return sendError(reply, { status: 631, error: 'no such bucket' });
    if (fields.crc32 !== undefined && String(crc32(file)) !== fields.crc32.trim()) {
      return sendError(reply, { status: 406, error: 'crc32 not match' });
    }
    const stored = storeObject(store, grant, fields.key ?? null, file);
    if ('error' in stored) return sendError(reply, stored);
    return stored;
  };
  const form = { onRequest: formLength };
  qiniu.post('/qiniu/', form, formUpload);
  qiniu.post('/qiniu', form, formUpload);
}

export { registerFormUpload };
