import type { KyInstance } from 'ky';

import { requestFailure, SocketException, type RequestMethod } from '../config/exceptions';
import { describeFailure, reportingSocketFailures, socketReasonOf, type FetchFunction } from './apiFailure';
import { sharedLoad } from '../core/sharedLoad';
import { loadHttpLibrary, type HttpLibrary } from './httpLibrary.split';
import { decode, readBody } from './responseBody';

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
  /** The list's query string, already encoded, without the "?"; none asks for the whole list. */
  readonly query?: string;
}

export type JsonBody = Readonly<Record<string, unknown>>;

export interface ApiServiceOptions {
  /** Milliseconds to wait for the answer, and again for its body. */
  readonly timeout?: number;
  /** The platform's fetch unless given (tests pass Node's own). */
  readonly fetch?: FetchFunction;
  /** A request sent with a session was answered 401: the session ended, here or on another device. */
  readonly onSessionRefused?: () => void;
}

// Without a time-out, a server that accepts the connection and never answers would keep the
// modal loading dialog up for ever; iOS and the web offer no way out of it.
export const requestTimeout = 30_000;

const diagnosticPrefix = 'API error: ';

type Ky = HttpLibrary;

/**
 * ky as the first request finds it (a web build fetches it then, as a bundle of its own). A
 * bundle that cannot be fetched fails the request as the network would, and is asked for
 * again by the next one.
 */
const loadKy: () => Promise<Ky> = sharedLoad(() =>
  loadHttpLibrary().catch((error: unknown) => {
    throw new SocketException(socketReasonOf(error));
  }),
);

/**
 * The single path to the back-end. Redirects are followed by the platform's fetch, which
 * cannot cap them at five on React Native or in the browser.
 */
export class ApiService {
  private client: KyInstance | undefined;
  private readonly baseUrl: string;
  private readonly timeout: number;
  private readonly platformFetch: FetchFunction;
  private readonly onSessionRefused: (() => void) | undefined;

  constructor(baseUrl: string, options: ApiServiceOptions = {}) {
    this.baseUrl = baseUrl;
    this.timeout = options.timeout ?? requestTimeout;
    // Looked up per request: Expo installs the global fetch lazily.
    this.platformFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.onSessionRefused = options.onSessionRefused;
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
    const path = options.query ? `/api/users?${options.query}` : '/api/users';
    return this.send('get', path, undefined, token, options.ifNoneMatch);
  }

  postRequest(path: string, body: JsonBody, token?: string): Promise<ApiResponse> {
    console.log(`Posting to: ${this.baseUrl}${path}`);
    return this.send('post', path, body, token);
  }

  /** A read of any path but the users list; `path` carries its own query string. */
  getPath(path: string, token?: string): Promise<ApiResponse> {
    return this.send('get', path, undefined, token);
  }

  deleteRequest(path: string, token?: string): Promise<ApiResponse> {
    console.log(`Deleting: ${this.baseUrl}${path}`);
    return this.send('delete', path, undefined, token);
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
      if (failure.detail === 401 && token) this.onSessionRefused?.();
      throw requestFailure(method, failure.detail, failure.retryAfterSeconds);
    }
  }
}
