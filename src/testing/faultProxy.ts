// A loopback proxy in front of a real back-end that breaks its answers on request, the ways a bad
// network, a captive portal or a broken middlebox does. Every request still reaches the back-end;
// only the way the answer comes back changes. Waits use the test's timers, so fake timers drive
// the delays and the client's time-outs together.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const faults = [
  'delay',
  'hang',
  'resetMidBody',
  'cutChunked',
  'invalidJson',
  'wrongContentType',
  'htmlOk',
  'hugeBody',
] as const;

export type Fault = 'none' | (typeof faults)[number];

/** The captive-portal page: it names status codes that must not be taken for the answer's own. */
export const portalPage =
  '<!doctype html><html><body><h1>404 Not Found</h1><p>Error 500 401 402 409 SocketException</p></body></html>';

export interface FaultProxy {
  readonly url: string;
  fault: Fault;
  /** How long the `delay` fault holds an answer back, in ms of the test's clock. */
  delayMs: number;
  /** Settles once `count` requests in all have reached the proxy (and a delay, if any, has started). */
  requestsSeen(count: number): Promise<void>;
  /**
   * Settles once the back-end has answered `count` requests in all. A client that gave up (a
   * time-out) can be done before the back-end is: wait for it before relying on its state.
   */
  forwarded(count: number): Promise<void>;
  readonly requests: number;
  /** The most bytes one `hugeBody` answer wrote before the client hung up. */
  readonly hugeBytesSent: number;
  close(): Promise<void>;
}

interface Upstream {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function forward(target: URL, request: http.IncomingMessage, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const headers = { ...request.headers, host: target.host };
    const outgoing = http.request(
      { host: target.hostname, port: target.port, method: request.method, path: request.url, headers },
      (answer) =>
        readAll(answer).then(
          (answerBody) => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: answerBody }),
          reject,
        ),
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Headers of the back-end's answer that still hold once the body is re-sent whole. */
function passedHeaders(upstream: Upstream): http.OutgoingHttpHeaders {
  const {
    'transfer-encoding': _chunked,
    'content-length': _length,
    connection: _connection,
    ...rest
  } = upstream.headers;
  return rest;
}

/** A count that promises can wait on. */
function counter() {
  const waiters: { count: number; resolve: () => void }[] = [];
  let value = 0;
  return {
    get value() {
      return value;
    },
    add() {
      value += 1;
      for (const waiter of waiters.filter((entry) => entry.count <= value)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    },
    reached: (count: number) =>
      count <= value ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ count, resolve })),
  };
}

export async function startFaultProxy(upstreamUrl: string): Promise<FaultProxy> {
  const target = new URL(upstreamUrl);
  const sockets = new Set<import('node:net').Socket>();
  const seen = counter();
  const answered = counter();
  let hugeBytesSent = 0;

  const state: { fault: Fault; delayMs: number } = { fault: 'none', delayMs: 10_000 };

  async function answer(request: http.IncomingMessage, response: http.ServerResponse) {
    const fault = state.fault;
    const body = await readAll(request);
    const held = fault === 'delay' ? new Promise((resolve) => setTimeout(resolve, state.delayMs)) : Promise.resolve();
    seen.add();
    const upstream = await forward(target, request, body).finally(() => answered.add());
    if (fault === 'hang') return; // the answer never comes
    await held;
    const half = upstream.body.subarray(0, Math.max(1, Math.floor(upstream.body.length / 2)));
    switch (fault) {
      case 'none':
      case 'delay':
        response.writeHead(upstream.status, { ...passedHeaders(upstream), 'content-length': upstream.body.length });
        response.end(upstream.body);
        return;
      case 'resetMidBody':
        response.writeHead(upstream.status, { ...passedHeaders(upstream), 'content-length': upstream.body.length });
        response.write(half, () => response.socket?.resetAndDestroy());
        return;
      case 'cutChunked':
        // Chunked framing, and the connection ends before the last chunk.
        response.writeHead(upstream.status, passedHeaders(upstream));
        response.write(half, () => response.socket?.destroy());
        return;
      case 'invalidJson':
        response.writeHead(upstream.status, {
          ...passedHeaders(upstream),
          'content-type': 'application/json; charset=utf-8',
        });
        response.end(Buffer.concat([half, Buffer.from('\u0000}{')]));
        return;
      case 'wrongContentType':
        response.writeHead(upstream.status, {
          ...passedHeaders(upstream),
          'content-type': 'text/plain; charset=utf-8',
        });
        response.end(upstream.body);
        return;
      case 'htmlOk':
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(portalPage);
        return;
      case 'hugeBody': {
        // Valid JSON that never ends: an opening object and a text value that keeps growing.
        response.writeHead(upstream.status, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x61);
        response.write('{"token":"t","pad":"');
        let sent = 0;
        const more = () => {
          while (!response.destroyed && sent < 512 * 1024 * 1024) {
            sent += chunk.length;
            hugeBytesSent = Math.max(hugeBytesSent, sent);
            if (!response.write(chunk)) {
              response.once('drain', more);
              return;
            }
          }
        };
        more();
        return;
      }
    }
  }

  const server = http.createServer((request, response) => {
    answer(request, response).catch(() => response.socket?.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get fault() {
      return state.fault;
    },
    set fault(value: Fault) {
      state.fault = value;
    },
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(value: number) {
      state.delayMs = value;
    },
    get requests() {
      return seen.value;
    },
    get hugeBytesSent() {
      return hugeBytesSent;
    },
    requestsSeen: (count) => seen.reached(count),
    forwarded: (count) => answered.reached(count),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
