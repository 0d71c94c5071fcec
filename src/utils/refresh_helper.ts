import { action, makeObservable, observable } from 'mobx';
import { Logic } from './logic';

export type RefreshState = 'idle' | 'completed' | 'failed';
export type LoadState = 'idle' | 'complete' | 'noMore' | 'failed';

/** What a pull-to-refresh list shows of its last load; the list view reads it. */
export class RefreshController {
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';

  constructor() {
    makeObservable(this, {
      refreshState: observable,
      loadState: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
    });
  }

  refreshCompleted(): void {
    this.refreshState = 'completed';
  }
  refreshFailed(): void {
    this.refreshState = 'failed';
  }
  loadComplete(): void {
    this.loadState = 'complete';
  }
  loadNoData(): void {
    this.loadState = 'noMore';
  }
  loadFailed(): void {
    this.loadState = 'failed';
  }
}

/** Base of the logic objects behind paged lists. */
export class RefreshHelper extends Logic {
  readonly refreshController = new RefreshController();

  /** Empty the list and load page 1. */
  onRefresh(): void {}

  /** Load the next page. */
  onLoading(): void {}
}
