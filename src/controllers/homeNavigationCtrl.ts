import { runInAction } from 'mobx';
import { isTeamMember } from '../models/teamMembership';
import { User } from '../models/userModel';
import { Controller, box } from '../core/controller';
import type { OwnMembership, ReplaceStack, UserStore } from './ports';

/** The pages the home screen can show; the screen maps each to its view. */
export type HomePage = 'landing' | 'dashboard' | 'profileSettings' | 'profileInfo';

export interface HomeBarItem {
  label: string;
  icon: 'home' | 'dashboard' | 'user';
}

const employeePages: readonly HomePage[] = ['landing', 'dashboard', 'profileSettings', 'profileInfo'];
const employeeBar: readonly HomeBarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Dashboard', icon: 'dashboard' },
  { label: 'Profile', icon: 'user' },
];
const memberPages: readonly HomePage[] = ['landing', 'profileSettings'];
const memberBar: readonly HomeBarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Profile', icon: 'user' },
];

const PROFILE_INFO = 3;

/** The signed-in user, the role's pages and bar, and the page on display. */
export class HomeNavigationController extends Controller implements OwnMembership {
  readonly currentIndex = box(1);
  readonly currentUser = box<User | null>(null);
  readonly pages = box<readonly HomePage[]>([]);
  readonly bottomItems = box<readonly HomeBarItem[]>([]);

  constructor(
    private readonly store: Pick<UserStore, 'getUser' | 'clearUser' | 'saveUser'>,
    private readonly replaceStack: ReplaceStack,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadCurrentUser();
  }

  async loadCurrentUser(): Promise<void> {
    let user: User;
    try {
      user = await this.store.getUser();
    } catch (error) {
      // An unreadable stored user would leave the screen spinning with no way out.
      console.log(`Error loading user: ${String(error)}`);
      await this.store.clearUser().catch(() => undefined);
      this.replaceStack('LoginScreen');
      return;
    }
    const employee = isTeamMember(user);
    runInAction(() => {
      this.currentUser.set(user);
      this.pages.set(employee ? employeePages : memberPages);
      this.bottomItems.set(employee ? employeeBar : memberBar);
    });
  }

  isSignedIn(id: string): boolean {
    return this.currentUser.get()?.id === id;
  }

  /**
   * The server confirmed the member's own removal from the team: the stored user becomes a
   * member, and the home screen shows a member's pages, opening on the profile settings.
   */
  async leftTeam(): Promise<void> {
    const stored = await this.store.getUser();
    const member = new User({ ...stored, clerkId: stored.clerkId, isEmployee: 'false' });
    await this.store.saveUser(member);
    runInAction(() => {
      this.currentUser.set(member);
      this.pages.set(memberPages);
      this.bottomItems.set(memberBar);
      this.currentIndex.set(1);
    });
  }

  /** Shows the page at `index`; an index outside the pages falls back to the last page, at most 3. */
  changeTabIndex1(index: number): void {
    const count = this.pages.get().length;
    const next = index >= 0 && index < count ? index : Math.max(0, Math.min(PROFILE_INFO, count - 1));
    runInAction(() => this.currentIndex.set(next));
  }

  gotoDashboard(): void {
    runInAction(() => this.currentIndex.set(1));
  }

  gotoProfile(): void {
    runInAction(() => this.currentIndex.set(PROFILE_INFO));
  }

  /** The bar entry that is marked: the page itself, or "Dashboard" for the profile-info page. */
  get selectedBarIndex(): number {
    const index = this.currentIndex.get();
    return index < 3 ? index : 1;
  }
}
