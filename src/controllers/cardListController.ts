import { reaction, runInAction, type IObservableValue } from 'mobx';

import { Userlistmodel } from '../models/userListModel';
import { Controller, box } from '../core/controller';
import { delay } from '../core/delay';
import { exclusive } from '../core/exclusive';
import type { Homerepository, UserSort, UsersPage, UsersPageQuery } from '../repositories/homeRepository';
import type { EmptyListNotice, Snackbars } from './ports';
import { noSearch, type SearchQuery } from './searchController';
import type { SidebarController } from './sidebarController';

/** Stands alone in a list whose load found nobody while that list is on screen. */
export const placeholderRecord = new Userlistmodel({
  id: 'id',
  email: 'example',
  firstName: 'Tovrin',
  lastName: 'orvenda',
});

/** The back-end operations the team and users lists use. */
export type MemberListRepository = Pick<
  Homerepository,
  'fetchUsersPage' | 'updateUser' | 'updatedUsers' | 'deleteUser' | 'addToTeam'
>;

/** Users asked for at a time: a screenful or two, so the next page arrives before the end shows. */
export const PAGE_SIZE = 100;

/**
 * Pages held at once: a few screens either side of what shows. Pages further behind are
 * dropped and read again by their cursor when the list scrolls back, so memory stays flat
 * however far a person scrolls.
 */
export const HELD_PAGES = 5;

/** Tells which dashboard page is on screen. */
export type PageOnScreen = Pick<SidebarController, 'selectedIndex'>;

const UPDATE_FAILED = 'Failed to update user. Please try again.';

/** How a load that answered ends for one list. */
export interface LoadEnd {
  list: IObservableValue<readonly Userlistmodel[]>;
  /** The dashboard page that shows the list. */
  page: number;
  /** How long the skeleton stays after the answer. */
  waitMs: number;
  /** A further wait before an empty list's notice. */
  emptyExtraMs?: number;
  emptyNotice: string;
}

/**
 * What the team and users lists share: the loading flags and how a load ends, the pages after
 * the first, the search and order they are asked with, at most one card expanded and one in
 * edit mode, and the name save of a card.
 */
export abstract class CardListController extends Controller {
  /** A load (or a write of the whole list) is running: the list shows the skeleton. */
  readonly isLoading = box(true);
  /** No load has answered yet: a spinner alone. */
  readonly isFirstLoad = box(true);
  /** The expanded card; undefined or -1 for none. */
  readonly expandedIndex = box<number | undefined>(undefined);
  /** The card in edit mode; undefined or -1 for none. */
  readonly editingIndex = box<number | undefined>(undefined);
  /** A name save is running. */
  readonly isUpdating = box(false);
  /** The order asked for; none keeps the back-end's own order. */
  readonly sort = box<UserSort | undefined>(undefined);
  /** A page after the first is on its way: the list's footer shows a spinner. */
  readonly isLoadingMore = box(false);
  /** A page before the held ones is read again: a spinner under the title. */
  readonly isLoadingEarlier = box(false);
  /** The position in the whole list of the first row held; card positions count from the list's start. */
  readonly windowStart = box(0);
  /** The search text the shown rows were asked with; a list matching nobody names it. */
  readonly shownSearch = box('');
  /** Released with the home screen: a load still under way reports nothing any more. */
  protected closed = false;
  /** Counts loads begun, so an older load that ends late cannot undo a newer one's state. */
  private loads = 0;
  /** The newest load's run, which an older load's caller waits for. */
  private running: Promise<void> = Promise.resolve();
  /** The query of the shown rows, which the next pages continue. */
  private shownQuery: UsersPageQuery | undefined;
  /** The pages held, in order, and the number of the first. */
  private held: Userlistmodel[][] = [];
  private firstHeld = 0;
  /** Per page number seen: the cursor that reads it (none for the first) and its first row's position. */
  private pageCursors: (string | undefined)[] = [];
  private pageStarts: number[] = [];
  /** Per dropped page: the id of its last row held, the row just before the held ones then. */
  private droppedEnds: (string | undefined)[] = [];
  /** The number of the last page, once a page has said no page follows. */
  private lastPage: number | undefined;
  private readonly stopFollowingSearch: () => void;

  constructor(
    readonly homeRepository: MemberListRepository,
    readonly sidebarController: PageOnScreen,
    protected readonly snackbars: Snackbars,
    private readonly emptyListNotice: EmptyListNotice,
    protected readonly search: SearchQuery = noSearch(),
  ) {
    super();
    this.stopFollowingSearch = reaction(
      () => this.search.query.get(),
      () => void this.requery(),
    );
  }

  /** The rows shown. */
  protected abstract get rows(): IObservableValue<readonly Userlistmodel[]>;

  /** What this list keeps beyond the search and the order (the team list: team members only). */
  protected abstract filterQuery(): Pick<UsersPageQuery, 'team'>;

  /** The top snackbar's message when the list cannot be read. */
  protected abstract readonly failureMessage: string;

  /** Records as this list shows them (the users list keeps the dialog's ticks on them). */
  protected prepareRows(users: readonly Userlistmodel[]): readonly Userlistmodel[] {
    return users;
  }

  /** Takes a count from `total` where the query counts what the dashboard shows. */
  protected abstract countFrom(query: UsersPageQuery, total: number): void;

  /** A search or order change could not be read; the rows shown stay. */
  protected abstract requeryFailed(): void;

  /** The first page of what the list shows now. */
  protected pageQuery(): UsersPageQuery {
    const q = this.search.query.get();
    const sort = this.sort.get();
    return {
      limit: PAGE_SIZE,
      ...(q === '' ? {} : { q }),
      ...this.filterQuery(),
      ...(sort === undefined ? {} : { sort }),
    };
  }

  /** The shown rows were asked without search, filter or order, and no page is left. */
  protected holdsWholeList(): boolean {
    return this.startsWholeList() && this.firstHeld === 0 && this.nextPage() === undefined;
  }

  /** The shown rows start the back-end's own order: no search, filter or order. */
  protected startsWholeList(): boolean {
    const query = this.shownQuery;
    return query !== undefined && query.q === undefined && query.team === undefined && query.sort === undefined;
  }

  /** The rows held begin at the list's first row. */
  protected holdsFirstPage(): boolean {
    return this.firstHeld === 0;
  }

  /** Where the page after the held ones starts; undefined when none follows. */
  protected cursorAfterHeld(): string | undefined {
    const next = this.nextPage();
    return next === undefined ? undefined : this.pageCursors[next];
  }

  /** The number of the page after the held ones, if the list goes on. */
  private nextPage(): number | undefined {
    const next = this.firstHeld + this.held.length;
    if (this.lastPage !== undefined && next > this.lastPage) return undefined;
    return this.pageCursors[next] === undefined ? undefined : next;
  }

  /** Notes where the page after `page` starts. */
  private noteNext(page: number, found: UsersPage): void {
    if (found.nextCursor === null) {
      this.lastPage = page;
      return;
    }
    // A cursor seen before stays: the held page after it was read from there.
    this.pageCursors[page + 1] ??= found.nextCursor;
    if (this.lastPage === page) this.lastPage = undefined;
  }

  /** The held pages as rows, and the card flags of rows no longer held cleared; call inside an action. */
  private showHeld(): void {
    const start = this.pageStarts[this.firstHeld] ?? 0;
    const end = start + this.held.reduce((sum, page) => sum + page.length, 0);
    this.rows.set(this.prepareRows(this.held.flat()));
    this.windowStart.set(start);
    for (const flag of [this.expandedIndex, this.editingIndex]) {
      const index = flag.get();
      if (index !== undefined && index !== -1 && (index < start || index >= end)) flag.set(undefined);
    }
  }

  /** Records of `page` not held already: a row that moved between two reads shows once. */
  private unheld(page: readonly Userlistmodel[]): Userlistmodel[] {
    const held = new Set(this.held.flatMap((rows) => rows.map((user) => user.id)));
    return this.prepareRows(page).filter((user) => !held.has(user.id));
  }

  /** Replaces the rows with a first page; call inside an action. */
  protected showFirstPage(query: UsersPageQuery, page: UsersPage): void {
    this.rows.set(this.prepareRows(page.users));
    this.held = [[...this.rows.get()]];
    this.firstHeld = 0;
    this.pageCursors = [undefined];
    this.pageStarts = [0];
    this.droppedEnds = [];
    this.lastPage = undefined;
    this.noteNext(0, page);
    this.windowStart.set(0);
    this.shownQuery = query;
    this.shownSearch.set(query.q ?? '');
    this.countFrom(query, page.total);
  }

  /** Asks again from the first page with another order. */
  setSort(sort: UserSort | undefined): void {
    if (this.sort.get() === sort) return;
    runInAction(() => this.sort.set(sort));
    void this.requery();
  }

  /**
   * The search or order changed: the first page again, without the skeleton and the waits of
   * a load, unless a load is showing its skeleton already, which is then started again.
   */
  protected requery(): Promise<void> {
    return this.owned(() => this.runRequery());
  }

  /**
   * Runs a load and ends with the load that owns the list by then: a pull's spinner stays
   * while a newer load that took over is still running.
   */
  protected async owned(load: () => Promise<void>): Promise<void> {
    let run = load();
    this.running = run;
    while (!this.closed) {
      await run;
      if (this.running === run) return;
      run = this.running;
    }
  }

  private async runRequery(): Promise<void> {
    if (this.closed) return;
    if (this.isLoading.get()) {
      await this.triggerRefresh();
      return;
    }
    const load = this.nextLoad();
    const query = this.pageQuery();
    let page: UsersPage;
    try {
      page = await this.homeRepository.fetchUsersPage(query);
    } catch {
      if (!this.superseded(load)) this.requeryFailed();
      return;
    }
    if (this.superseded(load)) return;
    runInAction(() => {
      this.showFirstPage(query, page);
      // The positions now hold other users.
      this.expandedIndex.set(undefined);
      this.editingIndex.set(undefined);
    });
  }

  /**
   * The end of the list came near: the next page of the same query, once at a time. With the
   * held pages full, the first held one is dropped while the next is on its way.
   */
  async loadMore(): Promise<void> {
    const next = this.nextPage();
    if (!this.canRead(next)) return;
    // Apart from the page's arrival: FlashList keeps the rows on screen in place when the
    // number of rows changes, and a drop and an arrival at once would leave it unchanged.
    if (this.held.length >= HELD_PAGES) this.dropHeld('first');
    const page = await this.readPage(next, this.isLoadingMore);
    if (page === undefined || next === undefined) return;
    runInAction(() => {
      const previous = this.held.at(-1)?.length ?? 0;
      this.pageStarts[next] ??= (this.pageStarts[next - 1] ?? 0) + previous;
      this.held.push(this.unheld(page.users));
      this.noteNext(next, page);
      this.showHeld();
    });
  }

  /**
   * The start of the held rows came near while pages before them were dropped: the page
   * before is read again by its cursor; with the held pages full, the last one is dropped.
   */
  async loadEarlier(): Promise<void> {
    const before = this.firstHeld === 0 ? undefined : this.firstHeld - 1;
    if (!this.canRead(before)) return;
    if (this.held.length >= HELD_PAGES) this.dropHeld('last');
    const page = await this.readPage(before, this.isLoadingEarlier);
    if (page === undefined || before === undefined) return;
    const users = await this.readOnToHeld(page, this.droppedEnds[before]);
    if (users === undefined) return;
    runInAction(() => {
      this.held.unshift(this.unheld(users));
      this.firstHeld = before;
      this.showHeld();
    });
  }

  /**
   * Users added to a dropped page since push its last rows beyond the page's end when it is
   * read again: they are read on from there until the held rows or the page's old end show.
   */
  private async readOnToHeld(page: UsersPage, oldEnd: string | undefined): Promise<Userlistmodel[] | undefined> {
    const held = new Set(this.held[0]?.map((user) => user.id));
    const users = [...page.users];
    const reached = () => {
      const last = users.at(-1);
      return last === undefined || held.has(last.id) || users.some((user) => user.id === oldEnd);
    };
    for (let cursor = page.nextCursor; cursor !== null && oldEnd !== undefined && !reached();) {
      const more = await this.readAt(cursor, this.isLoadingEarlier);
      if (more === undefined) return undefined;
      users.push(...more.users);
      cursor = more.nextCursor;
    }
    return users;
  }

  /** A page can be read now: it exists and no load or other page is on its way. */
  private canRead(number: number | undefined): boolean {
    if (number === undefined || this.shownQuery === undefined || this.closed) return false;
    return !(this.isLoading.get() || this.isLoadingMore.get() || this.isLoadingEarlier.get());
  }

  private dropHeld(end: 'first' | 'last'): void {
    runInAction(() => {
      if (end === 'first') {
        this.droppedEnds[this.firstHeld] = this.held.shift()?.at(-1)?.id;
        this.firstHeld += 1;
      } else {
        this.held.pop();
      }
      this.showHeld();
    });
  }

  /** Reads page `number` of the shown query while `flag` is set; undefined if it must be dropped. */
  private async readPage(number: number | undefined, flag: IObservableValue<boolean>): Promise<UsersPage | undefined> {
    const query = this.shownQuery;
    if (number === undefined || query === undefined || !this.canRead(number)) return undefined;
    return this.readAt(this.pageCursors[number], flag);
  }

  /** Reads the shown query from `cursor` while `flag` is set; undefined if it must be dropped. */
  private async readAt(cursor: string | undefined, flag: IObservableValue<boolean>): Promise<UsersPage | undefined> {
    const query = this.shownQuery;
    if (query === undefined) return undefined;
    const load = this.loads;
    runInAction(() => flag.set(true));
    let page: UsersPage;
    try {
      page = await this.homeRepository.fetchUsersPage(cursor === undefined ? query : { ...query, cursor });
    } catch {
      if (this.superseded(load)) return undefined;
      runInAction(() => flag.set(false));
      this.snackbars.show({ title: 'Server Error', message: this.failureMessage, position: 'top' });
      return undefined;
    }
    if (this.superseded(load)) return undefined;
    runInAction(() => {
      flag.set(false);
      this.countFrom(query, page.total);
    });
    return page;
  }

  protected showTopError(message: string): void {
    this.snackbars.show({ title: 'Error', message, position: 'top' });
  }

  toggleExpand(index: number): void {
    runInAction(() => {
      this.expandedIndex.set(this.expandedIndex.get() === index ? undefined : index);
      const editing = this.editingIndex.get();
      if (editing !== undefined && editing !== index) this.editingIndex.set(undefined);
    });
  }

  toggleEdit(index: number): void {
    runInAction(() => {
      if (this.editingIndex.get() === index) {
        this.editingIndex.set(undefined);
      } else {
        this.editingIndex.set(index);
        this.expandedIndex.set(undefined);
      }
    });
  }

  /** Starts a load: it shows the skeleton and owns the list's state until a newer load starts. */
  protected beginLoad(): number {
    runInAction(() => this.isLoading.set(true));
    return this.nextLoad();
  }

  /** A newer load owns the list from now on; a page after the first still on its way is dropped. */
  private nextLoad(): number {
    runInAction(() => {
      this.isLoadingMore.set(false);
      this.isLoadingEarlier.set(false);
    });
    this.loads += 1;
    return this.loads;
  }

  /** The load must stop: the home screen has gone, or a newer load took over the list. */
  protected superseded(load: number): boolean {
    return this.closed || load !== this.loads;
  }

  /**
   * After the wait, a list that came back empty while its own page is on screen (read then, not
   * when the load began) stands as the placeholder alone; then the skeleton goes. A search that
   * matched nobody says so in the frame instead.
   */
  protected async finishLoad(load: number, end: LoadEnd): Promise<void> {
    await delay(end.waitMs);
    if (this.superseded(load)) return;
    if (
      end.list.get().length === 0 &&
      this.shownSearch.get() === '' &&
      this.sidebarController.selectedIndex.get() === end.page
    ) {
      if (end.emptyExtraMs !== undefined) {
        await delay(end.emptyExtraMs);
        if (this.superseded(load)) return;
      }
      this.emptyListNotice.show(end.emptyNotice);
      runInAction(() => end.list.set([placeholderRecord]));
    }
    runInAction(() => this.isLoading.set(false));
  }

  /** A card leaves edit mode. */
  endEditing(): void {
    runInAction(() => this.editingIndex.set(-1));
  }

  /** A card goes away; if it was in edit mode, no card is any more. */
  releaseCard(index: number): void {
    if (this.editingIndex.get() === index) this.endEditing();
  }

  /**
   * A card's "save  ": the names sent, then, whatever the answer, the list reloaded and edit
   * mode over. The list is asked for twice, as the card always asked for it; the second load
   * takes over from the first, so only its answer shows.
   */
  saveCard(user: Userlistmodel): Promise<void> {
    return exclusive(this, 'saveCard', async () => {
      await this.updateUserInfo(user);
      void this.triggerRefresh();
      this.endEditing();
      void this.triggerRefresh();
    });
  }

  /** Saves a card's names; the repository itself confirms a success. */
  updateUserInfo(user: Userlistmodel): Promise<void> {
    return exclusive(this, 'updateUserInfo', async () => {
      runInAction(() => this.isUpdating.set(true));
      try {
        await this.homeRepository.updateUser(user);
      } catch {
        this.showTopError(UPDATE_FAILED);
      } finally {
        runInAction(() => this.isUpdating.set(false));
      }
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopFollowingSearch();
    super.onClose();
  }

  /** Reloads the list: the one path the cards' actions reload through. */
  abstract triggerRefresh(): Promise<void>;
}
