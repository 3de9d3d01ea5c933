/*
 * Checks the wording around the points where the unit changes, against a fixed `now` so that
 * results do not depend on the real clock.
 */
import { timeAgo } from './timeAgo';

const now = new Date('2026-05-10T12:00:00Z');
const before = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

// Units are floored, not rounded: 150 minutes are 2.5 hours and read "2 hours ago".
test.each([
  ['in the future (a clock ahead)', new Date(now.getTime() + 5000), 'just now'],
  ['59 s', before(59_000), 'just now'],
  ['1 min', before(MIN), '1 min ago'],
  ['59 min 59 s', before(60 * MIN - 1000), '59 min ago'],
  ['1 hour', before(60 * MIN), '1 hour ago'],
  ['2 hours 30 min', before(150 * MIN), '2 hours ago'],
  ['23 h 59 min', before(24 * 60 * MIN - MIN), '23 hours ago'],
  ['1 day', before(24 * 60 * MIN), '1 day ago'],
  ['29 days', before(29 * 24 * 60 * MIN), '29 days ago'],
  ['40 days: the date', before(40 * 24 * 60 * MIN), 'on 2026-03-31'],
])('%s → %p', (_, at, text) => {
  expect(timeAgo(at, now)).toBe(text);
});
