import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { listeningUrl } from '../src/devOutput.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** The back-end as its own process, started the way an operator starts it. */
export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Resolves with the first output line, so far or to come, that matches. */
  line(pattern: RegExp): Promise<string>;
  /** Exit code, once the process has ended. */
  exited: Promise<number | null>;
  /** SIGKILL unless it already ended. */
  kill(): Promise<void>;
}

export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, [MAIN], {
    env: { PATH: process.env.PATH ?? '', PORT: '0', MAIL_OUTBOX: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiting: { pattern: RegExp; found: (line: string) => void }[] = [];
  let rest = '';
  const take = (chunk: Buffer) => {
    const parts = (rest + chunk.toString('utf8')).split('\n');
    rest = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      for (const waiter of waiting.filter(({ pattern }) => pattern.test(line))) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.found(line);
      }
    }
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const line = (pattern: RegExp) =>
    new Promise<string>((found, failed) => {
      const seen = lines.find((each) => pattern.test(each));
      if (seen !== undefined) return found(seen);
      waiting.push({ pattern, found });
      void exited.then((code) =>
        failed(new Error(`the server ended (${code}) before printing ${pattern}:\n${lines.join('\n')}`)),
      );
    });

  const url = listeningUrl(await line(/listening on http:\/\//))!;
  return {
    url,
    child,
    line,
    exited,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
