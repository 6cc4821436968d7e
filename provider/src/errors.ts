import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SourceFailure } from './upstream/source-failure.ts';

/** Why a request got a 5xx, for its one log line. */
const causes = new WeakMap<FastifyRequest, string>();

/** Notes why `reply` is a failure of the server or of an upstream; its log line says it. */
export function noteCause(reply: FastifyReply, cause: string): void {
  causes.set(reply.request, cause.replace(/\p{Cc}+/gu, ' ').slice(0, 300));
}

export const causeOf = (request: FastifyRequest): string => causes.get(request) ?? 'unknown';

/** Every error leaves the server as the same small JSON object; input is never echoed back. */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ statusCode, error: message });
}

/** A source's failure as the reply: its status and message, and when to ask again where it says. */
export function sendFailure(
  reply: FastifyReply,
  { status, kind, message, retryAfterSeconds }: SourceFailure,
): FastifyReply {
  noteCause(reply, `${kind}: ${message}`);
  if (retryAfterSeconds) reply.header('retry-after', String(retryAfterSeconds));
  return sendError(reply, status, message);
}
