import { FormatException, SocketException, socketReasons } from '../config/exceptions';
import type { HttpLibrary } from './httpLibrary.split';

export type FetchFunction = (input: Request, init?: RequestInit) => Promise<Response>;

/** What a failed request reports: what the caller is told, and what the console may show. */
export interface Failure {
  readonly detail: number | SocketException | FormatException;
  readonly responseBody: string;
  readonly description: string;
  /** The answer's `Retry-After` in whole seconds, when it gave a number. */
  readonly retryAfterSeconds?: number;
}

function retryAfterOf(headers: Headers): number | undefined {
  const seconds = Number(headers.get('retry-after') ?? 'x');
  return Number.isFinite(seconds) && seconds >= 0 ? Math.ceil(seconds) : undefined;
}

/** `ky` is missing when ky itself could not be fetched: that failure is a transport one. */
export function describeFailure(error: unknown, ky: HttpLibrary | undefined): Failure | undefined {
  if (ky && error instanceof ky.HTTPError) {
    const { status } = error.response;
    const data: unknown = error.data;
    const responseBody = data === undefined ? 'null' : typeof data === 'string' ? data : JSON.stringify(data);
    const retryAfterSeconds = retryAfterOf(error.response.headers);
    return {
      detail: status,
      responseBody,
      description: `HTTP ${status}`,
      ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
    };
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
export function reportingSocketFailures(platformFetch: FetchFunction): FetchFunction {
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
export function socketReasonOf(error: unknown): string {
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
