// Every failure text the app produces is built here. Controllers classify a failure only
// by searching `String(error)` for status codes and "SocketException", so these texts are
// a contract, and none of them may quote a value received from outside (a field holding
// "500" would read as a server error).

/** The general failure: `String(e)` is "Exception: " followed by the message. */
export class GeneralException extends Error {
  override name = 'Exception';
  /** A refusal's `Retry-After`, in seconds, when the answer gave one; never part of the text. */
  retryAfterSeconds?: number;

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An unexpected answer to an authentication request. */
export class AuthException extends Error {
  override name = 'AuthException';
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `AuthException: ${this.message} (Status code: ${this.statusCode})`;
  }
}

/** A JSON value of the wrong type or shape. Names the key, never the value. */
export class ConversionError extends TypeError {
  override name = 'ConversionError';

  static notObject(what = 'value'): ConversionError {
    return new ConversionError(`Expected a JSON object as the ${what}`);
  }

  static notText(key: string): ConversionError {
    return new ConversionError(`Expected text or null under "${key}"`);
  }

  static notTextList(key: string): ConversionError {
    return new ConversionError(`Expected a list of texts or null under "${key}"`);
  }

  static notDateTime(key?: string): ConversionError {
    return new ConversionError(
      key === undefined ? 'Not a valid ISO date-time' : `Expected an ISO date-time or null under "${key}"`,
    );
  }
}

/** The server could not be reached or stopped answering; `String(e)` is "SocketException: <reason>". */
export class SocketException extends Error {
  override name = 'SocketException';
}

/** A text that should have been JSON and is not. */
export class FormatException extends Error {
  override name = 'FormatException';
}

// Reasons are fixed texts: platform messages carry host names and ports ("…:4000"), which
// the controllers would misread as status codes.
export const socketReasons = {
  timedOut: 'Connection timed out',
  refused: 'Connection refused',
  hostLookup: 'Failed host lookup',
  reset: 'Connection reset by peer',
  unreachable: 'Network is unreachable',
  closed: 'Connection closed while receiving data',
  failed: 'Network request failed',
} as const;

export const formatReasons = {
  responseBody: 'Response body is not valid JSON',
  responseTooLarge: 'Response body is too large',
  storedUser: 'Stored user is not valid JSON',
} as const;

export type RequestMethod = 'get' | 'post' | 'put' | 'delete';

const requestFailurePrefixes: Readonly<Record<RequestMethod, string>> = {
  get: 'Failed to get data: ',
  post: 'Failed to post data: ',
  put: 'Failed to put data: ',
  delete: 'Failed to delete data: ',
};

/**
 * The failure of a request: the status code of the answer, or the transport failure
 * ("SocketException: …", "FormatException: …") when no usable answer arrived.
 */
export function requestFailure(
  method: RequestMethod,
  detail: number | SocketException | FormatException,
  retryAfterSeconds?: number,
): GeneralException {
  const message = requestFailurePrefixes[method] + String(detail);
  const failure =
    typeof detail === 'number' ? new GeneralException(message) : new GeneralException(message, { cause: detail });
  if (retryAfterSeconds !== undefined) failure.retryAfterSeconds = retryAfterSeconds;
  return failure;
}
