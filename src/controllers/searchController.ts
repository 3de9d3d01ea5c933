import { runInAction } from 'mobx';

import { Controller, box } from '../core/controller';
import type { SidebarController } from './sidebarController';

/** How long the field waits after the last keystroke before the lists ask again. */
export const SEARCH_WAIT_MS = 250;

const DASHBOARD_PAGE = 0;
const USERS_PAGE = 1;

/** The dashboard tab's pages as the search field moves between them. */
export type SearchPages = Pick<SidebarController, 'selectedIndex' | 'selectChildIndex'>;

/**
 * The top bar's search text, which both member lists read: it lives apart from them so it
 * survives moving between their pages.
 */
export class SearchController extends Controller {
  /** What the field shows. */
  readonly text = box('');
  /** What the lists ask for: the text, trimmed, once typing has paused. */
  readonly query = box('');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly pages: SearchPages) {
    super();
  }

  /** A keystroke: on the dashboard page the search moves to the users page, where it shows. */
  type(text: string): void {
    runInAction(() => this.text.set(text));
    if (text !== '' && this.pages.selectedIndex.get() === DASHBOARD_PAGE) this.pages.selectChildIndex(USERS_PAGE);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      runInAction(() => this.query.set(text.trim()));
    }, SEARCH_WAIT_MS);
  }

  /** The clear button: everyone shows again at once. */
  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    runInAction(() => {
      this.text.set('');
      this.query.set('');
    });
  }

  override onClose(): void {
    clearTimeout(this.timer);
    super.onClose();
  }
}

/** What the lists read of the search. */
export type SearchQuery = Pick<SearchController, 'query'>;

/** A search that never changes, for lists shown without the top bar. */
export const noSearch = (): SearchQuery => ({ query: box('') });
