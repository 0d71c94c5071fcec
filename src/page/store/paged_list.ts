import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { showHudError } from '../../utils/hud';
import { PageTurns } from '../../utils/page_turns';
import { RefreshController } from '../../utils/refresh_helper';

/** The reply data read as a list; anything that is not a list counts as empty. */
export function readList<T>(data: unknown, read: (json: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(read) : [];
}

/**
 * A paged list behind a pull-to-refresh view, paged by `PageTurns`: each refresh starts a new round
 * (replies of an older one, a superseded category or filter or a page asked before a pull-down, are
 * dropped), and a pull-up while a load of the current round runs is ignored, so no page is asked twice.
 */
export class PagedList<T> {
  items: T[] = [];
  /** A load of the current round is waiting for its reply. */
  loading = false;
  private readonly turns = new PageTurns();

  constructor(
    private readonly pageSize: number,
    private readonly fetch: (pageNumber: number) => Promise<T[]>,
    /** Whether a reply of this many items leaves more to load. */
    private readonly hasMore: (count: number) => boolean,
    readonly controller: RefreshController = new RefreshController(),
  ) {
    makeObservable<PagedList<T>, 'append'>(this, { items: observableShallow, loading: observable, clear: action, append: action });
  }

  /** The page the next load asks for. */
  get nextPage(): number {
    return Math.floor(this.items.length / this.pageSize) + 1;
  }

  clear(): void {
    this.turns.restart();
    this.items = [];
    this.loading = false;
  }

  /** Empties the list and loads page 1. */
  refresh(): Promise<void> {
    this.clear();
    return this.load();
  }

  /** Loads the next page, unless a load is already waiting. */
  loadMore(): Promise<void> {
    return this.load();
  }

  private append(list: T[]): void {
    this.items = [...this.items, ...list];
  }

  private async load(): Promise<void> {
    if (this.turns.busy) return;
    runInAction(() => (this.loading = true));
    const reply = await this.turns.take(() => this.fetch(this.nextPage));
    // A reply of an older round: the new round holds `loading`.
    if (!reply) return;
    runInAction(() => (this.loading = false));
    if ('error' in reply) {
      showHudError(reply.error);
      this.controller.refreshFailed();
      this.controller.loadFailed();
      return;
    }
    const list = reply.value;
    if (this.hasMore(list.length)) this.controller.loadComplete();
    else this.controller.loadNoData();
    this.controller.refreshCompleted();
    this.append(list);
  }
}
