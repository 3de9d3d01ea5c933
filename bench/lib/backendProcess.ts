import { fork, type ChildProcess } from 'node:child_process';
import type { BackendOptions } from './backend.ts';

export const ADMIN = { email: 'admin@bench.orvenda.test', password: 'Bench!Admin-Pw9' };

export interface Backend {
  url: string;
  memory(): Promise<{ rss: number; heap: number }>;
  stop(): Promise<void>;
}

export async function startBackend(options: Partial<BackendOptions> = {}): Promise<Backend> {
  const full: BackendOptions = {
    users: 0,
    productionHash: false,
    adminEmail: ADMIN.email,
    adminPassword: ADMIN.password,
    corsOrigins: ['*'],
    ...options,
  };
  const child: ChildProcess = fork(new URL('./backend.ts', import.meta.url).pathname, [JSON.stringify(full)], {
    execArgv: ['--expose-gc', '--disable-warning=ExperimentalWarning'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = (type: string) =>
    new Promise<any>((resolve, reject) => {
      const onMessage = (message: { type: string }) => {
        if (message.type !== type) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message);
      };
      const onExit = (code: number | null) => reject(new Error(`the bench back-end ended with ${code}`));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  const { url } = (await next('ready')) as { url: string };
  return {
    url,
    memory: async () => {
      const reply = next('memory');
      child.send({ type: 'memory' });
      return (await reply) as { rss: number; heap: number };
    },
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send({ type: 'stop' });
      await exited;
    },
  };
}
