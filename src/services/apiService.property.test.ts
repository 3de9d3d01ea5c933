// Whatever body and content type an answer carries, the client returns the decoded body or fails
// with one fixed text; the body never leaks into the failure, so it cannot fake a status code.
import * as fc from 'fast-check';
import { ApiService } from './apiService';

const jsonTypes = [
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'application/problem+json',
  'application/vnd.api+json',
];
/**
 * These must come back as plain text. "application/jsonp" is the near miss: it starts like the
 * JSON type, so a bare prefix test would wrongly decode it.
 */
const otherTypes = ['text/plain', 'text/html; charset=utf-8', 'application/xml', 'application/jsonp', ''];

/**
 * Mixes valid JSON, JSON with its last character cut off, arbitrary strings and fixed edge cases.
 * A cut text is not always broken: "12" becomes "1", which still parses, so the expected result
 * has to be worked out for each text.
 */
const body = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify(value).slice(0, -1)),
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    '{"token":',
    '<html>500 Internal Server Error</html>',
    'null',
    '{"a":1}{"b":2}',
    '\uFEFF{}',
    'NaN',
  ),
);

/**
 * Builds a client whose fetch answers from memory. Each call makes a new Response, because a body
 * can be read only once.
 */
function answering(status: number, contentType: string, text: string): ApiService {
  const headers: Record<string, string> = contentType === '' ? {} : { 'content-type': contentType };
  return new ApiService('https://api.orvenda.example', {
    fetch: () => Promise.resolve(new Response(status === 204 ? null : text, { status, headers })),
  });
}

/**
 * Works out the right outcome without the client: the text itself for other types, the parsed
 * value for JSON types, or 'invalid' when parsing fails.
 */
function expectedBody(contentType: string, sent: string): { body: unknown } | 'invalid' {
  // Reading a body as text drops a leading byte-order mark.
  const text = sent.startsWith('\uFEFF') ? sent.slice(1) : sent;
  if (!jsonTypes.includes(contentType)) return { body: text };
  if (text === '') return { body: null };
  try {
    return { body: JSON.parse(text) as unknown };
  } catch {
    return 'invalid';
  }
}

/**
 * Turns either outcome into a plain object, so a property can compare successes and failures
 * without a try block.
 */
async function settle(promise: Promise<unknown>): Promise<{ value: unknown } | { error: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('decoding an answer in 200–299', () => {
  test('gives the JSON for a JSON type, the text otherwise, or the fixed format failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 201, 299),
        fc.constantFrom(...jsonTypes, ...otherTypes),
        body,
        async (status, contentType, text) => {
          // The property runs many times inside one test while beforeEach runs once, so calls from
          // the previous run are cleared here.
          log.mockClear();
          const result = await settle(answering(status, contentType, text).postRequest('/api/users/login', {}));
          const expected = expectedBody(contentType, text);
          if (expected === 'invalid') {
            // If the request succeeded, the left side is false and the comparison with the text
            // fails.
            expect('error' in result && String(result.error)).toBe(
              'Exception: Failed to post data: FormatException: Response body is not valid JSON',
            );
            // The first line announces the address and is skipped.
            expect(log.mock.calls.slice(1)).toEqual([
              ['API error: null'],
              ['API error: FormatException: Response body is not valid JSON'],
            ]);
          } else {
            expect(result).toEqual({ value: { statusCode: status, body: expected.body } });
          }
        },
      ),
    );
  });
});

describe('an answer outside 200–299', () => {
  test('fails with its status code alone, whatever its body says', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 400, max: 599 }),
        fc.constantFrom(...jsonTypes, ...otherTypes),
        body,
        async (status, contentType, text) => {
          // A 404 whose body reads "500 Internal Server Error" must still be reported as 404.
          const result = await settle(answering(status, contentType, text).getRequest());
          expect('error' in result && String(result.error)).toBe(`Exception: Failed to get data: ${status}`);
        },
      ),
    );
  });
});
