const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** How long ago `at` was, as a person says it: "just now", "3 min ago", "2 hours ago", "5 days ago". */
export function timeAgo(at: Date, now: Date): string {
  // A clock a little ahead of the server's still reads as now, not as the future.
  const past = Math.max(0, now.getTime() - at.getTime());
  if (past < MINUTE) return 'just now';
  if (past < HOUR) return `${Math.floor(past / MINUTE)} min ago`;
  if (past < DAY) return `${count(Math.floor(past / HOUR), 'hour', 'hours')} ago`;
  if (past < 30 * DAY) return `${count(Math.floor(past / DAY), 'day', 'days')} ago`;
  return `on ${at.toISOString().slice(0, 10)}`;
}
