/*
 * Runs failureMessage over the sign-in, sign-up and code tables with failures built by
 * requestFailure or thrown directly. Each entry pairs a table with its own list of failures and
 * expected messages, and one shared test body walks them. The same status can be worded
 * differently from table to table, so messages are written out in full.
 */
import { AuthException, GeneralException, requestFailure, SocketException } from '../config/exceptions';
import { codeFailures, failureMessage, signInFailures, signUpFailures } from './failureTables';

const posted = (status: number) => requestFailure('post', status);
const offline = requestFailure('post', new SocketException('Connection refused'));
const unexpected = 'An unexpected error occurred.\nPlease try again.';

// The mixed sign-in case, '404 then 500', holds the text of two rows and must give the 404
// message, because rows are searched in order. A refused connection has its own row for sign-in,
// while sign-up has none and falls through to `otherwise`.
describe.each([
  [
    'sign-in',
    signInFailures,
    [
      [posted(404), 'User not found\nPlease use a different email address or sign up'],
      [posted(401), 'Please check your credentials'],
      [posted(500), 'Internal server error\nPlease try again later.'],
      [offline, 'No internet connection. Please check your network settings.'],
      [posted(403), 'Server error \nPlease try again'],
      [new AuthException('Unknown error', 201), 'Server error \nPlease try again'],
      [new GeneralException('404 then 500'), 'User not found\nPlease use a different email address or sign up'],
    ],
  ],
  [
    'sign-up',
    signUpFailures,
    [
      [posted(400), 'Please fill all your inputs.'],
      [posted(409), 'Email already exists\nPlease try another one.'],
      [posted(500), 'Internal server error. Please try again later.'],
      [offline, unexpected],
    ],
  ],
  [
    'code',
    codeFailures,
    [
      [posted(401), 'Your code is expired\nSgniup again'],
      [posted(402), 'Please check your code'],
      [posted(500), 'Server error\nPlease try again later.'],
      [posted(404), unexpected],
    ],
  ],
] as const)('%s failure table', (_, table, rows) => {
  test.each(rows)('%s → %j', (error, message) => {
    expect(failureMessage(table, error)).toBe(message);
  });
});
