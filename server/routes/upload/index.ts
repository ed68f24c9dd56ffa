// Upload tokens for the app ("upload/getUploadToken") and a stand-in of Qiniu's upload host
// under /qiniu/: the form upload (POST /qiniu/) and the v2 multipart upload
// (/qiniu/buckets/<bucket>/objects/<encoded key>/uploads...). Finished files live in
// <dataDir>/uploads and are served at GET /qiniu/files/<key>, the "host" of the token reply.
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { ok, requireUser, requestOrigin } from '../../envelope';
import { uidOf } from '../readers';
import { registerFormUpload } from './formUpload';
import { qetag } from './hashes';
import { FORM_LIMITS, MAX_UPLOAD_BODY } from './limits';
import { registerMultipartSteps } from './multipartSteps';
import {
  dropPartialFiles,
  dropStaleSessions,
  mimeOf,
  openUploadStore,
  schema,
  userUploadKeys,
  userUploadPaths,
} from './objects';
import { qiniuFailure, sendError } from './qiniuError';
import { KEY_RE, makeUploadToken, settings, verifyUploadToken } from './qiniuToken';
import type { ModuleContext, UploadTokenReply } from '../../api';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

const TOKEN_TTL_S = 3600;

async function register(app: FastifyInstance, ctx: ModuleContext) {
  const { db } = ctx;
  const store = openUploadStore(db, ctx.dataDir);
  dropStaleSessions(store);
  dropPartialFiles(store);

  const fileHost = (req: FastifyRequest) =>
    settings().fileHost || `${requestOrigin(req)}/qiniu/files`;

  app.post(`${ctx.apiV2}upload/getUploadToken`, { onRequest: requireUser(db) }, async (req) => {
    const uid = uidOf(req);
    const token = makeUploadToken({
      scope: settings().bucket,
      deadline: Math.floor(Date.now() / 1000) + TOKEN_TTL_S,
      endUser: uid,
    });
    return ok<UploadTokenReply>({ host: fileHost(req), token });
  });

  await app.register(async (qiniu) => {
    await qiniu.register(multipart, { limits: FORM_LIMITS });
    // Part bodies are raw bytes; clients differ in the content type they label them with.
    qiniu.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BODY },
      (_req, body, done) => done(null, body),
    );
    qiniu.setErrorHandler((error: FastifyError, req, reply) => {
      const failure = qiniuFailure(error);
      if (failure.status >= 500) req.log.error({ err: error }, 'upload request failed');
      return sendError(reply, failure);
    });

    registerFormUpload(qiniu, store);
    registerMultipartSteps(qiniu, store, ctx.maxUploadObject);

    qiniu.get('/qiniu/files/:key', async (req, reply) => {
      const { key } = req.params as { key: string };
      if (!KEY_RE.test(key)) return reply.code(400).send({ error: 'invalid key' });
      const file = path.join(store.uploadsDir, key);
      if (!fs.existsSync(file)) return reply.code(404).send({ error: 'no such file or directory' });
      return reply
        .type(mimeOf(key))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(file));
    });
  });
}

export {
  schema,
  register,
  makeUploadToken,
  verifyUploadToken,
  userUploadPaths,
  userUploadKeys,
  qetag,
  settings,
};
