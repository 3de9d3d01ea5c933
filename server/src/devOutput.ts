// What the server writes for people and tools in development: the line that says where it
// listens, and the outbox of development mail. Tests, the end-to-end runner and the contract
// tests of the app read them through these functions only.
import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { OutboxEntry } from './domain/mail.ts';

const LISTENING = /listening on http:\/\/\S+:(\d+)/;

export function listeningLine(url: string): string {
  return `Orvenda Pro back-end listening on ${url}`;
}

/**
 * The loopback address of a server whose output contains its listening line. The server may
 * listen on all interfaces and name itself "localhost"; callers on this machine want one address.
 */
export function listeningUrl(output: string): string | undefined {
  const port = LISTENING.exec(output)?.[1];
  return port === undefined ? undefined : `http://127.0.0.1:${port}`;
}

/** Resolves with the address once a started server prints its listening line; fails if it ends first. */
export function waitUntilListening(
  child: ChildProcess,
  timeoutMs: number,
  details: () => string = () => '',
): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const fail = (reason: string) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      reject(new Error([reason, details()].filter((part) => part !== '').join('\n')));
    };
    const timer = setTimeout(() => fail(`the back-end did not start within ${timeoutMs / 1000} s`), timeoutMs);
    const onExit = (code: number | null) => fail(`the back-end ended with ${code}`);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const url = listeningUrl(seen);
      if (url === undefined) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      child.stdout?.resume(); // keep draining its log
      resolve(url);
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** Every development mail sent so far, oldest first; none when the outbox does not exist yet. */
export function readOutbox(file: string): OutboxEntry[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/** The code of the last mail to `email`. */
export function lastCode(file: string, email: string): string {
  const entry = readOutbox(file).findLast((message) => message.to === email);
  if (!entry) throw new Error(`no mail to ${email}`);
  return entry.code;
}
