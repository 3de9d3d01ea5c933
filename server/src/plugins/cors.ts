import cors from '@fastify/cors';
import fp from 'fastify-plugin';

export interface CorsOptions {
  /** Origins of the web build; `*` allows any. */
  origins: string[];
}

export const corsPolicy = fp<CorsOptions>(
  async (app, { origins }) => {
    await app.register(cors, {
      origin: origins.includes('*') ? true : origins,
      methods: ['GET', 'POST', 'PUT'],
      // The users list is fetched again with the tag it came with; a 304 then carries no body.
      allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match'],
      exposedHeaders: ['ETag'],
      maxAge: 600,
    });
  },
  { name: 'cors-policy' },
);
