import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Accounts, Caller } from './domain/accounts.ts';
import type { MailTransport } from './domain/mail.ts';
import type { UsersList } from './plugins/usersList.ts';
import type { PasswordHasher } from './domain/secrets.ts';
import type { Store } from './store/store.ts';

/** The server's Fastify instance, with its routes typed from their TypeBox schemas. */
export type App = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    mail: MailTransport;
    hasher: PasswordHasher;
    accounts: Accounts;
    usersList: UsersList;
    /** Public address of the site, for links in mails; known once the server listens unless configured. */
    siteUrl: string;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}
