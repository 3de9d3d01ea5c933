import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { createTransport } from 'nodemailer';
import type { Transporter } from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** What the message is for, so that a development outbox can be read by machines. */
  purpose: 'signup' | 'reset';
  code: string;
}

export interface MailTransport {
  send(message: MailMessage): Promise<void>;
  close?(): void;
}

export interface OutboxEntry {
  sentAt: string;
  to: string;
  subject: string;
  purpose: MailMessage['purpose'];
  code: string;
  text: string;
}

/**
 * Development mail: nothing leaves the machine. Each message is shown on the console and, when a
 * file is named, appended to it as one JSON line, which tests read to find the code.
 */
export class OutboxTransport implements MailTransport {
  readonly #file: string;
  readonly #print: ((line: string) => void) | undefined;
  readonly #now: () => number;

  constructor(file: string, print: ((line: string) => void) | undefined, now: () => number) {
    this.#file = file;
    this.#print = print;
    this.#now = now;
  }

  async send(message: MailMessage): Promise<void> {
    const entry: OutboxEntry = {
      sentAt: new Date(this.#now()).toISOString(),
      to: message.to,
      subject: message.subject,
      purpose: message.purpose,
      code: message.code,
      text: message.text,
    };
    this.#print?.(`[dev mail] to ${message.to}: ${message.subject}\n${message.text}`);
    if (this.#file === '') return;
    await mkdir(dirname(this.#file), { recursive: true });
    await appendFile(this.#file, `${JSON.stringify(entry)}\n`, 'utf8');
  }
}

export class SmtpTransport implements MailTransport {
  readonly #transporter: Transporter;
  readonly #from: string;

  constructor(mailUrl: string, from: string) {
    this.#transporter = createTransport(mailUrl);
    this.#from = from;
  }

  async send(message: MailMessage): Promise<void> {
    await this.#transporter.sendMail({ from: this.#from, to: message.to, subject: message.subject, text: message.text, html: message.html });
  }

  close(): void {
    this.#transporter.close();
  }
}
