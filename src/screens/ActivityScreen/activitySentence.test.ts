/*
 * Checks the wording of activitySentence with a table of cases. Each row gives a case name, the
 * fields that differ from a base entry and the full sentence expected, so a change of wording has
 * to be made in the table too.
 */
import type { ActivityEntry } from '../../models/activityEntry';
import { activitySentence } from './activitySentence';

const admin = { id: 'a', name: 'Admin Orvenda' };
const sofia = { id: 's', name: 'Sofia Marchetti' };

/**
 * The base is Admin Orvenda removing Sofia Marchetti. The overrides are spread last, so an
 * explicit null, as in actor: null, replaces the default instead of falling back to it.
 */
const entry = (fields: Partial<ActivityEntry>): ActivityEntry => ({
  id: 'e1',
  at: new Date('2026-05-10T12:00:00Z'),
  action: 'team.removed',
  actor: admin,
  target: sofia,
  address: '203.0.113.7',
  count: null,
  detail: null,
  ...fields,
});

// "Their own" rows set target to admin, the same id as the default actor, while "another's" keeps
// sofia as the target. The last row has an actor with an empty name, which must read "Someone"
// just as a missing actor would.
test.each<[string, Partial<ActivityEntry>, string]>([
  ['team.removed', {}, 'Admin Orvenda removed Sofia Marchetti from the team'],
  ['team.added', { action: 'team.added' }, 'Admin Orvenda added Sofia Marchetti to the team'],
  [
    'user.renamed, under the old name',
    { action: 'user.renamed', detail: { newName: 'Sofia Rossi' } },
    'Admin Orvenda renamed Sofia Marchetti to Sofia Rossi',
  ],
  ['user.renamed without a new name', { action: 'user.renamed' }, 'Admin Orvenda renamed Sofia Marchetti'],
  [
    'password.changed, their own',
    { action: 'password.changed', target: admin },
    'Admin Orvenda changed their password',
  ],
  ['password.reset', { action: 'password.reset', actor: sofia }, 'Sofia Marchetti reset their password by e-mail'],
  [
    'admin.password from the command line',
    { action: 'admin.password', actor: null, target: admin, address: null },
    'The administrator password of Admin Orvenda was set on the server',
  ],
  [
    'sessions.ended, their own',
    { action: 'sessions.ended', target: admin, detail: { ended: 1 } },
    'Admin Orvenda signed out 1 device',
  ],
  [
    "sessions.ended, another's",
    { action: 'sessions.ended', detail: { ended: 3 } },
    'Admin Orvenda signed out 3 devices of Sofia Marchetti',
  ],
  [
    'signin.throttled, counted',
    { action: 'signin.throttled', actor: null, target: null, count: 12 },
    '12 sign-ins from 203.0.113.7 refused: too many attempts',
  ],
  [
    'signin.throttled once, no address',
    { action: 'signin.throttled', actor: null, target: null, count: 1, address: null },
    '1 sign-in refused: too many attempts',
  ],
  ['an action this build does not know', { action: 'report.exported', target: null }, 'Admin Orvenda: report.exported'],
  ['a nameless actor', { actor: { id: 'x', name: '' } }, 'Someone removed Sofia Marchetti from the team'],
])('%s', (_, fields, sentence) => {
  expect(activitySentence(entry(fields))).toBe(sentence);
});
