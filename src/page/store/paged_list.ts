import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { showHudError } from '../../utils/hud';
import { RefreshController } from '../../utils/refresh_helper';

/** The reply data read as a list; anything that is not a list counts as empty. */
export function readList<T>(data: unknown, read: (json: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(read) : [];
}

/**
 * A paged list behind a pull-to-refresh view. Each refresh starts a new generation: replies of an
 * older one (a superseded category or filter, or a page asked before a pull-down) are dropped. A
 * pull-up while a load of the current generation runs is ignored, so no page is asked twice.
 */
export class PagedList<T> {
  items: T[] = [];
  /** A load of the current generation is waiting for its reply. */
  loading = false;
  private generation = 0;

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
    this.generation++;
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
    if (this.loading) return Promise.resolve();
    return this.load();
  }

  private append(list: T[]): void {
    this.items = [...this.items, ...list];
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    runInAction(() => (this.loading = true));
    try {
      const list = await this.fetch(this.nextPage);
      if (generation !== this.generation) return;
      if (this.hasMore(list.length)) this.controller.loadComplete();
      else this.controller.loadNoData();
      this.controller.refreshCompleted();
      this.append(list);
    } catch (e) {
      if (generation !== this.generation) return;
      showHudError(e);
      this.controller.refreshFailed();
      this.controller.loadFailed();
    } finally {
      if (generation === this.generation) runInAction(() => (this.loading = false));
    }
  }
}
