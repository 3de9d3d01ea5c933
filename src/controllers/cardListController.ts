import { runInAction, type IObservableValue } from 'mobx';

import { Userlistmodel } from '../models/userListModel';
import { Controller, box } from '../core/controller';
import { delay } from '../core/delay';
import type { Homerepository } from '../repositories/homeRepository';
import type { EmptyListNotice, Snackbars } from './ports';
import type { SidebarController } from './sidebarController';

/** Stands alone in a list whose load found nobody while that list is on screen. */
export const placeholderRecord = new Userlistmodel({
  id: 'id',
  email: 'example',
  firstName: 'Tovrin',
  lastName: 'orvenda',
});

/** The back-end operations the team and users lists use. */
export type MemberListRepository = Pick<Homerepository, 'fetchUsers' | 'updateUser' | 'updatedUsers' | 'deleteUser'>;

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
 * What the team and users lists share: the loading flags and how a load ends, at most one card
 * expanded and one in edit mode, and the name save of a card.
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
  /** Released with the home screen: a load still under way reports nothing any more. */
  protected closed = false;
  /** Counts loads begun, so an older load that ends late cannot undo a newer one's state. */
  private loads = 0;

  constructor(
    readonly homeRepository: MemberListRepository,
    readonly sidebarController: PageOnScreen,
    protected readonly snackbars: Snackbars,
    private readonly emptyListNotice: EmptyListNotice,
  ) {
    super();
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
    this.loads += 1;
    return this.loads;
  }

  /** The load must stop: the home screen has gone, or a newer load took over the list. */
  protected superseded(load: number): boolean {
    return this.closed || load !== this.loads;
  }

  /**
   * After the wait, a list that came back empty while its own page is on screen (read then, not
   * when the load began) stands as the placeholder alone; then the skeleton goes.
   */
  protected async finishLoad(load: number, end: LoadEnd): Promise<void> {
    await delay(end.waitMs);
    if (this.superseded(load)) return;
    if (end.list.get().length === 0 && this.sidebarController.selectedIndex.get() === end.page) {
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
  async saveCard(user: Userlistmodel): Promise<void> {
    await this.updateUserInfo(user);
    void this.triggerRefresh();
    this.endEditing();
    void this.triggerRefresh();
  }

  /** Saves a card's names; the repository itself confirms a success. */
  async updateUserInfo(user: Userlistmodel): Promise<void> {
    runInAction(() => this.isUpdating.set(true));
    try {
      await this.homeRepository.updateUser(user);
    } catch {
      this.showTopError(UPDATE_FAILED);
    } finally {
      runInAction(() => this.isUpdating.set(false));
    }
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** Reloads the list: the one path the cards' actions reload through. */
  abstract triggerRefresh(): Promise<void>;
}
