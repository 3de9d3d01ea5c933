import { readFileSync } from 'node:fs';
import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { UsersPageReply, UsersReply } from '../schemas.ts';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Routes that need no session; every other API route takes the bearer token of one. */
const OPEN = new Set(['/api/users/login', '/api/users/add', '/api/users/verify-code', '/healthz', '/readyz']);

const ErrorReply = Type.Object({ error: Type.String() }, { description: 'Failure, with a text saying why' });

const Optional = (description: string) => Type.Optional(Type.String({ description }));
// Routes whose answers Fastify does not serialise from a schema: the whole list and its pages are
// kept per version and compressed once, and the probes are trivial. The document gets them here.
const EXTRA: Record<string, { querystring?: unknown; response: Record<number, unknown> }> = {
  'GET /healthz': { response: { 200: Type.Object({ status: Type.Literal('ok') }) } },
  'GET /readyz': { response: { 200: Type.Object({ status: Type.Literal('ready') }) } },
  'GET /api/users': {
    querystring: Type.Object({
      limit: Optional('1 to 500: answer one page instead of the whole list'),
      cursor: Optional('nextCursor of the page before'),
      q: Optional('search in names and address, at most 100 characters'),
      team: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
      sort: Type.Optional(Type.Union([Type.Literal('name'), Type.Literal('newest'), Type.Literal('active')])),
    }),
    response: { 200: Type.Union([UsersReply, UsersPageReply]) },
  },
};

function documented(url: string): boolean {
  return (url.startsWith('/api/') && url !== '/api/openapi.json') || OPEN.has(url);
}

/**
 * An OpenAPI 3.1 document of the API made from the routes' TypeBox schemas, served at
 * GET /api/openapi.json. The site's pages and /metrics (which exists only with a token) stay out,
 * so the document is the same whatever the settings.
 */
export const openApi = fp(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: { title: 'Orvenda Pro API', version },
        components: { securitySchemes: { session: { type: 'http', scheme: 'bearer' } } },
      },
      transform: ({ schema, url, route }) => {
        if (!documented(url)) return { schema: { ...schema, hide: true }, url };
        const docs: Partial<(typeof EXTRA)[string]> = EXTRA[`${[route.method].flat().join()} ${url}`] ?? {};
        return {
          url,
          schema: {
            ...schema,
            ...docs,
            response: { ...(schema?.response as object), ...docs.response, default: ErrorReply },
            ...(OPEN.has(url) ? {} : { security: [{ session: [] }] }),
          },
        };
      },
    });
    app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  },
  { name: 'open-api' },
);
