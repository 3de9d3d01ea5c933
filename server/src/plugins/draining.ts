import fp from 'fastify-plugin';

/**
 * While the server stops, every answer still going out closes its connection behind it: a
 * keep-alive connection would otherwise hold the stop open until the client drops it.
 */
export const draining = fp(
  async (app) => {
    let stopping = false;
    app.addHook('preClose', async () => {
      stopping = true;
    });
    app.addHook('onSend', async (_request, reply) => {
      if (stopping) reply.header('connection', 'close');
    });
  },
  { name: 'draining' },
);
