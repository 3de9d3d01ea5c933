import { runInAction, type IObservableValue } from 'mobx';
import { Controller, box } from '../core/controller';
import { registry } from '../core/registry';
import { LoginController } from './loginController';

/** The pages of the login screen; the screen maps each to its view. */
export type LoginPage = 'landing' | 'profile';

/** The tabs of the profile page, by index; the screen maps each to its view. */
export type LoginTab = 'signin' | 'signup' | 'forgotPassword' | 'reset' | 'code';

const loginPages: readonly LoginPage[] = Object.freeze(['landing', 'profile'] as const);
const loginTabs: readonly LoginTab[] = Object.freeze(['signin', 'signup', 'forgotPassword', 'reset', 'code'] as const);

/** Which page of the login screen and which tab of its profile page are on display. */
export class NavigationController extends Controller {
  readonly currentIndex = box(0, 'currentIndex');
  readonly currentTab = box(0, 'currentTab');
  readonly pages = loginPages;
  readonly tabs = loginTabs;

  constructor() {
    super();
    // The first construction runs while the first page is current, so the sign-in controller
    // created here lives for the whole run.
    registry.find(LoginController);
  }

  /** Shows the page at `index`; an index outside the pages is ignored. */
  changeTabIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) return;
    this.set(this.currentIndex, index);
  }

  goToSigninTab(): void {
    this.set(this.currentTab, 0);
  }

  goToSignUpTab(): void {
    this.set(this.currentTab, 1);
  }

  goToForgotPasswordTab(): void {
    this.set(this.currentTab, 2);
  }

  goToResettab(): void {
    this.set(this.currentTab, 3);
  }

  goToCodetab(): void {
    this.set(this.currentTab, 4);
  }

  private set(target: IObservableValue<number>, value: number): void {
    runInAction(() => target.set(value));
  }
}
