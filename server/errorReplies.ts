// What the server answers for a request it could not take (a body that is not JSON, too large,
// cut short) or a fault of its own: the API's envelope with an HTTP status that says why.
import { fail, tooLarge } from './envelope';
import type { Failure } from './api';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

const MESSAGES: Record<number, string> = {
  400: '请求内容格式有误',
  415: '请求内容须为JSON',
};

/** The status of a failed request: the error's own 4xx or 5xx, else 500. */
function statusOf(error: FastifyError) {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/** The reply to an error; only a 5xx is the server's own fault and is logged. */
function failureOf(error: FastifyError): { status: number; body: Failure } {
  const status = statusOf(error);
  if (status === 413) return { status, body: tooLarge() };
  if (status >= 500) return { status, body: fail(status, '服务器出错了，请稍后再试') };
  return { status, body: fail(status, MESSAGES[status] ?? '请求有误') };
}

/** The root error handler; it answers itself and never passes an error on. */
function replyWithFailure(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const { status, body } = failureOf(error);
  if (status >= 500) req.log.error({ err: error }, 'request failed');
  return reply.code(status).type('application/json').send(body);
}

/** The error a body that is not valid JSON is refused with. */
function invalidJson(): FastifyError {
  return Object.assign(new Error('body is not valid JSON'), {
    code: 'NIVOLA_INVALID_JSON',
    name: 'InvalidJson',
    statusCode: 400,
  });
}

export { replyWithFailure, statusOf, invalidJson };
