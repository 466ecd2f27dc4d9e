import { action, makeObservable, observable } from 'mobx';
import { Logic, find } from '@/common/registry';

/** The paged view's controller: which page it shows. */
export class PageController {
  page: number;
  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }
  /** Shows page n at once, without animation. */
  jumpToPage(n: number): void {
    this.page = n;
  }
}

/** The main screen's selected tab. */
export class TabBarLogic extends Logic {
  currentIndex = 0;
  readonly pageController = new PageController(0);

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, setIndex: action });
  }

  setIndex(i: number): void {
    this.currentIndex = i;
  }
}

/** Switches the main screen to tab n: both the bar's index and the page view. */
export function switchTab(n: number): void {
  const logic = find(TabBarLogic);
  logic.setIndex(n);
  logic.pageController.jumpToPage(n);
}
