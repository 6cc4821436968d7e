import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * A request its client wrote just after a reply, or just after connecting, may still be on its way, and a
 * connection closed under it would reset it: only connections idle for longer than this are closed.
 */
const ARRIVAL_GRACE_MS = 200;
/** How often the stop looks for connections idle past the grace. */
const SWEEP_MS = 25;
/** The stop waits for its connections this long at most: the limit a request has to arrive whole. */
const MAX_DRAIN_MS = 10_000;

/**
 * While the server stops, every reply tells its client to close the connection, and each connection that holds
 * no request is closed once it has been idle for the grace, counted from its last reply (or from its opening),
 * not from the signal: one that went idle a moment ago may have its next request on the way. The stop then waits
 * for the replies under way only, not for kept-alive connections to time out. Returns whether it is stopping.
 */
export function registerClosing(app: FastifyInstance): () => boolean {
  let closing = false;
  /** Each open connection that holds no request, with the instant it went idle. */
  const idleSince = new Map<Socket, number>();
  app.server.on('connection', (socket: Socket) => {
    idleSince.set(socket, performance.now());
    socket.once('close', () => idleSince.delete(socket));
  });
  app.server.on('request', (request, response) => {
    const { socket } = request;
    idleSince.delete(socket);
    response.once('close', () => {
      if (!socket.destroyed) idleSince.set(socket, performance.now());
    });
  });
  app.addHook('preClose', async () => {
    closing = true;
    const began = performance.now();
    await new Promise<void>((drained) => {
      const sweep = setInterval(() => {
        const now = performance.now();
        for (const [socket, since] of idleSince) if (now - since >= ARRIVAL_GRACE_MS) socket.destroy();
        if (idleSince.size === 0 || !app.server.listening || now - began > MAX_DRAIN_MS) {
          clearInterval(sweep);
          drained();
        }
      }, SWEEP_MS);
    });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });
  return () => closing;
}
