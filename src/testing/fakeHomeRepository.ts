import { GeneralException } from '../config/exceptions';
import { Userlistmodel, type UserlistmodelFields } from '../models/userListModel';
import type { MemberListRepository } from '../controllers/cardListController';
import type { ProfileRepository } from '../controllers/profileSettingsController';
import type { Homerepository } from '../repositories/homeRepository';

export type FakeCall =
  | { readonly op: 'fetchUsers' }
  | { readonly op: 'updateUser'; readonly id: string; readonly firstName: string; readonly lastName: string }
  | { readonly op: 'updatedUsers'; readonly ids: readonly string[] }
  | { readonly op: 'deleteUser'; readonly id: string }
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
