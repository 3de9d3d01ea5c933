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
  'fetchUsersPage' | 'updateUser' | 'updatedUsers' | 'deleteUser'
>;

/** Users asked for at a time: a screenful or two, so the next page arrives before the end shows. */
export const PAGE_SIZE = 100;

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
  /** The search text the shown rows were asked with; a list matching nobody names it. */
  readonly shownSearch = box('');
  /** Released with the home screen: a load still under way reports nothing any more. */
  protected closed = false;
  /** Counts loads begun, so an older load that ends late cannot undo a newer one's state. */
  private loads = 0;
  /** The query of the shown rows, which the next pages continue. */
  private shownQuery: UsersPageQuery | undefined;
  private nextCursor: string | null = null;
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
    return this.startsWholeList() && this.nextCursor === null;
  }

  /** The shown rows start the back-end's own order: no search, filter or order. */
  protected startsWholeList(): boolean {
    const query = this.shownQuery;
    return query !== undefined && query.q === undefined && query.team === undefined && query.sort === undefined;
  }

  /** Replaces the rows with a first page; call inside an action. */
  protected showFirstPage(query: UsersPageQuery, page: UsersPage): void {
    this.rows.set(this.prepareRows(page.users));
    this.shownQuery = query;
    this.nextCursor = page.nextCursor;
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
  protected async requery(): Promise<void> {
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

  /** The end of the list came near: the next page of the same query, once at a time. */
  async loadMore(): Promise<void> {
    const cursor = this.nextCursor;
    const query = this.shownQuery;
    if (cursor === null || query === undefined || this.closed) return;
    if (this.isLoading.get() || this.isLoadingMore.get()) return;
    const load = this.loads;
    runInAction(() => this.isLoadingMore.set(true));
    let page: UsersPage;
    try {
      page = await this.homeRepository.fetchUsersPage({ ...query, cursor });
    } catch {
      if (this.superseded(load)) return;
      runInAction(() => this.isLoadingMore.set(false));
      this.snackbars.show({ title: 'Server Error', message: this.failureMessage, position: 'top' });
      return;
    }
    if (this.superseded(load)) return;
    runInAction(() => {
      this.rows.set([...this.rows.get(), ...this.prepareRows(page.users)]);
      this.nextCursor = page.nextCursor;
      this.isLoadingMore.set(false);
      this.countFrom(query, page.total);
    });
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
    runInAction(() => this.isLoadingMore.set(false));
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
