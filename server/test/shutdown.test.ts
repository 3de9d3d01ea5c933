import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { test } from 'node:test';
import { SERVER_DATABASE } from './databases.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD } from './helpers.ts';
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

test('SIGTERM lets a request in flight finish, then closes the database and exits cleanly', async () => {
  const database = await SERVER_DATABASE.fresh();
  const server = await spawnServer({
    DATABASE_URL: database.url,
    SEED_ADMIN_EMAIL: ADMIN_EMAIL,
    SEED_ADMIN_PASSWORD: ADMIN_PASSWORD,
  });
  const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
  try {
    const body = JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
    // The server's 100 Continue proves it has read the headers: the request is in flight.
    socket.write(
      `POST /api/users/login HTTP/1.1\r\nHost: orvenda.test\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
    );
    await received(socket, /^HTTP\/1\.1 100 Continue\r\n\r\n/);
    server.child.kill('SIGTERM');
    await server.line(/SIGTERM: stopping/);

    const answer = received(socket, /\r\n\r\n\{.*\}$/s);
    socket.write(body);
    const text = await answer;
    assert.match(text, /HTTP\/1\.1 200 OK/);
    assert.match(text, /"token":"[\w-]+"/);
    assert.equal(await server.exited, 0);
  } finally {
    socket.destroy();
    await server.kill();
    await database.drop();
  }
});
