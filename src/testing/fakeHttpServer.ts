// A tiny HTTP peer on loopback for tests of the request layer: records what arrives and
// answers with whatever the test says.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export type Answer = (request: Received, response: http.ServerResponse) => void;

export interface FakeHttpServer {
  readonly baseUrl: string;
  /** Every request, in arrival order. */
  readonly received: Received[];
  /** The answer for the next requests. */
  answer: Answer;
  close(): Promise<void>;
}

const open = new Set<FakeHttpServer>();

export async function startFakeServer(answer: Answer): Promise<FakeHttpServer> {
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const entry = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
      received.push(entry);
      fake.answer(entry, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const fake: FakeHttpServer = {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answer,
    close: () => {
      open.delete(fake);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  open.add(fake);
  return fake;
}

/** Closes every fake server still open; for `afterEach`. */
export function closeFakeServers(): Promise<void> {
  return Promise.all([...open].map((fake) => fake.close())).then(() => undefined);
}

export function answerWith(
  status: number,
  contentType: string | undefined,
  text: string,
  headers: Record<string, string> = {},
): Answer {
  return (_request, response) => {
    response.writeHead(status, contentType === undefined ? headers : { 'content-type': contentType, ...headers });
    response.end(text);
  };
}
