import fp from 'fastify-plugin';
import { Problem } from '../problem.ts';

const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/**
 * Bodies are read as UTF-8 whatever they claim, so one that names another charset would be
 * misread: it is refused before it is parsed. Naming none means UTF-8.
 */
export const bodyCharset = fp(
  async (app) => {
    app.addHook('preParsing', async (request) => {
      const match = CHARSET.exec(request.headers['content-type'] ?? '');
      const charset = (match?.[1] ?? match?.[2])?.toLowerCase();
      if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')
        throw new Problem(415, 'Send the request body in UTF-8');
    });
  },
  { name: 'body-charset' },
);
