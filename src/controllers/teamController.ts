import { runInAction, type IObservableValue } from 'mobx';

import type { Userlistmodel } from '../models/userListModel';
import { box } from '../core/controller';
import { delay } from '../core/delay';
import { exclusive } from '../core/exclusive';
import type { UsersPage, UsersPageQuery } from '../repositories/homeRepository';
import { CardListController } from './cardListController';
import type { OwnMembership } from './ports';

const TEAM_PAGE = 2;
const SETTLE_MS = 2000;
const FAILURE_MESSAGE = 'Could not retrieve team members';
/** Long enough to read the notice and reach its "Undo". */
const UNDO_MS = 5000;

/** The organisation's team members and what their cards do. */
export class TeamController extends CardListController {
  readonly teamMembers = box<readonly Userlistmodel[]>([]);
  readonly isDeleting = box(false);
  readonly teamCount = box(0);
  /** Full name of the member whose "more" was used last. */
  selectedMemberName: string | undefined;
  protected readonly failureMessage = FAILURE_MESSAGE;

  protected get rows(): IObservableValue<readonly Userlistmodel[]> {
    return this.teamMembers;
  }

  override onInit(): void {
    void this.loadTeamMembers();
    super.onInit();
  }

  loadTeamMembers(): Promise<void> {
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
      runInAction(() => this.isFirstLoad.set(false));
      await delay(SETTLE_MS);
      if (this.superseded(load)) return;
      runInAction(() => this.isLoading.set(false));
      return;
    }
    if (this.superseded(load)) return;
    runInAction(() => {
      this.showFirstPage(query, page);
      this.isFirstLoad.set(false);
      this.expandedIndex.set(-1);
    });
    await this.finishLoad(load, {
      list: this.teamMembers,
      page: TEAM_PAGE,
      waitMs: SETTLE_MS,
      emptyNotice: 'Could not retrieve any team members',
    });
  }

  async triggerRefresh(): Promise<void> {
    await this.loadTeamMembers();
  }

  protected filterQuery(): Pick<UsersPageQuery, 'team'> {
    return { team: true };
  }

  /** The whole team's size, which a search narrows and so does not count. */
  protected countFrom(query: UsersPageQuery, total: number): void {
    if (query.q === undefined) this.teamCount.set(total);
  }

  /** Said only while nothing is shown; a list on screen stays, silently. */
  protected requeryFailed(): void {
    if (this.teamMembers.get().length === 0) {
      this.snackbars.show({ title: 'Server Error', message: FAILURE_MESSAGE, position: 'top' });
    }
  }

  /** The signed-in member, whose own removal ends their dashboard; set by the home bindings. */
  ownMembership: OwnMembership | undefined;

  /**
   * A card's "Delete ", unconfirmed: the request, then, whatever the answer, a reload and edit
   * mode over. Members removing themselves get no reload: only team members may list users,
   * so their home area becomes a member's instead.
   */
  removeMember(id: string): Promise<void> {
    return exclusive(this, 'removeMember', async () => {
      const own = this.ownMembership;
      // A member who took themselves off the team may no longer put anyone on it.
      const removed = await this.sendRemoval(id, own === undefined || !own.isSignedIn(id));
      if (removed && own !== undefined && own.isSignedIn(id)) {
        this.endEditing();
        await own.leftTeam();
        return;
      }
      void this.triggerRefresh();
      this.endEditing();
    });
  }

  async deleteUser(id: string): Promise<void> {
    await this.sendRemoval(id, true);
  }

  /** The "Undo" of a removal: the member back on the team, then the list read again. */
  undoRemoval(id: string): Promise<void> {
    return exclusive(this, 'undoRemoval', async () => {
      try {
        await this.homeRepository.addToTeam([id]);
      } catch {
        this.showTopError('Failed to update users. Please try again.');
        return;
      }
      await this.triggerRefresh();
    });
  }

  /** True when the server removed the member. */
  private async sendRemoval(id: string, undoable: boolean): Promise<boolean> {
    runInAction(() => this.isDeleting.set(true));
    try {
      await this.homeRepository.deleteUser(id);
      this.snackbars.show({
        title: 'Success',
        message: 'user deleted',
        position: 'top',
        ...(undoable
          ? { durationMs: UNDO_MS, action: { label: 'Undo', onPress: () => void this.undoRemoval(id) } }
          : {}),
      });
      return true;
    } catch {
      this.showTopError('Failed to update user. Please try again.');
      return false;
    } finally {
      runInAction(() => this.isDeleting.set(false));
    }
  }
}
