import { runInAction } from 'mobx';

import { palette } from '../config/theme';
import type { Userlistmodel } from '../models/userListModel';
import { box } from '../core/controller';
import { isTeamMember } from '../models/teamMembership';
import { CardListController } from './cardListController';

const USERS_PAGE = 1;
const SETTLE_MS = 1000;
const EMPTY_NOTICE_EXTRA_MS = 2000;

/** Every platform user, and the add-team-members dialog's actions. */
export class UserController extends CardListController {
  /** In back-end order; the dialog marks team members here until the next load. */
  readonly users = box<readonly Userlistmodel[]>([]);
  readonly usersCount = box(0);
  /** No load has succeeded yet, or the last one failed: the dialog cannot open. */
  readonly usersUnavailable = box(true);

  override onInit(): void {
    void this.loadUsers();
    super.onInit();
  }

  async loadUsers(): Promise<void> {
    const load = this.beginLoad();
    let fetched: Userlistmodel[];
    try {
      fetched = await this.homeRepository.fetchUsers();
    } catch {
      if (this.superseded(load)) return;
      this.snackbars.show({ title: 'Server Error', message: 'could not retreive users ', position: 'top' });
      runInAction(() => {
        this.usersUnavailable.set(true);
        this.isFirstLoad.set(false);
        this.isLoading.set(false);
      });
      return;
    }
    if (this.superseded(load)) return;
    runInAction(() => {
      this.users.set(fetched);
      this.isFirstLoad.set(false);
      this.usersUnavailable.set(false);
      this.usersCount.set(fetched.length);
    });
    await this.finishLoad(load, {
      list: this.users,
      page: USERS_PAGE,
      waitMs: SETTLE_MS,
      emptyExtraMs: EMPTY_NOTICE_EXTRA_MS,
      emptyNotice: 'Could not retrieve any users members',
    });
  }

  async triggerRefresh(): Promise<void> {
    await this.loadUsers();
  }

  /** Marks the entry with `user`'s id as a team member, here only; nothing is sent. */
  updateUser(user: Userlistmodel): void {
    try {
      const list = this.users.get();
      const index = list.findIndex((entry) => entry.id === user.id);
      if (index === -1) {
        this.showTopError('User not found.');
        return;
      }
      const next = [...list];
      next[index] = user.copyWith();
      runInAction(() => this.users.set(next));
    } catch {
      this.showTopError('Failed to update user. Please try again.');
    }
  }

  /** A tick in the dialog: unmarked entries join; marked ones stay, removal is elsewhere. */
  tickMember(user: Userlistmodel): void {
    if (!isTeamMember(user)) {
      this.updateUser(user);
      return;
    }
    this.snackbars.cancelAll();
    this.snackbars.show({
      title: 'Action Denied',
      message: 'You can remove team members from Team members page.',
      position: 'bottom',
      durationMs: 2000,
      backgroundColor: palette.orange,
    });
  }

  /** The dialog's "Save": the skeleton at once, then the whole team sent in the background. */
  saveTeam(): void {
    runInAction(() => this.isLoading.set(true));
    void this.updateUsers(this.users.get().filter(isTeamMember));
  }

  async updateUsers(members: readonly Userlistmodel[]): Promise<void> {
    runInAction(() => this.isLoading.set(true));
    try {
      await this.homeRepository.updatedUsers(members);
      this.snackbars.show({ title: 'Success', message: 'Team members list updated successfully!', position: 'bottom' });
    } catch (error) {
      console.log(`Error updating users: ${String(error)}`);
      this.snackbars.show({ title: 'Error', message: 'Failed to update users. Please try again.', position: 'bottom' });
    } finally {
      runInAction(() => this.isLoading.set(false));
    }
  }
}
