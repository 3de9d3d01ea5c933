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
      // DELETE ends one session of the devices list.
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      // The users list is fetched again with the tag it came with; a 304 then carries no body.
      allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match'],
      // Retry-After lets a refused resend say how long to wait.
      exposedHeaders: ['ETag', 'Retry-After'],
      maxAge: 600,
    });
  },
  { name: 'cors-policy' },
);
