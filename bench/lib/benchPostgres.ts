// A PostgreSQL server for the bench's PostgreSQL rows: BENCH_DATABASE_URL when set, else a
// temporary cluster of the bench's own from Debian's binaries (as .ci/run starts one), stopped at
// the end. The rows say why when there is neither.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface BenchPostgres {
  /** Where it came from, for the rows' notes. */
  source: string;
  /** A new empty database; its address. */
  createDatabase(name: string): Promise<string>;
  stop(): Promise<void>;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });

function withDatabase(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

function cluster(url: string, source: string, stopServer: () => Promise<void>): BenchPostgres {
  const made: string[] = [];
  const admin = async <T>(work: (client: pg.Client) => Promise<T>) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    source,
    async createDatabase(name) {
      // Names are the bench's own; quoted all the same.
      await admin((client) => client.query(`DROP DATABASE IF EXISTS "${name}"`));
      await admin((client) => client.query(`CREATE DATABASE "${name}"`));
      made.push(name);
      return withDatabase(url, name);
    },
    async stop() {
      for (const name of made)
        await admin((client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)).catch(() => undefined);
      await stopServer();
    },
  };
}

function debianBinaries(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((version) => existsSync(join(base, version, 'bin/pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(base, versions.at(-1)!, 'bin') : undefined;
}

/** The server to measure on, or why there is none. */
export async function benchPostgres(): Promise<BenchPostgres | { reason: string }> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) return cluster(given, 'BENCH_DATABASE_URL', async () => undefined);
  const bin = debianBinaries();
  if (!bin) return { reason: 'BENCH_DATABASE_URL is not set and no /usr/lib/postgresql/*/bin/pg_ctl is installed' };
  // initdb refuses to run as root: the cluster belongs to the postgres user then.
  const root = process.getuid?.() === 0;
  const asOwner = (command: string, args: string[]) =>
    root ? { file: 'runuser', args: ['-u', 'postgres', '--', command, ...args] } : { file: command, args };
  const run = (command: string, args: string[]) => {
    const { file, args: all } = asOwner(command, args);
    return spawnSync(file, all, { encoding: 'utf8' });
  };
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-bench-pg-'));
  chmodSync(dir, 0o755);
  if (root) {
    const ids = (name: string) => Number(execFileSync('id', [name, 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, ids('-u'), ids('-g'));
  }
  const data = join(dir, 'data');
  const init = run(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { reason: `initdb failed: ${init.stderr.trim().split('\n')[0]}` };
  }
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c shared_buffers=512MB -c maintenance_work_mem=512MB`;
  const start = run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-w', '-o', options, 'start']);
  if (start.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { reason: `pg_ctl start failed: ${start.stderr.trim().split('\n')[0]}` };
  }
  const version = spawnSync(join(bin, 'postgres'), ['--version'], { encoding: 'utf8' }).stdout.trim();
  return cluster(`postgres://postgres@127.0.0.1:${port}/postgres`, `a temporary cluster (${version})`, async () => {
    run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  });
}
