import fp from 'fastify-plugin';
import { OutboxTransport, SmtpTransport } from '../domain/mail.ts';
import type { MailTransport } from '../domain/mail.ts';

declare module 'fastify' {
  interface FastifyInstance {
    mail: MailTransport;
  }
}

export interface MailOptions {
  mailUrl: string;
  mailOutbox: string;
  /** Address of the site as configured; '' when it is only known once the server listens. */
  siteUrl: string;
  print: (line: string) => void;
  now: () => number;
  /** Replaces the transport chosen from the settings. */
  transport?: MailTransport;
}

export const mailPlugin = fp<MailOptions>(
  async (app, options) => {
    const transport: MailTransport =
      options.transport ??
      (options.mailUrl !== ''
        ? new SmtpTransport(options.mailUrl, `Orvenda Pro <no-reply@${mailDomain(options.siteUrl)}>`)
        : new OutboxTransport(options.mailOutbox, options.print, options.now));
    app.decorate('mail', transport);
    app.addHook('onClose', async () => transport.close?.());
  },
  { name: 'mail' },
);

function mailDomain(siteUrl: string): string {
  try {
    return new URL(siteUrl).hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}
