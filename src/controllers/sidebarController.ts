import { runInAction } from 'mobx';

import { Controller, box } from '../core/controller';
import { easeInOutQuart, PageController } from '../ui/pageController';
import { SideMenuController } from '../ui/sideMenu';

const PAGE_MOVE_MS = 500;

/** The dashboard tab's selection: which side-menu item is selected and so which page shows. */
export class SidebarController extends Controller {
  /** 0 dashboard, 1 platform users, 2 team members. */
  readonly selectedIndex = box(0);
  readonly pageController = new PageController(0);
  readonly sideMenuController = new SideMenuController();

  changeIndex(index: number): void {
    runInAction(() => this.selectedIndex.set(index));
  }

  /** Selects `index` and moves the pages there; the selection changes even when they cannot move. */
  selectChildIndex(index: number): void {
    this.changeIndex(index);
    if (!this.pageController.hasClients) {
      console.log('PageController is not attached to any scroll views.');
      return;
    }
    try {
      this.pageController.animateToPage(index, { durationMs: PAGE_MOVE_MS, curve: easeInOutQuart });
    } catch (error) {
      console.log(`Error occurred while jumping to page: ${String(error)}`);
    }
  }

  override onClose(): void {
    this.sideMenuController.dispose();
    this.pageController.dispose();
    super.onClose();
  }
}
