import type { IsoDateTime } from './dateTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const units: readonly [limit: number, size: number, name: string][] = [
  [HOUR, MINUTE, 'minute'],
  [DAY, HOUR, 'hour'],
  [30 * DAY, DAY, 'day'],
  [365 * DAY, 30 * DAY, 'month'],
  [Infinity, 365 * DAY, 'year'],
];

/** How long ago `at` was, as the expanded user card says it; `nowMs` is the clock's time. */
export function lastSignedIn(at: IsoDateTime | undefined, nowMs: number): string {
  if (at === undefined) return 'Last signed in never';
  // A time without a zone is the device's wall-clock time, as Date reads it.
  const elapsed = nowMs - Date.parse(at.toJson());
  // A clock a little ahead of the server's would otherwise say "in the future".
  if (!(elapsed >= MINUTE)) return 'Last signed in just now';
  const [, size, name] = units.find(([limit]) => elapsed < limit) as (typeof units)[number];
  const count = Math.floor(elapsed / size);
  return `Last signed in ${count} ${name}${count === 1 ? '' : 's'} ago`;
}
