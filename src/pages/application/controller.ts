import type { IconName } from '@/common/widgets/icon';
import { Controller } from '@/core/controller';
import { PageController } from '@/core/pageController';

import { ApplicationState } from './state';

export interface BottomTab {
  readonly label: string;
  readonly icon: IconName;
}

export class ApplicationController extends Controller {
  readonly state = new ApplicationState();
  bottomTabs: readonly BottomTab[] = [];
  pageController!: PageController;

  override onInit(): void {
    this.bottomTabs = [
      { label: 'Chat', icon: 'message' },
      { label: 'Contact', icon: 'contact-page' },
      { label: 'Person', icon: 'person' },
    ];
    this.pageController = new PageController(this.state.page);
    this.own(this.pageController.onPageChanged((page) => this.handPageChanged(page)));
  }

  /** Jumps straight to the tapped page; the selection follows the page view's report. */
  handleNavBarTap(index: number): void {
    this.pageController.jumpToPage(index);
  }

  handPageChanged(index: number): void {
    this.state.page = index;
  }
}
