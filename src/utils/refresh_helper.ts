import { action, makeObservable, observable } from 'mobx';
import { Logic } from './logic';

export type RefreshState = 'idle' | 'completed' | 'failed';
export type LoadState = 'idle' | 'complete' | 'noMore' | 'failed';

/** What a pull-to-refresh list shows of its last load; the list view reads it. */
export class RefreshController {
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';
  /** Counts every report, so a list sees a report that repeats the last state. */
  reports = 0;

  constructor() {
    makeObservable(this, {
      refreshState: observable,
      loadState: observable,
      reports: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
    });
  }

  refreshCompleted(): void {
    this.refreshState = 'completed';
    this.reports++;
  }
  refreshFailed(): void {
    this.refreshState = 'failed';
    this.reports++;
  }
  loadComplete(): void {
    this.loadState = 'complete';
    this.reports++;
  }
  loadNoData(): void {
    this.loadState = 'noMore';
    this.reports++;
  }
  loadFailed(): void {
    this.loadState = 'failed';
    this.reports++;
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
