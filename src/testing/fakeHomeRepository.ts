import { GeneralException } from '../config/exceptions';
import { Userlistmodel, type UserlistmodelFields } from '../models/userListModel';
import type { MemberListRepository } from '../controllers/cardListController';
import type { ProfileRepository } from '../controllers/profileSettingsController';
import { isTeamMember } from '../models/teamMembership';
import type { Homerepository, UsersPage, UsersPageQuery } from '../repositories/homeRepository';

export type FakeCall =
  | { readonly op: 'fetchUsers' }
  | { readonly op: 'fetchUsersPage'; readonly query: UsersPageQuery }
  | { readonly op: 'updateUser'; readonly id: string; readonly firstName: string; readonly lastName: string }
  | { readonly op: 'updatedUsers'; readonly ids: readonly string[] }
  | { readonly op: 'deleteUser'; readonly id: string }
  | { readonly op: 'addToTeam'; readonly ids: readonly string[] }
  | { readonly op: 'changePassword'; readonly clerkId: string }
  | { readonly op: 'logout' };

/** A user record for tests: `id` and any fields; names and e-mail follow from the id. */
export function aUser(id: string, fields: Partial<UserlistmodelFields> = {}): Userlistmodel {
  return new Userlistmodel({
    id,
    email: `${id}@orvenda.test`,
    firstName: `First${id}`,
    lastName: `Last${id}`,
    ...fields,
  });
}

/** Case and accents set aside, as the back-end compares. */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

const timeOf = (time: { toJson(): string } | undefined) => time?.toJson() ?? '';
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const orders: Record<NonNullable<UsersPageQuery['sort']>, (a: Userlistmodel, b: Userlistmodel) => number> = {
  name: (a, b) => byText(a.lastName, b.lastName) || byText(a.firstName, b.firstName) || byText(a.id, b.id),
  newest: (a, b) => byText(timeOf(b.createdAt), timeOf(a.createdAt)) || byText(a.id, b.id),
  active: (a, b) => byText(timeOf(b.lastSignInAt), timeOf(a.lastSignInAt)) || byText(a.id, b.id),
};

/**
 * The home repository over an in-memory users table. Each operation answers after one turn
 * of the event loop's microtasks, or fails while its switch is set; `calls` lists what was asked.
 */
export class FakeHomeRepository implements MemberListRepository, ProfileRepository {
  users: Userlistmodel[];
  readonly calls: FakeCall[] = [];
  failFetch = false;
  failWrites = false;
  /** When set, fetches wait for it. */
  fetchGate: Promise<void> | undefined;
  /** When set, writes wait for it before they answer. */
  writeGate: Promise<void> | undefined;

  constructor(users: readonly Userlistmodel[] = []) {
    this.users = [...users];
  }

  async fetchUsers(): Promise<Userlistmodel[]> {
    this.calls.push({ op: 'fetchUsers' });
    await this.fetchGate;
    if (this.failFetch) throw new GeneralException('Error loading users: Exception: Failed to get data: 500');
    return [...this.users];
  }

  /**
   * A page as the back-end answers it: matched, filtered and sorted like the server, its
   * cursor the position after the page. `total` counts every match.
   */
  /**
   * Cursors as the back-end's keyset ones: the page's last id (for fixtures listed in id
   * order), so a row added or removed before a cursor moves no page after it.
   */
  keysetCursors = false;

  async fetchUsersPage(query: UsersPageQuery): Promise<UsersPage> {
    this.calls.push({ op: 'fetchUsersPage', query });
    await this.fetchGate;
    if (this.failFetch) throw new GeneralException('Error loading users: Exception: Failed to get data: 500');
    const needle = folded(query.q ?? '');
    const matching = this.users.filter(
      (user) =>
        (query.team === undefined || isTeamMember(user) === query.team) &&
        [user.firstName, user.lastName, user.email].some((text) => folded(text).includes(needle)),
    );
    if (query.sort !== undefined) matching.sort(orders[query.sort]);
    if (this.keysetCursors) {
      const after = query.cursor;
      const rest = after === undefined ? matching : matching.filter((user) => user.id > after);
      const users = rest.slice(0, query.limit);
      return {
        users,
        total: matching.length,
        nextCursor: rest.length > query.limit ? (users.at(-1)?.id ?? null) : null,
      };
    }
    const start = query.cursor === undefined ? 0 : Number(query.cursor);
    const end = start + query.limit;
    return {
      users: matching.slice(start, end),
      total: matching.length,
      nextCursor: end < matching.length ? String(end) : null,
    };
  }

  /** Every page call's query, in order. */
  pageQueries(): UsersPageQuery[] {
    return this.calls.flatMap((call) => (call.op === 'fetchUsersPage' ? [call.query] : []));
  }

  async updateUser(user: Userlistmodel): Promise<void> {
    this.calls.push({ op: 'updateUser', id: user.id, firstName: user.firstName, lastName: user.lastName });
    await this.writeGate;
    this.write();
    this.users = this.users.map((entry) =>
      entry.id === user.id
        ? new Userlistmodel({ ...entry, firstName: user.firstName, lastName: user.lastName })
        : entry,
    );
  }

  async updatedUsers(users: readonly Userlistmodel[]): Promise<void> {
    const ids = users.filter((user) => user.isEmployee === 'true').map((user) => user.id);
    this.calls.push({ op: 'updatedUsers', ids });
    this.write();
    this.users = this.users.map((entry) => (ids.includes(entry.id) ? entry.copyWith() : entry));
  }

  async deleteUser(id: string): Promise<void> {
    this.calls.push({ op: 'deleteUser', id });
    await this.writeGate;
    this.write();
    this.users = this.users.map((entry) =>
      entry.id === id ? new Userlistmodel({ ...entry, isEmployee: 'false' }) : entry,
    );
  }

  async addToTeam(ids: readonly string[]): Promise<void> {
    this.calls.push({ op: 'addToTeam', ids });
    this.write();
    this.users = this.users.map((entry) =>
      ids.includes(entry.id) ? new Userlistmodel({ ...entry, isEmployee: 'true' }) : entry,
    );
  }

  async changePassword(_current: string, _next: string, clerkId: string): Promise<void> {
    this.calls.push({ op: 'changePassword', clerkId });
  }

  async logout(): Promise<void> {
    this.calls.push({ op: 'logout' });
  }

  /** Typed as the real repository, for registering under its key. */
  get asRepository(): Homerepository {
    return this as unknown as Homerepository;
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  private write(): void {
    if (this.failWrites) throw new GeneralException('Failed to put data: 500');
  }
}
