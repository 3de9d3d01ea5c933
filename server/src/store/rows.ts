// Rows as both stores read them back, and their records: one place, so a new column cannot reach
// one store's records and not the other's.
import { randomBytes } from 'node:crypto';
import type {
  ActivityAction,
  ActivityDetail,
  ActivityRecord,
  NewActivity,
  ChallengePurpose,
  ChallengeRecord,
  CounterRecord,
  DeviceSession,
  SessionRecord,
  UserRecord,
} from './store.ts';

export const USER_COLUMNS =
  'id, email, email_key, first_name, last_name, password_hash, is_employee, type, image_url, phone, privileges, platforms, verified, created_at, last_sign_in_at';

/** What a new account row is written with: its columns and, last, the folded search text. */
export const INSERT_COLUMNS = `${USER_COLUMNS}, search_text`;

/** A users row once the store has turned its booleans and lists into JavaScript ones. */
export interface UserRow {
  id: string;
  email: string;
  email_key: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  is_employee: boolean;
  type: string;
  image_url: string | null;
  phone: string | null;
  privileges: string[];
  platforms: string[];
  verified: boolean;
  created_at: number;
  last_sign_in_at: number | null;
}

export interface SessionRow {
  digest: string;
  user_id: string;
  expires_at: number;
  ends_at: number;
}

/** 96 random bits naming a session in its list: not derived from its token, so of no use as one. */
export function publicSessionId(): string {
  return randomBytes(12).toString('base64url');
}

export const DEVICE_SESSION_COLUMNS =
  'digest, user_id, expires_at, ends_at, public_id, began_at, last_used_at, client, address';

export interface DeviceSessionRow extends SessionRow {
  public_id: string;
  began_at: number | null;
  last_used_at: number | null;
  client: string | null;
  address: string | null;
}

export interface ChallengeRow {
  digest: string;
  user_id: string;
  purpose: ChallengePurpose;
  code_digest: string;
  expires_at: number;
  attempts: number;
}

export interface CounterRow {
  key: string;
  count: number;
  last_at: number;
  expires_at: number;
}

export function toUser(row: UserRow): UserRecord {
  return {
    id: row.id,
    email: row.email,
    emailKey: row.email_key,
    firstName: row.first_name,
    lastName: row.last_name,
    passwordHash: row.password_hash,
    isEmployee: row.is_employee,
    type: row.type,
    imageUrl: row.image_url,
    phone: row.phone,
    privileges: row.privileges,
    platforms: row.platforms,
    verified: row.verified,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

export function toSession(row: SessionRow): SessionRecord {
  return { digest: row.digest, userId: row.user_id, expiresAt: row.expires_at, endsAt: row.ends_at };
}

export function toDeviceSession(row: DeviceSessionRow): DeviceSession {
  return {
    ...toSession(row),
    publicId: row.public_id,
    beganAt: row.began_at,
    lastUsedAt: row.last_used_at,
    client: row.client,
    address: row.address,
  };
}

export function toChallenge(row: ChallengeRow): ChallengeRecord {
  return {
    digest: row.digest,
    userId: row.user_id,
    purpose: row.purpose,
    codeDigest: row.code_digest,
    expiresAt: row.expires_at,
    attempts: row.attempts,
  };
}

export function toCounter(row: CounterRow): CounterRecord {
  return { key: row.key, count: row.count, lastAt: row.last_at, expiresAt: row.expires_at };
}

/** What a new entry is written with, in the order of `activityValues`. */
export const ACTIVITY_INSERT_COLUMNS = 'at, actor_id, actor_name, action, target_id, target_name, address, detail';

export const ACTIVITY_COLUMNS = `id, ${ACTIVITY_INSERT_COLUMNS}, count`;

export interface ActivityRow {
  id: number;
  at: number;
  actor_id: string | null;
  actor_name: string | null;
  action: ActivityAction;
  target_id: string | null;
  target_name: string | null;
  address: string | null;
  /** JSON text */
  detail: string | null;
  count: number;
}

/** An entry's values in the order of `ACTIVITY_INSERT_COLUMNS`. */
export function activityValues(entry: NewActivity): (string | number | null)[] {
  return [
    entry.at,
    entry.actor?.id ?? null,
    entry.actor?.name ?? null,
    entry.action,
    entry.target?.id ?? null,
    entry.target?.name ?? null,
    entry.address,
    entry.detail === null ? null : JSON.stringify(entry.detail),
  ];
}

export function toActivity(row: ActivityRow): ActivityRecord {
  const person = (id: string | null, name: string | null) => (id === null ? null : { id, name: name ?? '' });
  return {
    id: Number(row.id),
    at: Number(row.at),
    actor: person(row.actor_id, row.actor_name),
    action: row.action,
    target: person(row.target_id, row.target_name),
    address: row.address,
    detail: row.detail === null ? null : (JSON.parse(row.detail) as ActivityDetail),
    count: Number(row.count),
  };
}
