/*
 * Describes what the JSON API accepts and sends, and turns store records into those shapes.
 * Fastify checks bodies and parameters against their schemas before a handler runs, and uses the
 * reply schemas to serialise answers, leaving out fields they do not declare. The functions
 * between the schemas convert values on the way out: millisecond times become ISO strings and
 * booleans become the words 'true' and 'false'. A new reply field therefore has to be added to
 * both the function and the schema.
 */
import { Type } from 'typebox';
import { UNKNOWN_CLIENT } from './domain/clients.ts';
import type { ActivityRecord, DeviceSession, UserRecord } from './store/store.ts';

// Bounds here only keep requests small; the account rules give the wording users see.
const Text = (maxLength: number) => Type.String({ maxLength });
const Id = Text(64);

export const LoginBody = Type.Object({ email: Text(320), password: Text(1024) });

export const SignUpBody = Type.Object({
  email: Text(320),
  password: Text(1024),
  firstName: Text(256),
  lastName: Text(256),
});

export const VerifyBody = Type.Object({ code: Text(64), token: Text(256) });

export const ResendBody = Type.Object({ token: Text(256) });

export const IdParams = Type.Object({ id: Id });

export const SessionParams = Type.Object({ id: Text(64) });

export const RenameBody = Type.Object({ firstName: Text(256), lastName: Text(256) });

/**
 * A request with 1001 ids is refused before the handler runs. An empty array passes, as there is
 * no lower bound.
 */
export const TeamAddBody = Type.Object({ ids: Type.Array(Id, { maxItems: 1000 }) });

export const TeamDeleteBody = Type.Object({ _id: Id });

export const PasswordBody = Type.Object({ clerkId: Id, currentPassword: Text(1024), newPassword: Text(1024) });

/**
 * Replies carry these flags as strings, so a record's boolean has to go through flag() first; a
 * raw boolean matches neither literal.
 */
const Flag = Type.Union([Type.Literal('true'), Type.Literal('false')]);

/**
 * These properties are required: if signedIn stops returning one, serialising the answer fails
 * rather than sending it without the field.
 */
export const SignedInReply = Type.Object({
  token: Type.String(),
  _id: Type.String(),
  clerkId: Type.String(),
  email: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  isEmployee: Flag,
  type: Type.String(),
});

/** The sign-up's answer: a signed-in answer's fields and where the code went, masked. */
export const SignUpReply = Type.Object({ ...SignedInReply.properties, maskedEmail: Type.String() });
export const ResendReply = Type.Object({ message: Type.String(), maskedEmail: Type.String() });

const ListedUser = Type.Object({
  _id: Type.String(),
  email: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  isEmployee: Flag,
  type: Type.String(),
  imageUrl: Type.Union([Type.String(), Type.Null()]),
  phone: Type.Union([Type.String(), Type.Null()]),
  privileges: Type.Array(Type.String()),
  platforms: Type.Array(Type.String()),
  createdAt: Type.String(),
});

// Pages carry the sign-in time; the whole list, kept as it was, does not (a sign-in would otherwise
// rebuild it).
const PagedUser = Type.Object({ ...ListedUser.properties, lastSignInAt: Type.Union([Type.String(), Type.Null()]) });

/**
 * The list route serialises by hand with a copy of this schema, so fields added to ListedUser also
 * reach the kept list.
 */
export const UsersReply = Type.Object({ users: Type.Array(ListedUser) });
export const UsersPageReply = Type.Object({
  users: Type.Array(PagedUser),
  total: Type.Integer(),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});
export const UserReply = Type.Object({ user: PagedUser });
export const TokenReply = Type.Object({ token: Type.String() });
export const MessageReply = Type.Object({ message: Type.String() });
export const EndedReply = Type.Object({ message: Type.String(), ended: Type.Integer() });

const Time = Type.Union([Type.String(), Type.Null()]);

// A session as its list shows it: the public id only, never the token or its digest.
const ListedSession = Type.Object({
  id: Type.String(),
  client: Type.String(),
  address: Type.Union([Type.String(), Type.Null()]),
  beganAt: Time,
  lastUsedAt: Time,
  current: Type.Boolean(),
});
export const SessionsReply = Type.Object({ sessions: Type.Array(ListedSession) });

/**
 * The digest is compared here and not returned, so the client learns only which session is its
 * own. A session without a recorded client gets the shared fallback name.
 */
export function listedSession(session: DeviceSession, currentDigest: string) {
  return {
    id: session.publicId,
    client: session.client ?? UNKNOWN_CLIENT,
    address: session.address,
    beganAt: isoTime(session.beganAt),
    lastUsedAt: isoTime(session.lastUsedAt),
    current: session.digest === currentDigest,
  };
}

/**
 * Tests for null rather than falsiness, so 0 still becomes 1970-01-01T00:00:00.000Z. A number
 * outside the Date range, or NaN, makes toISOString throw.
 */
function isoTime(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

export function signedIn(token: string, user: UserRecord) {
  return {
    token,
    _id: user.id,
    // The app sends this back to change the password; it names the same account as _id.
    clerkId: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    isEmployee: flag(user.isEmployee),
    type: user.type,
  };
}

/**
 * Names each field instead of spreading the record, so a column added to UserRecord is not sent
 * until someone lists it here. `createdAt` has no null case, unlike the sign-in time in paged().
 */
export function listed(user: UserRecord) {
  return {
    _id: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    isEmployee: flag(user.isEmployee),
    type: user.type,
    imageUrl: user.imageUrl,
    phone: user.phone,
    privileges: user.privileges,
    platforms: user.platforms,
    createdAt: new Date(user.createdAt).toISOString(),
  };
}

/**
 * Builds on listed(), so a field added there appears in pages as well, provided PagedUser declares
 * it through ListedUser.
 */
export function paged(user: UserRecord) {
  return {
    ...listed(user),
    lastSignInAt: user.lastSignInAt === null ? null : new Date(user.lastSignInAt).toISOString(),
  };
}

function flag(value: boolean): 'true' | 'false' {
  return value ? 'true' : 'false';
}

/**
 * Null stands for an entry with no person to name, so clients must handle it for both actor and
 * target.
 */
const Person = Type.Union([Type.Object({ id: Type.String(), name: Type.String() }), Type.Null()]);

/**
 * `detail` is null or an object whose two fields are both optional, so an empty object is valid
 * too.
 */
const ActivityEntry = Type.Object({
  id: Type.String(),
  at: Type.String(),
  action: Type.String(),
  actor: Person,
  target: Person,
  address: Type.Union([Type.String(), Type.Null()]),
  count: Type.Integer(),
  detail: Type.Union([
    Type.Object({ newName: Type.Optional(Type.String()), ended: Type.Optional(Type.Integer()) }),
    Type.Null(),
  ]),
});
export const ActivityReply = Type.Object({
  entries: Type.Array(ActivityEntry),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});

/**
 * The id goes out as text, 42 as "42", to match the schema. Actor, target and detail are passed on
 * as they are, and the reply schema trims them to the declared fields.
 */
export function listedActivity(entry: ActivityRecord) {
  return {
    id: String(entry.id),
    at: new Date(entry.at).toISOString(),
    action: entry.action,
    actor: entry.actor,
    target: entry.target,
    address: entry.address,
    count: entry.count,
    detail: entry.detail,
  };
}
