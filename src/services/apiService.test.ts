/*
 * Checks the API client from the outside: what a request resolves to or fails with, what the
 * server received and what reached the console. Some tests talk to a local fake server through
 * nodeFetch; others pass in a fetch that answers or rejects in memory, which allows split bodies
 * and the error wording of other platforms. The four console spies are shared by the tests, so
 * they are set up anew before each one, and the servers are closed after it.
 */
import type http from 'node:http';

import { GeneralException } from '../config/exceptions';
import { answerWith, closeFakeServers, startFakeServer, type Answer } from '../testing/fakeHttpServer';
import { nodeFetch } from '../testing/nodeFetch';
import { ApiService } from './apiService';
import { maxResponseBytes } from './responseBody';

const startServer = (answer: Answer) => startFakeServer(answer);

const json = 'application/json';

function service(baseUrl: string, timeout?: number): ApiService {
  return new ApiService(baseUrl, { fetch: nodeFetch, timeout });
}

/**
 * Turns an expected rejection into a value, so its type and text can both be checked. If the
 * promise resolves instead, the first handler throws; the second handler of the same then does not
 * catch that, so the test fails.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * Joins everything written through the four console methods into one text, grouped by method and
 * not by time. It is empty when nothing was written, which is how silence is checked.
 */
function consoleText(): string {
  return [log, info, warn, error].flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
}

let log: jest.SpyInstance;
let info: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeFakeServers();
});

describe('answers in 200–299', () => {
  // The rows pin down how the body is decoded: a charset parameter or a "+json" suffix still
  // counts as JSON, while an answer with no content type stays text even if it looks like JSON.
  test.each([
    [200, json, '{"token":"t"}', { token: 't' }],
    [201, 'application/json; charset=utf-8', '{"created":true}', { created: true }],
    [200, 'application/problem+json', '[1,2]', [1, 2]],
    [200, 'text/plain', 'hello', 'hello'],
    [200, undefined, '{"a":1}', '{"a":1}'],
    [204, json, '', null],
  ])('%i %s is returned with its decoded body', async (status, contentType, text, body) => {
    const { baseUrl } = await startServer(answerWith(status, contentType, text));
    await expect(service(baseUrl).postRequest('/api/users/login', { email: 'e' })).resolves.toEqual({
      statusCode: status,
      body,
    });
  });

  // The text starts with a three-byte mark and 14 ASCII characters, so "É" begins at index 17 and
  // the cut falls at 18. Decoding each chunk by itself would turn both halves into replacement
  // characters, and a mark left in place would make JSON.parse fail.
  test('a UTF-8 body split inside a character, behind a BOM, reads back whole', async () => {
    const bytes = new TextEncoder().encode('\uFEFF{"firstName":"Élodie","lastName":"Zoë 日本"}');
    const cut = bytes.indexOf(0xc3) + 1; // between the two bytes of "É"
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, cut));
        controller.enqueue(bytes.slice(cut, -2));
        controller.enqueue(bytes.slice(-2));
        controller.close();
      },
    });
    const api = new ApiService('https://api.orvenda.example', {
      fetch: () => Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': json } })),
    });
    await expect(api.getRequest()).resolves.toEqual({
      statusCode: 200,
      body: { firstName: 'Élodie', lastName: 'Zoë 日本' },
    });
  });

  test('POST and PUT send the JSON body to the base address and the path', async () => {
    const { baseUrl, received } = await startServer(answerWith(200, json, '{}'));
    const api = service(baseUrl);
    await api.postRequest('/api/users/login', { email: 'a@b.c', password: 'pw' });
    await api.putRequest('/api/users/u1', { firstName: 'Ana' });
    await api.getRequest();
    // getRequest is called without a path and still asks for "/api/users". The order of the rows
    // is certain because each request is awaited before the next.
    expect(received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/api/users/login', '{"email":"a@b.c","password":"pw"}'],
      ['PUT', '/api/users/u1', '{"firstName":"Ana"}'],
      ['GET', '/api/users', ''],
    ]);
    expect(received[0]?.headers['content-type']).toBe(json);
  });

  // The paths start with a slash, so resolving them as URLs against the base would drop
  // "/placeholder". They have to be appended to it.
  test('a base address with a path keeps it', async () => {
    const { baseUrl, received } = await startServer(answerWith(200, json, '{}'));
    await service(`${baseUrl}/placeholder`).postRequest('/api/users/add', {});
    expect(received[0]?.url).toBe('/placeholder/api/users/add');
  });

  test('POST and PUT announce the address; GET writes nothing', async () => {
    const { baseUrl } = await startServer(answerWith(200, json, '{}'));
    const api = service(baseUrl);
    // The GET goes first, so the console can be checked for silence before the other two requests
    // write to it.
    await api.getRequest();
    expect(consoleText()).toBe('');
    await api.postRequest('/api/users/login', {});
    await api.putRequest('/api/users/password', {});
    expect(log.mock.calls).toEqual([
      [`Posting to: ${baseUrl}/api/users/login`],
      [`Putting to: ${baseUrl}/api/users/password`],
    ]);
  });
});

describe('answers outside 200–299', () => {
  test.each([
    ['getRequest', 500, 'Exception: Failed to get data: 500'],
    ['getRequest', 401, 'Exception: Failed to get data: 401'],
    ['postRequest', 404, 'Exception: Failed to post data: 404'],
    ['postRequest', 409, 'Exception: Failed to post data: 409'],
    ['putRequest', 400, 'Exception: Failed to put data: 400'],
    ['putRequest', 500, 'Exception: Failed to put data: 500'],
  ] as const)('%s answered %i fails with "%s"', async (operation, status, text) => {
    const { baseUrl } = await startServer(answerWith(status, json, '{"error":"nope"}'));
    const api = service(baseUrl);
    // getRequest takes no path and no body, so it cannot share the indexed call with the other
    // two.
    const failure = await failureOf(operation === 'getRequest' ? api.getRequest() : api[operation]('/api/users/x', {}));
    expect(failure).toBeInstanceOf(GeneralException);
    // The text ends with the status alone; nothing from the answer's body is added.
    expect(String(failure)).toBe(text);
  });

  test('a failed GET writes no console line', async () => {
    const { baseUrl } = await startServer(answerWith(500, json, '{"error":"down"}'));
    await failureOf(service(baseUrl).getRequest());
    expect(consoleText()).toBe('');
  });

  test('a failed POST writes the answer and the status after the address', async () => {
    const { baseUrl } = await startServer(answerWith(404, json, '{"error":"no such user"}'));
    await failureOf(service(baseUrl).postRequest('/api/users/login', { email: 'e' }));
    // The order is fixed: the address when the request starts, then the answer's body, then its
    // status.
    expect(log.mock.calls).toEqual([
      [`Posting to: ${baseUrl}/api/users/login`],
      ['API error: {"error":"no such user"}'],
      ['API error: HTTP 404'],
    ]);
  });

  // describeFailure writes the word "null" when the failure carries no data, so the body line is
  // there even for an answer without one.
  test('a failed PUT with an empty answer writes "null" for the body', async () => {
    const { baseUrl } = await startServer(answerWith(500, undefined, ''));
    await failureOf(service(baseUrl).putRequest('/api/users/u1', {}));
    expect(log.mock.calls.slice(1)).toEqual([['API error: null'], ['API error: HTTP 500']]);
  });
});

describe('what is never written to the console', () => {
  // The three rows take the client through a success, a failing status and an undecodable answer,
  // since each could write something different.
  test.each([
    [200, json, '{}'],
    [500, json, '{"error":"failed"}'],
    [200, json, 'not json'],
  ])('the PUT body, when the answer is %i', async (status, contentType, text) => {
    const { baseUrl } = await startServer(answerWith(status, contentType, text));
    const api = service(baseUrl);
    // Two of the rows make the request fail. The outcome does not matter here, only what was
    // written, so the rejection is swallowed.
    await api
      .putRequest('/api/users/password', { password: 'correct-horse-battery', clerkId: 'c1' }, 'secret-token')
      .catch(() => undefined);
    expect(consoleText()).not.toMatch(/correct-horse-battery|clerkId|secret-token/);
  });

  // Some engines quote the input in their JSON.parse error, so passing that error's message on
  // would print the token. The client reports a fixed text instead.
  test('an undecodable answer, which may carry a token', async () => {
    const { baseUrl } = await startServer(answerWith(200, json, '{"token":"tok-123",'));
    await failureOf(service(baseUrl).postRequest('/api/users/login', {}));
    expect(consoleText()).not.toContain('tok-123');
  });
});

describe('the bearer token', () => {
  test.each([
    ['getRequest', 'tok'],
    ['postRequest', 'tok'],
    ['putRequest', 'tok'],
    ['getRequest', undefined],
    ['postRequest', undefined],
    ['putRequest', undefined],
    ['postRequest', ''],
  ] as const)('%s with token %p', async (operation, token) => {
    const { baseUrl, received } = await startServer(answerWith(200, json, '{}'));
    const api = service(baseUrl);
    await (operation === 'getRequest' ? api.getRequest(token) : api[operation]('/api/users/x', {}, token));
    // Without a usable token the header must be absent altogether, not sent as a bare "Bearer".
    expect(received[0]?.headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
  });
});

describe('the devices list and the resend', () => {
  test('deleteRequest and getPath send their method, path and token; a failed DELETE names its method', async () => {
    const { baseUrl, received } = await startServer(answerWith(200, json, '{"sessions":[]}'));
    const api = service(baseUrl);
    await api.getPath('/api/activity?limit=2', 'tok');
    await api.deleteRequest('/api/users/sessions/s1', 'tok');
    expect(received.map((request) => [request.method, request.url, request.headers.authorization])).toEqual([
      ['GET', '/api/activity?limit=2', 'Bearer tok'],
      ['DELETE', '/api/users/sessions/s1', 'Bearer tok'],
    ]);
    // The first server answers 200 to everything, so the refusal needs a server of its own.
    const refused = await startServer(answerWith(404, json, '{"error":"no"}'));
    expect(String(await failureOf(service(refused.baseUrl).deleteRequest('/x', 'tok')))).toBe(
      'Exception: Failed to delete data: 404',
    );
  });

  // Only a number is taken as a wait. A date turns into NaN and gives undefined. A missing header
  // must not reach Number as null, which would become 0 and read as "retry at once"; retryAfterOf
  // puts a non-numeric text in its place.
  test.each([
    ['a number of seconds', { 'retry-after': '1799' }, 1799],
    ['none', {}, undefined],
    ['a date instead', { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }, undefined],
  ])('a 429 with %s as Retry-After carries that wait beside its text', async (_, headers, seconds) => {
    const { baseUrl } = await startServer(answerWith(429, json, '{"error":"later"}', headers));
    const failure = await failureOf(service(baseUrl).postRequest('/api/users/resend-code', { token: 't' }));
    expect(String(failure)).toBe('Exception: Failed to post data: 429');
    expect((failure as GeneralException).retryAfterSeconds).toBe(seconds);
  });

  // The callback fires only for a 401 to a request that carried a token. A 401 without one is a
  // failed sign-in with no session to end, and a 403 refuses the action while the session stands.
  test.each([
    ['a 401 with a session', 401, 'tok', 1],
    ['a 401 without one (a sign-in)', 401, undefined, 0],
    ['a 403 with a session', 403, 'tok', 0],
  ] as const)('%s: the ended session is reported %i times', async (_, status, token, reports) => {
    const { baseUrl } = await startServer(answerWith(status, json, '{"error":"no"}'));
    const onSessionRefused = jest.fn();
    const api = new ApiService(baseUrl, { fetch: nodeFetch, onSessionRefused });
    await failureOf(api.postRequest('/api/users/x', {}, token));
    expect(onSessionRefused).toHaveBeenCalledTimes(reports);
  });
});

describe('failures without a usable answer', () => {
  test('a refused connection is a SocketException without a status code', async () => {
    const { baseUrl } = await startServer(answerWith(200, json, '{}'));
    // The server was started only to get an address. Once it is closed nothing listens there, so
    // the connection is refused.
    await closeFakeServers();
    const failure = await failureOf(service(baseUrl).postRequest('/api/users/login', {}));
    expect(String(failure)).toBe('Exception: Failed to post data: SocketException: Connection refused');
    expect(log.mock.calls.slice(1)).toEqual([['API error: null'], ['API error: SocketException: Connection refused']]);
  });

  test('a web build that cannot fetch its HTTP bundle fails the request as the network would; the next request fetches it again', async () => {
    const { baseUrl } = await startServer(answerWith(200, json, '{"ok":true}'));
    const actual = jest.requireActual<typeof import('./httpLibrary.split')>('./httpLibrary.split');
    // The first load fails and later ones reach the real loader, so the same client can be seen to
    // recover.
    const loadHttpLibrary = jest.fn(actual.loadHttpLibrary).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // The initial value is there for the type checker, which cannot tell that the callback below
    // runs at once and assigns the variable.
    let Fresh: typeof ApiService = ApiService;
    // Loads the client again in a module registry of its own, because the imported one is already
    // tied to the real loader. doMock is used since, unlike jest.mock, it is not moved to the top
    // of the file and can refer to loadHttpLibrary.
    jest.isolateModules(() => {
      jest.doMock('./httpLibrary.split', () => ({ loadHttpLibrary }));
      Fresh = (jest.requireActual('./apiService') as typeof import('./apiService')).ApiService;
    });
    const fresh = new Fresh(baseUrl, { fetch: nodeFetch });
    const failure = await failureOf(fresh.postRequest('/api/users/login', {}));
    // Only the text is compared: the isolated client has its own copy of the exception classes, so
    // instanceof against the ones imported above would not hold.
    expect(String(failure)).toBe('Exception: Failed to post data: SocketException: Network request failed');
    await expect(fresh.postRequest('/api/users/login', {})).resolves.toEqual({ statusCode: 200, body: { ok: true } });
    expect(loadHttpLibrary).toHaveBeenCalledTimes(2);
  });

  test('a JSON content type with another body is a failure of another kind', async () => {
    // The body mentions 500 while the status is 200. The failure must be the format one, with no
    // trace of that number.
    const { baseUrl } = await startServer(answerWith(200, json, '<html>500 Internal</html>'));
    const failure = await failureOf(service(baseUrl).getRequest());
    expect(String(failure)).toBe('Exception: Failed to get data: FormatException: Response body is not valid JSON');
  });

  test('a server that never answers times out as a SocketException', async () => {
    // The handler returns without answering, so the connection stays open until the client's limit
    // of 200 ms ends the request.
    const { baseUrl } = await startServer(() => undefined);
    const failure = await failureOf(service(baseUrl, 200).postRequest('/api/users/login', {}));
    expect(String(failure)).toBe('Exception: Failed to post data: SocketException: Connection timed out');
  });

  // The status and headers do arrive here, so a time limit that stopped at the headers would leave
  // the request waiting for ever. It has to cover reading the body as well.
  test('a body that stops arriving times out too', async () => {
    const { baseUrl } = await startServer((_request, response) => {
      response.writeHead(200, { 'content-type': json });
      response.write('{"token":');
    });
    const failure = await failureOf(service(baseUrl, 200).putRequest('/api/users/u1', {}));
    expect(String(failure)).toBe('Exception: Failed to put data: SocketException: Connection timed out');
  });

  test('a connection dropped in the middle of the body is a SocketException', async () => {
    const { baseUrl } = await startServer((_request, response) => {
      response.writeHead(200, { 'content-type': json, 'content-length': '100' });
      // The socket is destroyed in the write callback, after the first 9 of the promised 100 bytes
      // have been handed over, so the break falls inside the body.
      response.write('{"token":', () => response.socket?.destroy());
    });
    const failure = await failureOf(service(baseUrl).getRequest());
    // Only the start of the text is checked; the reason after it is left open.
    expect(String(failure)).toMatch(/^Exception: Failed to get data: SocketException: /);
  });
});

describe('answers larger than the client reads', () => {
  const chunk = Buffer.alloc(64 * 1024, 0x20);

  /** Streams spaces until the client hangs up, as a broken proxy or a hostile server would. */
  function streamForEver(headers: http.OutgoingHttpHeaders): Answer {
    return (_request, response) => {
      response.writeHead(200, { 'content-type': json, ...headers });
      // Writes until the buffer is full, when write returns false, then waits for "drain" to go
      // on. The destroyed checks end the stream once the client has hung up; without them the loop
      // would keep writing to a dead connection.
      const more = () => {
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', more);
      };
      response.on('close', () => response.off('drain', more));
      more();
    };
  }

  // The first row can be refused from its header alone. The second declares no length, so the
  // client has to count bytes as they come in. A client that waited for the end would never
  // finish, as the body has none.
  test.each([
    ['a declared length over the limit', { 'content-length': String(maxResponseBytes + 1) }],
    ['an endless chunked body', {}],
  ])('%s fails as a format failure, not after the whole body', async (_, headers) => {
    const { baseUrl } = await startServer(streamForEver(headers));
    const failure = await failureOf(service(baseUrl).postRequest('/api/users/login', {}));
    expect(String(failure)).toBe('Exception: Failed to post data: FormatException: Response body is too large');
    expect(log.mock.calls.slice(1)).toEqual([
      ['API error: null'],
      ['API error: FormatException: Response body is too large'],
    ]);
  });

  test('an answer just under the limit is read', async () => {
    // The two quotes bring the body to exactly maxResponseBytes, so this is the largest answer
    // accepted; one declared byte more fails in the test above.
    const text = `"${'x'.repeat(maxResponseBytes - 2)}"`;
    const { baseUrl } = await startServer(answerWith(200, json, text));
    const answer = await service(baseUrl).getRequest();
    expect((answer.body as string).length).toBe(maxResponseBytes - 2);
  });
});

describe('platform transport failures', () => {
  // Builds a Node-style error with the code as a property and an address in the message. The code
  // picks the reason, so the message need not be shown.
  const cause = (code: string) => Object.assign(new Error(`connect ${code} 10.0.2.2:5000`), { code });

  // Errors without a known code are matched by message: "offline" gives the unreachable reason,
  // and "Failed to fetch" matches no pattern and gets the general one. In the last row the codes
  // sit two levels down, in the errors list of an AggregateError that is itself the cause, so the
  // search has to follow both links.
  test.each([
    ['React Native', new TypeError('Network request failed'), 'Network request failed'],
    ['Chromium', new TypeError('Failed to fetch'), 'Network request failed'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'Network request failed'],
    ['Safari offline', new TypeError('The Internet connection appears to be offline.'), 'Network is unreachable'],
    ['expo/fetch refused', new Error('fetch failed: Failed to connect to /10.0.2.2:5000'), 'Connection refused'],
    [
      'expo/fetch lookup',
      new Error('fetch failed: Unable to resolve host "api.example": No address associated with hostname'),
      'Failed host lookup',
    ],
    ['expo/fetch time-out', new Error('fetch failed: timeout'), 'Connection timed out'],
    [
      'iOS lookup',
      new Error('fetch failed: A server with the specified hostname could not be found.'),
      'Failed host lookup',
    ],
    ['Node refused', new TypeError('fetch failed', { cause: cause('ECONNREFUSED') }), 'Connection refused'],
    ['Node lookup', new TypeError('fetch failed', { cause: cause('ENOTFOUND') }), 'Failed host lookup'],
    ['Node reset', new TypeError('fetch failed', { cause: cause('ECONNRESET') }), 'Connection reset by peer'],
    ['Node time-out', new TypeError('fetch failed', { cause: cause('ETIMEDOUT') }), 'Connection timed out'],
    [
      'Node, both addresses refused',
      new TypeError('fetch failed', { cause: new AggregateError([cause('ECONNREFUSED'), cause('ECONNREFUSED')]) }),
      'Connection refused',
    ],
  ])('%s is reported with a fixed reason, never its address or port', async (_platform, rejection, reason) => {
    const api = new ApiService('https://api.orvenda.example', { fetch: () => Promise.reject(rejection) });
    const failure = await failureOf(api.getRequest());
    expect(String(failure)).toBe(`Exception: Failed to get data: SocketException: ${reason}`);
  });

  test('a body stream that fails after the answer began is a SocketException', async () => {
    // Fetch itself has succeeded by the time this stream breaks, so the failure comes up while the
    // body is read and must be turned into a SocketException there.
    const failingBody = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"token":'));
        controller.error(new Error('stream closed by 10.0.2.2:5000'));
      },
    });
    const api = new ApiService('https://api.orvenda.example', {
      fetch: () => Promise.resolve(new Response(failingBody, { status: 200, headers: { 'content-type': json } })),
    });
    const failure = await failureOf(api.getRequest());
    expect(String(failure)).toBe(
      'Exception: Failed to get data: SocketException: Connection closed while receiving data',
    );
  });

  // JSON.stringify throws a TypeError on a BigInt, so the request ends before fetch is called. Had
  // fetch run, its rejection would have come back as a GeneralException. The single console line
  // is the address, written before the body is serialised.
  test('errors that are not transport failures pass through unchanged', async () => {
    const api = new ApiService('https://api.orvenda.example', { fetch: () => Promise.reject(new Error('unused')) });
    const unserialisable = { amount: BigInt(1) };
    const failure = await failureOf(api.postRequest('/api/users/add', unserialisable));
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(GeneralException);
    expect(log.mock.calls).toHaveLength(1);
  });
});

describe('conditional list requests', () => {
  // A 304 counts as an answer only because the caller holds a tag, and so a copy to fall back on.
  // The tag is returned with it so that the caller can send it next time.
  test('the held entity tag goes out as If-None-Match; a 304 is an answer, with the tag read back', async () => {
    const { baseUrl, received } = await startServer(answerWith(304, undefined, '', { etag: '"v7"' }));
    await expect(service(baseUrl).getRequest('tok', { ifNoneMatch: '"v7"' })).resolves.toEqual({
      statusCode: 304,
      body: '',
      etag: '"v7"',
    });
    expect(received[0]?.headers['if-none-match']).toBe('"v7"');
  });

  // Without a tag the caller has nothing that a 304 could refer to, so it is treated like any
  // other status outside 200–299.
  test('without a held tag, nothing conditional is sent and a 304 is a failure like any other', async () => {
    const { baseUrl, received } = await startServer(answerWith(304, undefined, ''));
    expect(String(await failureOf(service(baseUrl).getRequest('tok')))).toBe('Exception: Failed to get data: 304');
    expect(received[0]?.headers).not.toHaveProperty('if-none-match');
  });

  // Sending a tag lets through the 304 alone; a 500 still fails with its usual text.
  test('a conditional request still fails on a status outside 200–299 and 304', async () => {
    const { baseUrl } = await startServer(answerWith(500, json, '{}'));
    expect(String(await failureOf(service(baseUrl).getRequest('tok', { ifNoneMatch: '"v1"' })))).toBe(
      'Exception: Failed to get data: 500',
    );
  });
});
