import type { ResponsePromise } from 'ky';

import { FormatException, formatReasons, SocketException, socketReasons } from '../config/exceptions';
import type { HttpLibrary } from './httpLibrary.split';

// The largest answer read: a users list of tens of thousands fits; a broken or hostile server
// streaming without end would otherwise fill the phone's memory before the time-out.
export const maxResponseBytes = 8 * 1024 * 1024;

function tooLarge(): FormatException {
  return new FormatException(formatReasons.responseTooLarge);
}

/**
 * The body as text, at most `maxResponseBytes` of it, within `timeout` ms of the answer's start.
 * A declared length over the limit is refused unread; a streamed body is counted as it arrives.
 */
export async function readBody(
  ky: HttpLibrary,
  pending: ResponsePromise,
  response: Response,
  timeout: number,
): Promise<string> {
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
    throw error instanceof SocketException || error instanceof FormatException
      ? error
      : new SocketException(socketReasons.closed);
  } finally {
    clearTimeout(timer);
  }
  return text + decoder.decode();
}

function isJsonContentType(contentType: string | null): boolean {
  const mimeType = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return mimeType.endsWith('/json') || mimeType.endsWith('+json');
}

export function decode(response: Response, text: string): unknown {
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
