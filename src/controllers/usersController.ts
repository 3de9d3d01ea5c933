import { runInAction, type IObservableValue } from 'mobx';

import { palette } from '../config/theme';
import type { Userlistmodel } from '../models/userListModel';
import { box } from '../core/controller';
import { exclusive } from '../core/exclusive';
import { isTeamMember } from '../models/teamMembership';
import type { UsersPage, UsersPageQuery } from '../repositories/homeRepository';
import { CardListController } from './cardListController';

const USERS_PAGE = 1;
const SETTLE_MS = 1000;
const EMPTY_NOTICE_EXTRA_MS = 2000;
const FAILURE_MESSAGE = 'could not retreive users ';
/** The team is read in the largest pages the back-end gives. */
const TEAM_PAGE_SIZE = 500;

/** Which users the list keeps: everyone, team members only, or the others. */
export type TeamFilter = 'all' | 'team' | 'others';

const teamOf: Record<TeamFilter, Pick<UsersPageQuery, 'team'>> = {
  all: {},
  team: { team: true },
  others: { team: false },
};

/** Every platform user, and the add-team-members dialog's actions. */
export class UserController extends CardListController {
  /** In back-end order; the dialog marks team members here until the next load. */
  readonly users = box<readonly Userlistmodel[]>([]);
  readonly usersCount = box(0);
  /** No load has succeeded yet, or the last one failed: the dialog cannot open. */
  readonly usersUnavailable = box(true);
  readonly teamFilter = box<TeamFilter>('all');
  protected readonly failureMessage = FAILURE_MESSAGE;
  /**
   * The users ticked in the dialog, in the order ticked: kept apart from the rows so that
   * a tick outlives the rows it was made on while the dialog is open.
   */
  private readonly ticked = new Map<string, Userlistmodel>();
  private dialogOpen = false;

  protected get rows(): IObservableValue<readonly Userlistmodel[]> {
    return this.users;
  }

  override onInit(): void {
    void this.loadUsers();
    super.onInit();
  }

  async loadUsers(): Promise<void> {
    const load = this.beginLoad();
    const query = this.pageQuery();
    let page: UsersPage;
    try {
      page = await this.homeRepository.fetchUsersPage(query);
    } catch {
      if (this.superseded(load)) return;
      this.requeryFailed();
      runInAction(() => {
        this.isFirstLoad.set(false);
        this.isLoading.set(false);
      });
      return;
    }
    if (this.superseded(load)) return;
    runInAction(() => {
      this.showFirstPage(query, page);
      this.isFirstLoad.set(false);
      this.usersUnavailable.set(false);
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

  /** Keeps only team members, only the others, or everyone, from the first page again. */
  setTeamFilter(filter: TeamFilter): void {
    if (this.teamFilter.get() === filter) return;
    runInAction(() => this.teamFilter.set(filter));
    void this.requery();
  }

  protected filterQuery(): Pick<UsersPageQuery, 'team'> {
    return teamOf[this.teamFilter.get()];
  }

  /** Everyone's number, which a search or a filter narrows and so does not count. */
  protected countFrom(query: UsersPageQuery, total: number): void {
    if (query.q === undefined && query.team === undefined) this.usersCount.set(total);
  }

  protected requeryFailed(): void {
    this.snackbars.show({ title: 'Server Error', message: FAILURE_MESSAGE, position: 'top' });
    runInAction(() => this.usersUnavailable.set(true));
  }

  /** New rows keep the dialog's ticks while it is open; otherwise a new list forgets them. */
  protected override prepareRows(users: readonly Userlistmodel[]): readonly Userlistmodel[] {
    return users.map((user) => (this.ticked.has(user.id) && !isTeamMember(user) ? user.copyWith() : user));
  }

  protected override showFirstPage(query: UsersPageQuery, page: UsersPage): void {
    if (!this.dialogOpen) this.ticked.clear();
    super.showFirstPage(query, page);
  }

  /** The add-team-members dialog opened over the list. */
  dialogOpened(): void {
    this.dialogOpen = true;
  }

  dialogClosed(): void {
    this.dialogOpen = false;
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
      const marked = user.copyWith();
      next[index] = marked;
      this.ticked.set(marked.id, marked);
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

  /**
   * The dialog's "Save": the skeleton at once, then, in the background, the team pages the
   * list has not shown and the whole team sent.
   */
  saveTeam(): void {
    void exclusive(this, 'saveTeam', async () => {
      runInAction(() => this.isLoading.set(true));
      await this.sendTeam();
    });
  }

  private async sendTeam(): Promise<void> {
    let members: Userlistmodel[];
    try {
      members = await this.wholeTeam();
    } catch (error) {
      this.teamUpdateFailed(error);
      runInAction(() => this.isLoading.set(false));
      return;
    }
    await this.updateUsers(members);
  }

  /**
   * Every team member and the newly ticked, in list order. A list holding everyone has them
   * all; otherwise the team is read page by page. Rows that start the back-end's own order
   * keep their places, the team members beyond them follow; in a searched, filtered or
   * sorted list the ticked follow the team.
   */
  private async wholeTeam(): Promise<Userlistmodel[]> {
    const rows = this.users.get();
    if (this.holdsWholeList()) return rows.filter(isTeamMember);
    const team = await this.readTeam();
    const teamIds = new Set(team.map((user) => user.id));
    const joining = (user: Userlistmodel) => this.ticked.has(user.id) && !teamIds.has(user.id);
    if (this.startsWholeList()) {
      const shown = rows.filter((user) => teamIds.has(user.id) || joining(user)).map(asMember);
      const shownIds = new Set(shown.map((user) => user.id));
      const rest = [...team, ...[...this.ticked.values()].filter(joining)].filter((user) => !shownIds.has(user.id));
      return [...shown, ...uniqueById(rest).map(asMember)];
    }
    const shownTicked = rows.filter(joining);
    const shownTickedIds = new Set(shownTicked.map((user) => user.id));
    const unshownTicked = [...this.ticked.values()].filter((user) => joining(user) && !shownTickedIds.has(user.id));
    return [...team, ...shownTicked, ...unshownTicked].map(asMember);
  }

  /** Every team=true page, to the last. */
  private async readTeam(): Promise<Userlistmodel[]> {
    const team: Userlistmodel[] = [];
    let cursor: string | undefined;
    do {
      const page = await this.homeRepository.fetchUsersPage({
        limit: TEAM_PAGE_SIZE,
        team: true,
        ...(cursor === undefined ? {} : { cursor }),
      });
      team.push(...page.users);
      // A cursor that does not move would ask for the same page for ever.
      cursor = page.nextCursor === null || page.nextCursor === cursor ? undefined : page.nextCursor;
    } while (cursor !== undefined);
    return team;
  }

  async updateUsers(members: readonly Userlistmodel[]): Promise<void> {
    runInAction(() => this.isLoading.set(true));
    try {
      await this.homeRepository.updatedUsers(members);
      this.snackbars.show({ title: 'Success', message: 'Team members list updated successfully!', position: 'bottom' });
    } catch (error) {
      this.teamUpdateFailed(error);
    } finally {
      runInAction(() => this.isLoading.set(false));
    }
  }

  private teamUpdateFailed(error: unknown): void {
    console.log(`Error updating users: ${String(error)}`);
    this.snackbars.show({ title: 'Error', message: 'Failed to update users. Please try again.', position: 'bottom' });
  }
}

const asMember = (user: Userlistmodel) => (isTeamMember(user) ? user : user.copyWith());

function uniqueById(users: readonly Userlistmodel[]): Userlistmodel[] {
  const seen = new Set<string>();
  return users.filter((user) => !seen.has(user.id) && seen.add(user.id) !== undefined);
}
