import { GeneralException } from '../config/exceptions';
import { asJsonObject } from '../models/json';
import { isTeamMember } from '../models/teamMembership';
import { Userlistmodel } from '../models/userListModel';
import type { ApiService, ApiResponse } from '../services/apiService';
import type { LocalService } from '../services/localService';

const SNACKBAR_MS = 2000;

/** A snackbar as this repository shows one; the app's snackbar queue takes it as it is. */
export interface RepositoryNotice {
  title: string;
  message: string;
  position: 'top' | 'bottom';
  durationMs?: number;
}

/**
 * The one repository that shows feedback itself: a saved name and a changed password confirm at
 * once. The composition root hands it the app's snackbar queue.
 */
export interface RepositoryNotices {
  show(notice: RepositoryNotice): void;
  cancelAll(): void;
}

/** Where the session token is kept. */
export type TokenStore = Pick<typeof LocalService, 'getToken'>;

/** The path of one user; the identifier comes from the server, so it may not pick the endpoint. */
function userPath(id: string): string {
  // "." and ".." are dot segments even when percent-encoded: the address would climb a level.
  if (id === '' || id === '.' || id === '..') throw new GeneralException('Invalid user id');
  return `/api/users/${encodeURIComponent(id)}`;
}

/** The orders the back-end pages the users in; none keeps the whole list's own order. */
export type UserSort = 'name' | 'newest' | 'active';

/** One page of users to ask for. */
export interface UsersPageQuery {
  /** 1 to 500. */
  readonly limit: number;
  /** The previous page's `nextCursor`. */
  readonly cursor?: string;
  /** Matched anywhere in the first name, last name or e-mail; empty means everyone. */
  readonly q?: string;
  /** Only team members (true) or only the others (false). */
  readonly team?: boolean;
  readonly sort?: UserSort;
}

/** One page of users, with the number of users matching the whole query. */
export interface UsersPage {
  readonly users: Userlistmodel[];
  readonly total: number;
  /** Where the next page starts; null after the last one. */
  readonly nextCursor: string | null;
}

/** The back-end refuses a longer search text. */
export const MAX_QUERY_LENGTH = 100;

/** The query string of `query`, in a fixed order so an unchanged query keeps its entity tag. */
export function usersQueryString(query: UsersPageQuery): string {
  const parts: [string, string][] = [['limit', String(query.limit)]];
  if (query.cursor !== undefined) parts.push(['cursor', query.cursor]);
  const q = query.q?.slice(0, MAX_QUERY_LENGTH);
  if (q) parts.push(['q', q]);
  if (query.team !== undefined) parts.push(['team', String(query.team)]);
  if (query.sort !== undefined) parts.push(['sort', query.sort]);
  return parts.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

function readUsers(body: unknown): Userlistmodel[] {
  const users =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { users?: unknown }).users : undefined;
  if (!Array.isArray(users)) throw new GeneralException('No valid data found in the response');
  return users.map((element: unknown) => Userlistmodel.fromJson(element));
}

/**
 * A page as the back-end answers it. A back-end that predates paging answers the whole list
 * without `total` or `nextCursor`: the list is then one page, and a team filter is applied here.
 */
function readPage(body: unknown, team: boolean | undefined): UsersPage {
  const all = readUsers(body);
  const users = team === undefined ? all : all.filter((user) => isTeamMember(user) === team);
  const { total, nextCursor } = body as { total?: unknown; nextCursor?: unknown };
  if (total !== undefined && total !== null && !(Number.isInteger(total) && (total as number) >= 0)) {
    throw new GeneralException('No valid data found in the response');
  }
  if (nextCursor !== undefined && nextCursor !== null && typeof nextCursor !== 'string') {
    throw new GeneralException('No valid data found in the response');
  }
  return {
    users,
    total: typeof total === 'number' ? total : users.length,
    nextCursor: typeof nextCursor === 'string' ? nextCursor : null,
  };
}

/**
 * A write is confirmed by the back-end's JSON answer (or an empty 204). A 2xx page from a captive
 * portal or a proxy is not a confirmation: the change may never have reached the server.
 */
function confirmed(response: ApiResponse): void {
  if (response.statusCode !== 204) asJsonObject(response.body, 'answer');
}

interface HeldAnswer {
  readonly etag: string;
  readonly value: Userlistmodel[] | UsersPage;
}

/** How many answers are kept for a 304: the lists' current pages and a few behind. */
const HELD_ANSWERS = 16;

/** The home area's requests: the users list, names, the team and the password. */
export class Homerepository {
  /**
   * The last answers and their entity tags by query string ('' for the whole list), so an
   * unchanged one is answered 304 and not sent again.
   */
  private readonly held = new Map<string, HeldAnswer>();

  constructor(
    readonly apiService: ApiService,
    private readonly notices: RepositoryNotices,
    private readonly store: TokenStore,
  ) {}

  /** The whole list, for callers that need every user at once. */
  async fetchUsers(): Promise<Userlistmodel[]> {
    return [...(await this.getUsers('', readUsers))];
  }

  /** One page of the users matching `query`; fails as `fetchUsers` does. */
  async fetchUsersPage(query: UsersPageQuery): Promise<UsersPage> {
    const page = await this.getUsers(usersQueryString(query), (body) => readPage(body, query.team));
    return { ...page, users: [...page.users] };
  }

  private async getUsers<T extends Userlistmodel[] | UsersPage>(query: string, read: (body: unknown) => T): Promise<T> {
    try {
      const token = await this.token();
      const held = this.held.get(query);
      const response = await this.apiService.getRequest(token, {
        ifNoneMatch: held?.etag,
        ...(query === '' ? {} : { query }),
      });
      // An answer is held under its own query string, so it has the shape that query reads.
      if (response.statusCode === 304 && held !== undefined) return held.value as T;
      if (response.statusCode !== 200) throw new GeneralException(`Failed to load users: ${response.statusCode}`);
      const value = read(response.body);
      this.held.delete(query);
      if (response.etag !== undefined) {
        this.held.set(query, { etag: response.etag, value });
        // The oldest answer goes first: a Map iterates in insertion order.
        if (this.held.size > HELD_ANSWERS) this.held.delete(this.held.keys().next().value as string);
      }
      return value;
    } catch (error) {
      throw new GeneralException(`Error loading users: ${String(error)}`);
    }
  }

  /** Saves the user's first and last name. Failures are written to the console and raised again. */
  async updateUser(user: Userlistmodel): Promise<void> {
    try {
      const body = { firstName: user.firstName, lastName: user.lastName };
      confirmed(await this.apiService.putRequest(userPath(user.id), body, await this.token()));
      console.log(JSON.stringify(body));
      this.notices.cancelAll();
      this.notices.show({
        title: 'Done!',
        message: 'User data updated succesfully',
        position: 'bottom',
        durationMs: SNACKBAR_MS,
      });
    } catch (error) {
      console.log(`Error updating user: ${String(error)}`);
      throw error;
    }
  }

  /** Sends the identifiers of every record marked as a team member. */
  async updatedUsers(users: readonly Userlistmodel[]): Promise<void> {
    const ids = users.filter(isTeamMember).map((user) => user.id);
    try {
      confirmed(await this.apiService.putRequest('/api/users/employee/add', { ids }, await this.token()));
    } catch (error) {
      console.log(`Error updating users: ${String(error)}`);
      throw error;
    }
  }

  /** Puts the given users on the team; those already on it stay. */
  async addToTeam(ids: readonly string[]): Promise<void> {
    try {
      confirmed(await this.apiService.putRequest('/api/users/employee/add', { ids }, await this.token()));
    } catch (error) {
      console.log(`Error updating users: ${String(error)}`);
      throw error;
    }
  }

  /** Removes one user from the team. */
  async deleteUser(id: string): Promise<void> {
    try {
      confirmed(await this.apiService.putRequest('/api/users/employee/delete', { _id: id }, await this.token()));
    } catch (error) {
      console.log(`Error updating users: ${String(error)}`);
      throw error;
    }
  }

  /** Reports both outcomes itself and never raises. */
  async changePassword(currentPassword: string, newPassword: string, clerkId: string): Promise<void> {
    try {
      confirmed(
        await this.apiService.putRequest(
          '/api/users/password',
          { clerkId, currentPassword, newPassword },
          await this.token(),
        ),
      );
      this.notices.cancelAll();
      this.notices.show({
        title: 'Success',
        message: 'Password changed successfully',
        position: 'bottom',
        durationMs: SNACKBAR_MS,
      });
    } catch (error) {
      // The failure's text holds the status only, never the request body.
      console.log(`Error changing password: ${String(error)}`);
      this.notices.show({
        title: 'Error',
        message: 'Failed to change password: \ncurrent password is worng',
        position: 'bottom',
        durationMs: SNACKBAR_MS,
      });
    }
  }

  /**
   * Ends the session of `token` on the server. The token is passed in because sign-out forgets
   * the stored one before this answer arrives. Failures reach the caller.
   */
  async logout(token: string): Promise<void> {
    await this.apiService.postRequest('/api/users/logout', {}, token);
  }

  private async token(): Promise<string | undefined> {
    return (await this.store.getToken()) ?? undefined;
  }
}
