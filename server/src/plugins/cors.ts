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
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  },
  { name: 'cors-policy' },
);
