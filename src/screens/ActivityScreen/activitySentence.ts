/*
 * Turns one activity entry into an English sentence: names and ownership are settled first, then
 * the action picks the wording.
 */
import type { ActivityEntry } from '../../models/activityEntry';

/**
 * Only exactly 1 takes the singular, so 0 reads "0 devices".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Reads a detail field only if it really is a number; a missing detail, a missing key or another
 * type gives undefined.
 */
const numberIn = (entry: ActivityEntry, key: string): number | undefined => {
  const value = entry.detail?.[key];
  return typeof value === 'number' ? value : undefined;
};

/** The line the Activity screen shows for an entry: "Admin Orvenda removed Sofia Marchetti from the team". */
export function activitySentence(entry: ActivityEntry): string {
  // The || also replaces an empty name, which ?? would let through.
  const actor = entry.actor?.name || 'Someone';
  const target = entry.target?.name || 'an account';
  // Compares ids, not names, so two people with the same name stay apart. With either side null it
  // is false.
  const own = entry.actor !== null && entry.target !== null && entry.actor.id === entry.target.id;
  switch (entry.action) {
    case 'user.renamed': {
      const newName = entry.detail?.newName;
      return typeof newName === 'string' && newName !== ''
        ? `${actor} renamed ${target} to ${newName}`
        : `${actor} renamed ${target}`;
    }
    case 'team.added':
      return `${actor} added ${target} to the team`;
    case 'team.removed':
      return `${actor} removed ${target} from the team`;
    case 'password.changed':
      return own ? `${actor} changed their password` : `${actor} changed the password of ${target}`;
    case 'password.reset':
      return `${target} reset their password by e-mail`;
    case 'admin.password':
      return `The administrator password of ${target} was set on the server`;
    case 'sessions.ended': {
      const ended = numberIn(entry, 'ended');
      // Without a usable number the count is left out: "signed out devices", not "signed out 0
      // devices".
      const devices = ended === undefined ? 'devices' : plural(ended, 'device', 'devices');
      return own ? `${actor} signed out ${devices}` : `${actor} signed out ${devices} of ${target}`;
    }
    case 'signin.throttled': {
      // A null count stands for a single attempt, giving "1 sign-in".
      const attempts = plural(entry.count ?? 1, 'sign-in', 'sign-ins');
      const from = entry.address === null ? '' : ` from ${entry.address}`;
      return `${attempts}${from} refused: too many attempts`;
    }
    default:
      // A newer server may log actions this build does not know.
      return entry.target === null ? `${actor}: ${entry.action}` : `${actor}: ${entry.action} on ${target}`;
  }
}
