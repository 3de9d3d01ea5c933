import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** From now on new requests get 503 while those in flight finish; the port stays open. */
    drain(): void;
  }
}

const DRAINING_RETRY_S = 2;

/**
 * A stop comes in two steps. While draining, the port stays open so that a balancer that has not
 * yet noticed gets a 503 (on /readyz too) rather than a refused connection; once closing, the
 * port is shut. Either way every answer still going out closes its connection behind it: a
 * keep-alive connection would otherwise hold the stop open until the client drops it.
 */
export const draining = fp(
  async (app) => {
    let draining = false;
    let stopping = false;
    app.decorate('drain', () => {
      draining = true;
    });
    app.addHook('preClose', async () => {
      stopping = true;
    });
    app.addHook('onRequest', async (_request, reply) => {
      if (!draining) return;
      await reply
        .code(503)
        .header('retry-after', String(DRAINING_RETRY_S))
        .send({ error: 'The server is stopping, try again shortly' });
      return reply;
    });
    app.addHook('onSend', async (_request, reply) => {
      if (draining || stopping) reply.header('connection', 'close');
    });
  },
  { name: 'draining' },
);
