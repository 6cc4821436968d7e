import type { FastifyInstance } from 'fastify';

/**
 * While the server stops, the replies still under way tell their clients to close the connection: stopping
 * then waits for those replies only, not for kept-alive connections to time out.
 */
export function registerClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });
}
