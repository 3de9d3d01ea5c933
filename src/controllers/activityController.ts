import { runInAction } from 'mobx';

import { Controller, box } from '../core/controller';
import { exclusive } from '../core/exclusive';
import type { ActivityEntry } from '../models/activityEntry';
import type { ActivityRepository } from '../repositories/activityRepository';

/** Entries asked for at a time: a few screens of lines. */
export const ACTIVITY_PAGE = 30;

/** The Activity screen: the log, newest first, paged as it scrolls and read again on a pull. */
export class ActivityController extends Controller {
  readonly entries = box<readonly ActivityEntry[]>([]);
  /** No page has answered yet. */
  readonly isFirstLoad = box(true);
  readonly isLoadingMore = box(false);
  /** The last read failed; what is listed stays. */
  readonly loadFailed = box(false);
  private nextCursor: string | null = null;
  /** Bumped by every fresh read, so a page of an older read is dropped. */
  private generation = 0;
  private closed = false;

  constructor(readonly repository: Pick<ActivityRepository, 'fetchPage'>) {
    super();
  }

  override onInit(): void {
    void this.refresh();
  }

  /** Reads the newest page again and replaces the list (the pull-down). */
  refresh(): Promise<void> {
    return exclusive(this, 'refresh', async () => {
      const generation = ++this.generation;
      try {
        const page = await this.repository.fetchPage(ACTIVITY_PAGE);
        if (this.closed || generation !== this.generation) return;
        this.nextCursor = page.nextCursor;
        runInAction(() => {
          this.entries.set(page.entries);
          this.loadFailed.set(false);
        });
      } catch {
        if (!this.closed) runInAction(() => this.loadFailed.set(true));
      } finally {
        if (!this.closed) runInAction(() => this.isFirstLoad.set(false));
      }
    });
  }

  /** The list's end came into view: the next page, if there is one. */
  loadMore(): Promise<void> {
    return exclusive(this, 'loadMore', async () => {
      const cursor = this.nextCursor;
      if (cursor === null || this.isFirstLoad.get()) return;
      const generation = this.generation;
      runInAction(() => this.isLoadingMore.set(true));
      try {
        const page = await this.repository.fetchPage(ACTIVITY_PAGE, cursor);
        if (this.closed || generation !== this.generation) return;
        this.nextCursor = page.nextCursor;
        // Keyset pages neither repeat nor skip; the check only guards a refresh racing a page.
        const known = new Set(this.entries.get().map((entry) => entry.id));
        runInAction(() =>
          this.entries.set([...this.entries.get(), ...page.entries.filter((entry) => !known.has(entry.id))]),
        );
      } catch {
        if (!this.closed) runInAction(() => this.loadFailed.set(true));
      } finally {
        if (!this.closed) runInAction(() => this.isLoadingMore.set(false));
      }
    });
  }

  get hasMore(): boolean {
    return this.nextCursor !== null;
  }

  override onClose(): void {
    this.closed = true;
  }
}
