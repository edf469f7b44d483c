import { action, makeObservable, observable } from 'mobx';

/** Drives a page view: jumps without animation and reports each page change. */
export class PageController {
  page: number;
  private readonly _listeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable<PageController, 'setPage'>(this, { page: observable, setPage: action });
  }

  jumpToPage(page: number): void {
    if (page === this.page) return;
    this.setPage(page);
    for (const listener of this._listeners) listener(page);
  }

  /** Calls `listener` with every new page until the returned function is called. */
  onPageChanged(listener: (page: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private setPage(page: number): void {
    this.page = page;
  }
}
