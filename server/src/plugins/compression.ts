import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/** Brotli or gzip by Accept-Encoding for every answer worth it; answers already encoded pass as they are. */
export const compression = fp(
  async (app) => {
    await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  },
  { name: 'compression' },
);
