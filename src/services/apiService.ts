import type { KyInstance, ResponsePromise } from 'ky';

import {
  FormatException,
  formatReasons,
  requestFailure,
  SocketException,
  socketReasons,
  type RequestMethod,
} from '../config/exceptions';
import { loadHttpLibrary, type HttpLibrary } from './httpLibrary.split';

export interface ApiResponse {
  readonly statusCode: number;
  /** The decoded JSON when the answer declares a JSON content type, else the text. */
  readonly body: unknown;
  /** The answer's entity tag, when it has one. */
  readonly etag?: string;
}

export interface GetOptions {
  /**
   * The entity tag of the copy the caller holds: an unchanged resource is then answered 304,
   * which counts as an answer rather than a failure.
   */
  readonly ifNoneMatch?: string;
}

export type JsonBody = Readonly<Record<string, unknown>>;

type FetchFunction = (input: Request, init?: RequestInit) => Promise<Response>;

export interface ApiServiceOptions {
  /** Milliseconds to wait for the answer, and again for its body. */
  readonly timeout?: number;
  /** The platform's fetch unless given (tests pass Node's own). */
  readonly fetch?: FetchFunction;
}

// Without a time-out, a server that accepts the connection and never answers would keep the
// modal loading dialog up for ever; iOS and the web offer no way out of it.
export const requestTimeout = 30_000;

// The largest answer read: a users list of tens of thousands fits; a broken or hostile server
// streaming without end would otherwise fill the phone's memory before the time-out.
export const maxResponseBytes = 8 * 1024 * 1024;

const diagnosticPrefix = 'API error: ';

type Ky = HttpLibrary;
let kyLoading: Promise<Ky> | undefined;

/**
 * ky as the first request finds it (a web build fetches it then, as a bundle of its own). A
 * bundle that cannot be fetched fails the request as the network would, and is asked for
 * again by the next one.
 */
function loadKy(): Promise<Ky> {
  kyLoading ??= loadHttpLibrary().catch((error: unknown) => {
    kyLoading = undefined;
    throw new SocketException(socketReasonOf(error));
  });
  return kyLoading;
}

/**
 * The single path to the back-end. Redirects are followed by the platform's fetch, which
 * cannot cap them at five on React Native or in the browser.
 */
export class ApiService {
  private client: KyInstance | undefined;
  private readonly baseUrl: string;
  private readonly timeout: number;
  private readonly platformFetch: FetchFunction;

  constructor(baseUrl: string, options: ApiServiceOptions = {}) {
    this.baseUrl = baseUrl;
    this.timeout = options.timeout ?? requestTimeout;
    // Looked up per request: Expo installs the global fetch lazily.
    this.platformFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  private clientOf(ky: Ky): KyInstance {
    this.client ??= ky.default.create({
      prefix: this.baseUrl,
      retry: 0,
      timeout: this.timeout,
      throwHttpErrors: true,
      fetch: reportingSocketFailures(this.platformFetch),
    });
    return this.client;
  }

  getRequest(token?: string, options: GetOptions = {}): Promise<ApiResponse> {
    return this.send('get', '/api/users', undefined, token, options.ifNoneMatch);
  }

  postRequest(path: string, body: JsonBody, token?: string): Promise<ApiResponse> {
    console.log(`Posting to: ${this.baseUrl}${path}`);
    return this.send('post', path, body, token);
  }

  /** The body is never written to the console: it can hold passwords. */
  putRequest(path: string, body: JsonBody, token?: string): Promise<ApiResponse> {
    console.log(`Putting to: ${this.baseUrl}${path}`);
    return this.send('put', path, body, token);
  }

  private async send(
    method: RequestMethod,
    path: string,
    body: JsonBody | undefined,
    token: string | undefined,
    ifNoneMatch?: string,
  ): Promise<ApiResponse> {
    let ky: Ky | undefined;
    try {
      ky = await loadKy();
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (ifNoneMatch) headers['if-none-match'] = ifNoneMatch;
      const pending = this.clientOf(ky)(path, {
        method,
        json: body,
        headers,
        throwHttpErrors: ifNoneMatch ? (status) => status !== 304 && (status < 200 || status > 299) : true,
      });
      const response = await pending;
      const text = await readBody(ky, pending, response, this.timeout);
      const etag = response.headers.get('etag') ?? undefined;
      return { statusCode: response.status, body: decode(response, text), ...(etag === undefined ? {} : { etag }) };
    } catch (error) {
      const failure = describeFailure(error, ky);
      if (failure === undefined) {
        throw error;
      }
      if (method !== 'get') {
        // Only what came back and what went wrong: the request itself can hold a password.
        console.log(diagnosticPrefix + failure.responseBody);
        console.log(diagnosticPrefix + failure.description);
      }
      throw requestFailure(method, failure.detail);
    }
  }
}

function tooLarge(): FormatException {
  return new FormatException(formatReasons.responseTooLarge);
}

/**
 * The body as text, at most `maxResponseBytes` of it, within `timeout` ms of the answer's start.
 * A declared length over the limit is refused unread; a streamed body is counted as it arrives.
 */
async function readBody(ky: Ky, pending: ResponsePromise, response: Response, timeout: number): Promise<string> {
  if (Number(response.headers.get('content-length') ?? 0) > maxResponseBytes) {
    response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  // Counted as it arrives where the body streams; decoded as text() would: UTF-8, a BOM dropped.
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (reader === undefined) {
    // No streamed body: ky's own reader bounds the wait, the size is checked after.
    const text = await pending.text().catch((error: unknown) => {
      throw ky.isKyError(error) ? error : new SocketException(socketReasons.closed);
    });
    if (text.length > maxResponseBytes) throw tooLarge();
    return text;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<'expired'>((resolve) => (timer = setTimeout(() => resolve('expired'), timeout)));
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), expired]);
      if (next === 'expired') throw new SocketException(socketReasons.timedOut);
      if (next.done) break;
      size += next.value.byteLength;
      if (size > maxResponseBytes) throw tooLarge();
      text += decoder.decode(next.value, { stream: true });
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error instanceof SocketException || error instanceof FormatException ? error : new SocketException(socketReasons.closed);
  } finally {
    clearTimeout(timer);
  }
  return text + decoder.decode();
}

function isJsonContentType(contentType: string | null): boolean {
  const mimeType = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return mimeType.endsWith('/json') || mimeType.endsWith('+json');
}

function decode(response: Response, text: string): unknown {
  if (!isJsonContentType(response.headers.get('content-type'))) {
    return text;
  }
  if (text === '') {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message quotes the body, which may hold anything, a token or "500" included.
    throw new FormatException(formatReasons.responseBody);
  }
}

interface Failure {
  readonly detail: number | SocketException | FormatException;
  readonly responseBody: string;
  readonly description: string;
}

/** `ky` is missing when ky itself could not be fetched: that failure is a transport one. */
function describeFailure(error: unknown, ky: Ky | undefined): Failure | undefined {
  if (ky && error instanceof ky.HTTPError) {
    const { status } = error.response;
    const data: unknown = error.data;
    const responseBody = data === undefined ? 'null' : typeof data === 'string' ? data : JSON.stringify(data);
    return { detail: status, responseBody, description: `HTTP ${status}` };
  }
  let transportFailure: SocketException | FormatException | undefined;
  if (error instanceof SocketException || error instanceof FormatException) {
    transportFailure = error;
  } else if (ky && error instanceof ky.TimeoutError) {
    transportFailure = new SocketException(socketReasons.timedOut);
  } else if (ky && error instanceof ky.NetworkError) {
    transportFailure = new SocketException(socketReasonOf(error.cause));
  }
  // An undecodable body is reported as no body at all: it may be a sign-in answer with a token.
  return transportFailure && { detail: transportFailure, responseBody: 'null', description: String(transportFailure) };
}

/**
 * Fetch rejects only when no answer arrived: no network, refused, reset, failed lookup.
 * Every platform words it its own way (React Native "Network request failed", browsers
 * "Failed to fetch", expo/fetch "fetch failed: …", Node "fetch failed" with a cause code);
 * React Native and browsers cannot even tell a refused connection from a failed lookup.
 */
function reportingSocketFailures(platformFetch: FetchFunction): FetchFunction {
  return async (input, init) => {
    try {
      return await platformFetch(input, init);
    } catch (error) {
      if (input.signal.aborted) {
        throw error; // ky's time-out, already reported by ky itself
      }
      throw new SocketException(socketReasonOf(error));
    }
  };
}

const reasonsByCode: Readonly<Record<string, string>> = {
  ECONNREFUSED: socketReasons.refused,
  ENOTFOUND: socketReasons.hostLookup,
  EAI_AGAIN: socketReasons.hostLookup,
  ECONNRESET: socketReasons.reset,
  EPIPE: socketReasons.reset,
  ETIMEDOUT: socketReasons.timedOut,
  UND_ERR_CONNECT_TIMEOUT: socketReasons.timedOut,
  ENETUNREACH: socketReasons.unreachable,
  EHOSTUNREACH: socketReasons.unreachable,
  UND_ERR_SOCKET: socketReasons.closed,
};

// OkHttp's and NSURLSession's messages, as expo/fetch passes them on.
const reasonsByMessage: readonly (readonly [RegExp, string])[] = [
  [/timed? ?out/i, socketReasons.timedOut],
  [/resolve host|hostname could not be found|host lookup/i, socketReasons.hostLookup],
  [/refused|failed to connect|could not connect/i, socketReasons.refused],
  [/reset/i, socketReasons.reset],
  [/unreachable|offline|not connected/i, socketReasons.unreachable],
];

/** A fixed reason: platform messages carry host names and ports that read like status codes. */
function socketReasonOf(error: unknown): string {
  const chain = causeChain(error);
  for (const link of chain) {
    const code = (link as { code?: unknown }).code;
    if (typeof code === 'string' && Object.hasOwn(reasonsByCode, code)) {
      return reasonsByCode[code] as string;
    }
  }
  for (const link of chain) {
    const message = (link as { message?: unknown }).message;
    const match = typeof message === 'string' ? reasonsByMessage.find(([pattern]) => pattern.test(message)) : undefined;
    if (match) {
      return match[1];
    }
  }
  return socketReasons.failed;
}

function causeChain(error: unknown, depth = 0): object[] {
  if (typeof error !== 'object' || error === null || depth > 4) {
    return [];
  }
  const { cause, errors } = error as { cause?: unknown; errors?: unknown };
  const nested = Array.isArray(errors) ? errors.flatMap((inner: unknown) => causeChain(inner, depth + 1)) : [];
  return [error, ...causeChain(cause, depth + 1), ...nested];
}
