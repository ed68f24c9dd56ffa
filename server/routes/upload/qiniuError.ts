// The upload host's error replies: Qiniu-style {error} bodies with Qiniu's statuses.
import { statusOf } from '../../errorReplies';
import type { FastifyError, FastifyReply } from 'fastify';

type QiniuError = { status: number; error: string };

/**
 * Sends Qiniu's error body; its own codes (612, 614) lie outside what Fastify's reply allows.
 */
function sendError(reply: FastifyReply, e: QiniuError) {
  if (e.status <= 599)
    return reply.code(e.status).type('application/json').send({ error: e.error });
  reply.hijack();
  reply.raw.writeHead(e.status, { 'content-type': 'application/json' });
  reply.raw.end(JSON.stringify({ error: e.error }));
  return reply;
}

/** Qiniu's answer to a request the upload host could not take, or to a fault of its own. */
function qiniuFailure(error: FastifyError): QiniuError {
  const status = statusOf(error);
  if (status === 413) return { status, error: 'request entity too large' };
  return { status, error: status >= 500 ? 'internal error' : 'bad request' };
}

function isError<T extends object>(g: T | QiniuError): g is QiniuError {
  return 'error' in g;
}

export { sendError, isError, qiniuFailure };
export type { QiniuError };
