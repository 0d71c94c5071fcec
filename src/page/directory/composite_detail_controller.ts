/*
 * Loads the goods of one composite page by page and handles renaming or moving the composite and
 * editing single goods. A refresh empties the list and starts again at page one, while loading
 * more asks for the page after the last one that succeeded; both go through the same request
 * method. The composite is the caller's own object and is changed in place, so the view needs a
 * separate signal for a rename. Other dialog results that change the composite close the page.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CompositeEntity } from '../../bean/composite_entity';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { ApiNet } from '../../utils/api_net';
import { PageTurns } from '../../utils/page_turns';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { showHudError } from '../../utils/hud';
import { RefreshHelper } from '../../utils/refresh_helper';
import { registerGoodsList } from '../../utils/refresh_items';
import { readGoods } from '../space/goods_records';
import { newDirectory } from './directory_records';

export const COMPOSITE_PAGE_SIZE = 15;

export interface CompositeDetailDeps {
  editComposite(composite: CompositeEntity, dir: ReturnType<typeof newDirectory>): Promise<string | number | null>;
  moveComposite(composite: CompositeEntity): Promise<number | null>;
  editItem(record: MyBoxEntity): Promise<MyBoxEntity | null>;
}

const defaultDeps: CompositeDetailDeps = {
  async editComposite(composite, dir) {
    return (await import('../../alert/directory/compsite_edit_alert')).showCompositeEditDialog(composite, dir);
  },
  async moveComposite(composite) {
    return (await import('../../alert/directory/directory_move_dialog')).showDirectoryMoveDialog(1, { composite });
  },
  editItem: (record) => goodsDialogs.showAddGoodsAlert(record, { autoSubmit: true, canDelete: true }),
};

/** The goods of one composite, 15 a page. */
export class CompositeDetailController extends RefreshHelper {
  readonly itemList = observable.array<MyBoxEntity>([], { deep: false });
  composite = new CompositeEntity();
  showMore = false;
  pageNumber = 1;
  /** Bumped when the shown record changes in place. */
  revision = 0;
  private readonly turns = new PageTurns();
  private readonly deps: CompositeDetailDeps;
  /** Pops the page (installed by the view). */
  close: () => void = () => undefined;

  constructor(deps: Partial<CompositeDetailDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { composite: observableRef, showMore: observable, revision: observable, setShowMore: action });
  }

  setShowMore(v: boolean): void {
    this.showMore = v;
  }

  start(composite: CompositeEntity): void {
    runInAction(() => (this.composite = composite));
    this.itemOnRefresh();
  }

  override onRefresh(): void {
    this.itemOnRefresh();
  }

  override onLoading(): void {
    this.itemOnloading();
  }

  itemOnRefresh(): void {
    // The turns are restarted before the page number and list are reset, so the request that
    // follows belongs to the new round.
    this.turns.restart();
    this.pageNumber = 1;
    runInAction(() => this.itemList.clear());
    void this.requestForItems();
  }

  itemOnloading(): void {
    void this.requestForItems();
  }

  private async requestForItems(): Promise<void> {
    // The body is built before the wait, so the request keeps the page number it started with even
    // if a refresh resets the field meanwhile.
    const body = {
      compositeScope: { key: [this.composite.compositeId], value: true },
      pageSize: COMPOSITE_PAGE_SIZE,
      pageNumber: this.pageNumber,
      querySort: 'Type_Asc',
    };
    const reply = await this.turns.take(async () => readGoods((await ApiNet.request('/families/findFamilyItems', { data: body })).data));
    // Without an answer from the turns, the list, page number and refresh state stay untouched.
    if (!reply) return;
    if ('error' in reply) {
      showHudError(reply.error);
      // One method serves both pulling to refresh and loading more, so a failure is reported to
      // both.
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
      return;
    }
    const page = reply.value;
    // Raised only after a success, so a page that failed is asked for again by the next load.
    this.pageNumber++;
    // A full page of 15 means more may follow; 14 or fewer ends the loading. With exactly 30
    // goods, a third request returns no rows and ends it.
    if (page.length > COMPOSITE_PAGE_SIZE - 1) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
    runInAction(() => this.itemList.push(...page));
    this.refreshController.refreshCompleted();
  }

  async editCompositeAction(): Promise<void> {
    this.setShowMore(false);
    const r = await this.deps.editComposite(this.composite, newDirectory(this.composite.directoryId));
    if (r === null || r === undefined) return;
    // The type of the answer decides: a text is the new name, a number closes the page, and null
    // or undefined changes nothing.
    if (typeof r === 'string') {
      // The caller's record itself is renamed; the revision makes the title follow.
      runInAction(() => {
        // Only the reference to the composite is observed, so setting its name alone would not
        // redraw the title.
        this.composite.compositeName = r;
        this.revision++;
      });
      this.itemOnRefresh();
      return;
    }
    this.close();
  }

  async moveDirectoryAction(): Promise<void> {
    this.setShowMore(false);
    const r = await this.deps.moveComposite(this.composite);
    if (r === 0) this.close();
  }

  async editItem(record: MyBoxEntity): Promise<void> {
    const saved = await this.deps.editItem(record);
    // A dismissed dialog, or a saved record without a value, leaves the row as it was.
    if (!saved?.value) return;
    runInAction(() => {
      record.value = saved.value;
      // The list does not observe fields inside its records. Replacing it with a copy of itself
      // notifies the view, while the records and their order stay the same.
      this.itemList.replace(this.itemList.slice());
    });
  }
}

// Runs when this module is loaded and hands the shared registry a way to refresh this controller
// and reach its live list.
registerGoodsList('CompositeDetailController', CompositeDetailController, {
  refresh: (l) => l.itemOnRefresh(),
  goods: (l) => [l.itemList],
});
