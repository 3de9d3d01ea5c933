import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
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

/** A Redis of the test's own, which it may pause, stop and start again on the same port. */
export interface RedisProcess {
  url: string;
  child: ChildProcess;
  /** Stops it at once (SIGKILL) and starts a new one on the same port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => found(port));
    });
  });
}

/** Resolves once redis-server is ready on `port`, rejects if it ends first (the port was taken meanwhile). */
function runRedis(port: number): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((ready, failed) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (/Ready to accept connections/.test(output)) ready(child);
    });
    child.once('exit', () => failed(new Error(`redis-server ended:\n${output}`)));
  });
}

const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((done) => child.once('exit', () => done()));

export async function startRedis(): Promise<RedisProcess> {
  // redis-server cannot pick a port itself: take a free one, and another if it was taken meanwhile.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    try {
      let child = await runRedis(port);
      return {
        url: `redis://127.0.0.1:${port}`,
        get child() {
          return child;
        },
        async restart() {
          child.kill('SIGKILL');
          await ended(child);
          child = await runRedis(port);
        },
        async stop() {
          // A paused one would not act on SIGTERM.
          child.kill('SIGKILL');
          await ended(child);
        },
      };
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}
