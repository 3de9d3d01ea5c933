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
    this.#print?.(devMailPrint(message));
    if (this.#file === '') return;
    // The outbox holds live codes: readable by the owner only.
    await mkdir(dirname(this.#file), { recursive: true, mode: 0o700 });
    await appendFile(this.#file, `${JSON.stringify(entry)}\n`, { encoding: 'utf8', mode: 0o600 });
  }
}

// C0 and C1 controls except the line feed, DEL, bidirectional controls and zero-width characters.
const UNPRINTABLE =
  /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** Control characters as visible escapes, so printed text cannot steer the terminal. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The development stand-in for a mailbox. Every line of the message is indented, so no part of a
 * mail can pass for a log line of its own, and nothing in it reaches the terminal as a control.
 */
export function devMailPrint(message: MailMessage): string {
  const head = `[dev mail] to ${printable(message.to).replace(/\n/g, '\\n')}: ${printable(message.subject).replace(/\n/g, '\\n')}`;
  const body = message.text
    .replace(/\n+$/, '')
    .split('\n')
    .map((line) => `    ${printable(line)}`);
  return [head, ...body].join('\n');
}

export class SmtpTransport implements MailTransport {
  readonly #transporter: Transporter;
  readonly #from: string;

  constructor(mailUrl: string, from: string) {
    this.#transporter = createTransport(mailUrl);
    this.#from = from;
  }

  async send(message: MailMessage): Promise<void> {
    await this.#transporter.sendMail({
      from: this.#from,
      to: message.to,
      subject: message.subject,
      text: message.text,
      html: message.html,
    });
  }

  close(): void {
    this.#transporter.close();
  }
}
