import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { mock, test } from 'node:test';
import { SERVER_DATABASE } from './databases.ts';
import { startServer } from '../src/server.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, CHEAP_HASH } from './helpers.ts';
import { spawnServer } from './processes.ts';

/** Resolves with everything the socket received once it matches. */
function received(socket: Socket, pattern: RegExp): Promise<string> {
  return new Promise((done, failed) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (!pattern.test(text)) return;
      socket.off('data', onData);
      done(text);
    };
    socket.on('data', onData);
    socket.once('close', () => failed(new Error(`connection closed after: ${JSON.stringify(text)}`)));
  });
}

/**
 * A back-end process with a sign-in whose headers it has read (its 100 Continue proves it) but
 * whose body is still to come: a request in flight when the test sends a signal.
 */
async function serverWithSignInInFlight(drainSeconds: string) {
  const database = await SERVER_DATABASE.fresh();
  const server = await spawnServer({
    DATABASE_URL: database.url,
    SEED_ADMIN_EMAIL: ADMIN_EMAIL,
    SEED_ADMIN_PASSWORD: ADMIN_PASSWORD,
    DRAIN_SECONDS: drainSeconds,
  });
  const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
  const close = async () => {
    socket.destroy();
    await server.kill();
    await database.drop();
  };
  const body = JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
  socket.write(
    `POST /api/users/login HTTP/1.1\r\nHost: orvenda.test\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  await received(socket, /^HTTP\/1\.1 100 Continue\r\n\r\n/).catch(async (error: unknown) => {
    await close();
    throw error;
  });
  return {
    server,
    /** Sends the body and resolves with the whole answer. */
    async finish(): Promise<string> {
      const answer = received(socket, /\r\n\r\n\{.*\}$/s);
      socket.write(body);
      return answer;
    },
    close,
  };
}

test('SIGTERM lets a request in flight finish, then closes the database and exits cleanly', async () => {
  // The drain window has tests of its own; here the port may close at once.
  const inFlight = await serverWithSignInInFlight('0');
  const { server } = inFlight;
  try {
    server.child.kill('SIGTERM');
    await server.line(/SIGTERM: stopping/);

    const text = await inFlight.finish();
    assert.match(text, /HTTP\/1\.1 200 OK/);
    assert.match(text, /"token":"[\w-]+"/);
    assert.equal(await server.exited, 0);
  } finally {
    await inFlight.close();
  }
});

/** What a balancer sees of a draining server: status and the headers that tell it to go elsewhere. */
async function drainingAnswers(url: string) {
  const requests: [string, RequestInit][] = [
    ['/readyz', {}],
    ['/healthz', {}],
    [
      '/api/users/login',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD }),
      },
    ],
    ['/en', {}],
  ];
  return Promise.all(
    requests.map(async ([path, init]) => {
      const response = await fetch(`${url}${path}`, init);
      return {
        path,
        status: response.status,
        connection: response.headers.get('connection'),
        retryAfter: response.headers.get('retry-after'),
        body: await response.json(),
      };
    }),
  );
}

function assertDraining(answers: Awaited<ReturnType<typeof drainingAnswers>>) {
  for (const answer of answers) {
    assert.deepEqual(
      answer,
      {
        path: answer.path,
        status: 503,
        connection: 'close',
        retryAfter: '2',
        body: { error: 'The server is stopping, try again shortly' },
      },
      answer.path,
    );
  }
}

/** Resolves once a new connection to the server is refused. */
async function refused(url: string): Promise<void> {
  for (;;) {
    const error = await fetch(`${url}/healthz`).then(
      () => undefined,
      (failure: Error) => failure,
    );
    if ((error?.cause as { code?: string } | undefined)?.code === 'ECONNREFUSED') return;
  }
}

test('SIGTERM drains: the port stays open with 503s, a request in flight finishes, SIGINT then closes it', async () => {
  // A window far longer than the test, so that only the second signal ends it.
  const inFlight = await serverWithSignInInFlight('600');
  const { server } = inFlight;
  try {
    server.child.kill('SIGTERM');
    await server.line(/SIGTERM: stopping; for 600 s new requests get 503/);

    assertDraining(await drainingAnswers(server.url));

    server.child.kill('SIGINT');
    await server.line(/SIGINT: closing the port now/);
    await refused(server.url);

    const text = await inFlight.finish();
    assert.match(text, /HTTP\/1\.1 200 OK/);
    assert.match(text, /connection: close/i, 'its connection closes behind it');
    assert.equal(await server.exited, 0);
  } finally {
    await inFlight.close();
  }
});

test('a stop drains for its window, then closes the port', async () => {
  const database = await SERVER_DATABASE.fresh();
  const server = await startServer({
    port: 0,
    databaseUrl: database.url,
    mailOutbox: '',
    seedAdminEmail: ADMIN_EMAIL,
    seedAdminPassword: ADMIN_PASSWORD,
    hashParams: CHEAP_HASH,
    log: false,
    print: () => {},
    drainMs: 3000,
  });
  // The window's timer is the only one faked: the requests themselves go over the network.
  mock.timers.enable({ apis: ['setTimeout'] });
  try {
    const stopped = server.stop();
    assertDraining(await drainingAnswers(server.url));
    mock.timers.tick(2999);
    assertDraining(await drainingAnswers(server.url));
    mock.timers.tick(1);
    await stopped;
    await refused(server.url);
  } finally {
    mock.timers.reset();
    await server.close().catch(() => undefined);
    await database.drop();
  }
});
