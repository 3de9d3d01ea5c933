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

function readUsers(body: unknown): Userlistmodel[] {
  const users =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { users?: unknown }).users : undefined;
  if (!Array.isArray(users)) throw new GeneralException('No valid data found in the response');
  return users.map((element: unknown) => Userlistmodel.fromJson(element));
}

/**
 * A write is confirmed by the back-end's JSON answer (or an empty 204). A 2xx page from a captive
 * portal or a proxy is not a confirmation: the change may never have reached the server.
 */
function confirmed(response: ApiResponse): void {
  if (response.statusCode !== 204) asJsonObject(response.body, 'answer');
}

interface HeldList {
  readonly etag: string;
  readonly users: readonly Userlistmodel[];
}

/** The home area's requests: the users list, names, the team and the password. */
export class Homerepository {
  /** The last list and its entity tag, so an unchanged list is answered 304 and not sent again. */
  private held: HeldList | undefined;

  constructor(
    readonly apiService: ApiService,
    private readonly notices: RepositoryNotices,
    private readonly store: TokenStore,
  ) {}

  async fetchUsers(): Promise<Userlistmodel[]> {
    try {
      const token = await this.token();
      const held = this.held;
      const response = await this.apiService.getRequest(token, { ifNoneMatch: held?.etag });
      if (response.statusCode === 304 && held !== undefined) return [...held.users];
      if (response.statusCode !== 200) throw new GeneralException(`Failed to load users: ${response.statusCode}`);
      const users = readUsers(response.body);
      this.held = response.etag === undefined ? undefined : { etag: response.etag, users };
      return [...users];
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
