import { runInAction, type IObservableValue } from 'mobx';

import { palette } from '../config/theme';
import type { Userlistmodel } from '../models/userListModel';
import { box } from '../core/controller';
import { exclusive } from '../core/exclusive';
import { isTeamMember } from '../models/teamMembership';
import type { UsersPage, UsersPageQuery } from '../repositories/homeRepository';
import { CardListController, PAGE_SIZE } from './cardListController';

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
  /**
   * The dialog's own list: every user in the back-end's own order, whatever the page's search,
   * filter and order; undefined until the dialog first opens and again once its ticks are gone.
   */
  readonly dialogUsers = box<readonly Userlistmodel[] | undefined>(undefined);
  /** The dialog's next page is on its way. */
  readonly dialogLoadingMore = box(false);
  private dialogCursor: string | undefined;
  /** Counts the dialog's lists, so a page read for an older one is dropped. */
  private dialogLists = 0;

  protected get rows(): IObservableValue<readonly Userlistmodel[]> {
    return this.users;
  }

  override onInit(): void {
    void this.loadUsers();
    super.onInit();
  }

  loadUsers(): Promise<void> {
    return this.owned(() => this.runLoad());
  }

  private async runLoad(): Promise<void> {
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
    if (!this.dialogOpen) {
      this.ticked.clear();
      // With its ticks gone the dialog starts afresh when it next opens.
      this.dialogUsers.set(undefined);
    }
    super.showFirstPage(query, page);
  }

  /**
   * The add-team-members dialog opened over the list. It keeps the list it had while ticks
   * made in it stand; otherwise it takes the rows shown when they start the whole list, or
   * reads its own first page.
   */
  dialogOpened(): void {
    this.dialogOpen = true;
    if (this.dialogUsers.get() !== undefined && this.ticked.size > 0) return;
    this.dialogLists += 1;
    if (this.startsWholeList() && this.holdsFirstPage()) {
      runInAction(() => this.dialogUsers.set(this.users.get()));
      this.dialogCursor = this.cursorAfterHeld();
      return;
    }
    runInAction(() => this.dialogUsers.set([]));
    this.dialogCursor = undefined;
    void this.readDialogPage(undefined);
  }

  /** The dialog's list came near its end: its next page, once at a time. */
  async loadMoreInDialog(): Promise<void> {
    const cursor = this.dialogCursor;
    if (cursor === undefined || this.dialogLoadingMore.get() || this.closed) return;
    await this.readDialogPage(cursor);
  }

  private async readDialogPage(cursor: string | undefined): Promise<void> {
    const list = this.dialogLists;
    runInAction(() => this.dialogLoadingMore.set(true));
    let page: UsersPage;
    try {
      page = await this.homeRepository.fetchUsersPage({
        limit: PAGE_SIZE,
        ...(cursor === undefined ? {} : { cursor }),
      });
    } catch {
      if (list !== this.dialogLists || this.closed) return;
      runInAction(() => this.dialogLoadingMore.set(false));
      this.snackbars.show({ title: 'Server Error', message: FAILURE_MESSAGE, position: 'top' });
      return;
    }
    if (list !== this.dialogLists || this.closed) return;
    const seen = new Set((this.dialogUsers.get() ?? []).map((user) => user.id));
    runInAction(() => {
      this.dialogUsers.set([
        ...(this.dialogUsers.get() ?? []),
        ...this.prepareRows(page.users).filter((user) => !seen.has(user.id)),
      ]);
      this.dialogCursor = page.nextCursor ?? undefined;
      this.dialogLoadingMore.set(false);
    });
  }

  dialogClosed(): void {
    this.dialogOpen = false;
  }

  /** Marks the entry with `user`'s id as a team member, in the page's list and the dialog's; nothing is sent. */
  updateUser(user: Userlistmodel): void {
    try {
      const marked = user.copyWith();
      const inList = replaced(this.users.get(), marked);
      const dialogUsers = this.dialogUsers.get();
      const inDialog = dialogUsers === undefined ? undefined : replaced(dialogUsers, marked);
      if (inList === undefined && inDialog === undefined) {
        this.showTopError('User not found.');
        return;
      }
      this.ticked.set(marked.id, marked);
      runInAction(() => {
        if (inList !== undefined) this.users.set(inList);
        if (inDialog !== undefined) this.dialogUsers.set(inDialog);
      });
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
    const dialogUsers = this.dialogUsers.get();
    if (dialogUsers !== undefined) return this.teamWith(dialogUsers, this.dialogCursor === undefined);
    const rows = this.users.get();
    if (this.holdsWholeList()) return rows.filter(isTeamMember);
    const team = await this.readTeam();
    const teamIds = new Set(team.map((user) => user.id));
    const joining = (user: Userlistmodel) => this.ticked.has(user.id) && !teamIds.has(user.id);
    if (this.startsWholeList() && this.holdsFirstPage()) {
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

  /**
   * The team and the ticked, in list order, from `rows`, the start of the whole list: the team
   * members beyond them are read and follow.
   */
  private async teamWith(rows: readonly Userlistmodel[], whole: boolean): Promise<Userlistmodel[]> {
    const marked = rows.filter((user) => isTeamMember(user) || this.ticked.has(user.id)).map(asMember);
    if (whole) return marked;
    const shownIds = new Set(rows.map((user) => user.id));
    const beyond = (await this.readTeam()).filter((user) => !shownIds.has(user.id));
    return [...marked, ...beyond];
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

/** `list` with the entry of `user`'s id replaced by `user`; undefined when there is none. */
function replaced(list: readonly Userlistmodel[], user: Userlistmodel): Userlistmodel[] | undefined {
  const index = list.findIndex((entry) => entry.id === user.id);
  if (index === -1) return undefined;
  const next = [...list];
  next[index] = user;
  return next;
}

const asMember = (user: Userlistmodel) => (isTeamMember(user) ? user : user.copyWith());

function uniqueById(users: readonly Userlistmodel[]): Userlistmodel[] {
  const seen = new Set<string>();
  return users.filter((user) => !seen.has(user.id) && seen.add(user.id) !== undefined);
}
