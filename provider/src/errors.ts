import type { FastifyReply } from 'fastify';

/** Every error leaves the server as the same small JSON object; input is never echoed back. */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ statusCode, error: message });
}
