/*
 * Checks the wording of `lastSignedIn` on both sides of its unit limits, against a fixed `now` and
 * with zoned times, so the device's time zone plays no part.
 */
import { IsoDateTime } from './dateTime';
import { lastSignedIn } from './lastSignIn';

const now = Date.parse('2026-03-10T12:00:00.000Z');

// Counts are rounded down: 364 days / 30 gives 12 months, and 365 days is the first to count as a
// year. The row five minutes ahead of `now` has a negative elapsed time.
test.each([
  [undefined, 'Last signed in never'],
  ['2026-03-10T12:00:00Z', 'Last signed in just now'],
  ['2026-03-10T11:59:01Z', 'Last signed in just now'],
  ['2026-03-10T12:05:00Z', 'Last signed in just now'],
  ['2026-03-10T11:59:00Z', 'Last signed in 1 minute ago'],
  ['2026-03-10T11:01:00Z', 'Last signed in 59 minutes ago'],
  ['2026-03-10T11:00:00Z', 'Last signed in 1 hour ago'],
  ['2026-03-10T14:00:00+05:00', 'Last signed in 3 hours ago'],
  ['2026-03-09T12:00:01Z', 'Last signed in 23 hours ago'],
  ['2026-03-07T11:00:00Z', 'Last signed in 3 days ago'],
  ['2026-02-09T12:00:00Z', 'Last signed in 29 days ago'],
  ['2026-02-08T12:00:00Z', 'Last signed in 1 month ago'],
  ['2025-03-11T12:00:00Z', 'Last signed in 12 months ago'],
  ['2025-03-10T12:00:00Z', 'Last signed in 1 year ago'],
  ['2019-01-01T00:00:00Z', 'Last signed in 7 years ago'],
])('%s → %s', (at, text) => {
  expect(lastSignedIn(at === undefined ? undefined : IsoDateTime.parse(at), now)).toBe(text);
});
