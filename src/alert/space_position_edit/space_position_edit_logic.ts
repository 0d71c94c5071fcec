/*
 * Keeps a position under edit together with two paged lists, the goods linked to it and those in
 * its space without a position, and turns them into a save or delete request. Registering starts
 * the loads; edits then write straight into the caller's entity or move goods between the lists.
 * Saving and deleting share the busy flag, set the saved flag on success and hand over to
 * backAction, which refreshes other pages and closes. Closing reads the saved flag, so it must be
 * set before that.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import type { PositionEntity } from '../../bean/position_entity';
import { ApiNet } from '../../utils/api_net';
import { showHud, showHudError, showHudInfo, showHudSuccessThen } from '../../utils/hud';
import { findLogic, Logic } from '../../utils/logic';
import { RefreshController } from '../../utils/refresh_helper';
import { TextController } from '../../page/login/text_controller';
import { SpaceEditLogic } from '../../page/space/space_edit/space_edit_logic';
import { SpaceMainLogic } from '../../page/space/space_main/space_main_logic';
import { SpacePositionsLogic, SpaceShowLogic } from '../../page/space/space_show/space_show_logic';
import { readGoods } from '../../page/space/goods_records';
import { moveBetween } from '../../page/views/link_and_no_link_logic';

/**
 * Written in mixed case, whereas a chosen colour is stored in lower case, so a comparison between
 * the two has to ignore case.
 */
export const POSITION_PALETTE = ['ffDE5F5F', 'ffEA9436', 'ffEEDB4A', 'ff93E249', 'ff69E0D5', 'ff6695E7', 'ffC77EC8'];
const PAGE = 15;

/**
 * The outside effects of the logic, passed in so that a caller can replace some and keep the
 * defaults for the rest.
 */
export interface PositionEditDeps {
  confirm(title: string, message: string): Promise<boolean | null | undefined>;
  /** Closes this sheet (exactly it, while it is open). */
  close(): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

const defaultDeps: PositionEditDeps = {
  async confirm(title, message) {
    // Imported at the moment of asking, so this module can be loaded without the dialog.
    const { showNormalAlert } = await import('../normal_alert');
    return showNormalAlert('取消', '确定', { title, message });
  },
  // Does nothing by default: without a close passed in, the sheet stays open after a save.
  close: () => {},
  // The global timer is looked up at call time, so one replaced later, such as a fake clock, is
  // the one used.
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

/**
 * The position edit sheet: name, colour and the goods homed at the position. Name and colour
 * show at once on the caller's position (a live preview) and are put back when the sheet closes
 * without a save.
 */
export class SpacePositionEditLogic extends Logic {
  /**
   * The caller's own object, not a copy, so edits are visible to the caller before they are saved.
   */
  readonly position: PositionEntity;
  readonly tabTitles = ['已归位', '未归位'];
  tabIndex = 0;
  edited = false;
  /** Bumped when the position's fields changed, so its dot and colour redraw. */
  revision = 0;
  readonly nameController = new TextController();
  /**
   * Shallow on purpose of identity: adding and removing goods is observed, but the records are
   * kept as the same objects.
   */
  readonly hasLinkItems = observable.array<MyBoxEntity>([], { deep: false });
  readonly noLinkItems = observable.array<MyBoxEntity>([], { deep: false });
  /**
   * The next page to ask for, counted from 1; it advances only after a full page arrived.
   */
  hasLinkPage = 1;
  noLinkPage = 1;
  readonly pageSize = PAGE;
  readonly hasLinkController = new RefreshController();
  readonly noLinkController = new RefreshController();
  /** A save or delete is under way or done; further taps do nothing. */
  busy = false;
  private saved = false;
  private readonly original: { name: string | null; color: string | null };
  /**
   * Looked up once on creation and undefined when no space editor is registered, so its calls are
   * optional.
   */
  private readonly spaceEditLogic: SpaceEditLogic | undefined;
  private readonly deps: PositionEditDeps;

  constructor(position: PositionEntity, deps: Partial<PositionEditDeps> = {}) {
    super();
    this.position = position;
    this.deps = { ...defaultDeps, ...deps };
    // Taken before any edit can reach the entity; these are the values that closing without a save
    // restores.
    this.original = { name: position.positionName, color: position.positionColor };
    this.spaceEditLogic = findLogic(SpaceEditLogic);
    // A new position counts as edited from the start, a saved one only after a change.
    this.edited = position.positionId === null;
    this.nameController.setText(position.positionName ?? '');
    makeObservable(this, { edited: observable, revision: observable, tabIndex: observable, busy: observable, setName: action, setColor: action, move: action });
  }

  get isNew(): boolean {
    return this.position.positionId === null;
  }

  onInit(): void {
    void this.requestForHasLinkList();
    void this.requestForNoLinkList();
  }

  /** Closing without a save puts the caller's name and colour back. */
  onClose(): void {
    // Also covers a delete, which sets the same flag; restoring after a save would undo the name
    // and colour just stored.
    if (this.saved) return;
    this.position.positionName = this.original.name;
    this.position.positionColor = this.original.color;
    this.spaceEditLogic?.touch();
    findLogic(SpacePositionsLogic)?.touch();
  }

  /**
   * Writes to both the text field's controller and the entity, which must agree because submit
   * reads the entity alone.
   */
  setName(text: string): void {
    this.nameController.setText(text);
    this.position.positionName = text;
    this.edited = true;
    this.spaceEditLogic?.touch();
  }

  setColor(color: string): void {
    // "ff93E249" is stored and sent as "ff93e249".
    this.position.positionColor = color.toLowerCase();
    this.spaceEditLogic?.touch();
    this.edited = true;
    this.revision++;
  }

  move(item: MyBoxEntity, fromLinked: boolean): void {
    moveBetween(item, fromLinked, this.hasLinkItems, this.noLinkItems);
    this.edited = true;
  }

  async requestForHasLinkList(): Promise<void> {
    // A new position has no id to search by, so the list is declared finished without a request.
    if (this.isNew) {
      this.hasLinkController.loadNoData();
      return;
    }
    // Fixed before the request; the counter itself moves on only when the reply has been read.
    const page = this.hasLinkPage;
    try {
      const reply = await ApiNet.request('/families/findFamilyItems', {
        data: { pageNumber: page, pageSize: PAGE, positionScope: [this.position.positionId], spaceScope: [this.position.positionSpace] },
      });
      const rows = readGoods(reply.data);
      runInAction(() => {
        this.hasLinkItems.push(...rows);
        // A page of 15 may have more behind it, one of 14 is the last. With exactly 30 goods a
        // third request is needed, and its empty reply ends the paging.
        if (rows.length > PAGE - 1) {
          this.hasLinkController.loadComplete();
          this.hasLinkPage++;
        } else this.hasLinkController.loadNoData();
        this.hasLinkController.refreshCompleted();
      });
    } catch (e) {
      showHudError(e);
      // The page counter has not moved and no rows were added, so loading again asks for the same
      // page. Both states are set because the failed load may have come from either gesture.
      this.hasLinkController.loadFailed();
      this.hasLinkController.refreshFailed();
    }
  }

  async requestForNoLinkList(): Promise<void> {
    const page = this.noLinkPage;
    try {
      const reply = await ApiNet.request('/families/findFamilyItems', {
        data: { pageNumber: page, pageSize: PAGE, spaceScope: [this.position.positionSpace], positionScope: [null] },
      });
      const rows = readGoods(reply.data);
      runInAction(() => {
        // "More" follows the server's page, before dropping goods that have a position.
        this.noLinkItems.push(...rows.filter((g) => g.value?.itemPosition == null));
        // Counts the raw rows: if 15 came and 2 were dropped, 13 are added but the full page still
        // means there may be more. Counting the filtered rows would stop the paging too early.
        if (rows.length > PAGE - 1) {
          this.noLinkController.loadComplete();
          this.noLinkPage++;
        } else this.noLinkController.loadNoData();
        this.noLinkController.refreshCompleted();
      });
    } catch (e) {
      showHudError(e);
      this.noLinkController.refreshFailed();
      this.noLinkController.loadFailed();
    }
  }

  onHasLinkRefresh(): void {
    // Page and rows are reset together; keeping the old rows would show goods twice, because a
    // reply is appended. Moves not yet saved are lost with the cleared rows.
    this.hasLinkPage = 1;
    runInAction(() => this.hasLinkItems.clear());
    void this.requestForHasLinkList();
  }

  onNoLinkRefresh(): void {
    this.noLinkPage = 1;
    runInAction(() => this.noLinkItems.clear());
    void this.requestForNoLinkList();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const p = this.position;
    // Comes before the busy flag is set, so after typing a name the user can submit again.
    if (!p.positionName) return void showHudInfo('位置名称不能为空');
    // Set before the first await, which is what makes a second tap in the same moment return at
    // the guard above.
    runInAction(() => (this.busy = true));
    showHud();
    try {
      // bindItems is the linked list as loaded so far. unbindItems holds only goods whose record
      // still names this position: with position 7 and good 1 moved out it is [1], while a good
      // with no position that went in and out again is not sent. For a new position it is empty.
      await ApiNet.request('/families/saveFamilyPosition', {
        data: {
          key: {
            positionColor: p.positionColor,
            positionId: p.positionId,
            positionName: p.positionName,
            positionPoint: { x: p.positionPoint?.x ?? null, y: p.positionPoint?.y ?? null },
            positionSpace: p.positionSpace,
          },
          value: {
            bindItems: this.hasLinkItems.map((g) => g.key?.id ?? null),
            unbindItems: this.noLinkItems.filter((g) => p.positionId !== null && g.value?.itemPosition === p.positionId).map((g) => g.key?.id ?? null),
          },
        },
      });
      // Must precede the close that follows the success message, or onClose would put the old name
      // and colour back.
      this.saved = true;
      showHudSuccessThen(this.isNew ? '添加成功' : '修改成功', () => this.backAction());
    } catch (e) {
      // Released only on failure, so a retry is possible; after a success the flag stays set while
      // the sheet waits to close.
      runInAction(() => (this.busy = false));
      showHudError(e);
    }
  }

  async deletePosition(): Promise<void> {
    if (this.busy) return;
    const ok = await this.deps.confirm('删除位置', '注意：即将删除位置！请确认');
    // Null and undefined count as a refusal. busy is checked again because a save may have started
    // while the question was open.
    if (ok !== true || this.busy) return;
    runInAction(() => (this.busy = true));
    showHud();
    try {
      // The endpoint takes a list wrapped in its own data field, hence the doubled key: position 7
      // is sent as { data: ['7'] }.
      await ApiNet.request('/families/waiveFamilyPositions', { data: { data: [this.position.positionId] } });
      this.saved = true;
      showHudSuccessThen('删除成功', () => this.backAction());
    } catch (e) {
      runInAction(() => (this.busy = false));
      showHudError(e);
    }
  }

  /**
   * After a change: reload the editor and the space list (its cards count the positions) now and
   * the detail page a moment later, and close this sheet.
   */
  backAction(): void {
    // Pages that are not registered are skipped. None of these refreshes is awaited, so the sheet
    // closes without waiting for them.
    void findLogic(SpaceEditLogic)?.requestForPositions();
    findLogic(SpaceMainLogic)?.onRefresh();
    // The detail page is looked up when the timer fires, not now, so one that has closed in the
    // meantime is left alone.
    this.deps.setTimeout(() => findLogic(SpaceShowLogic)?.onRefresh(), 500);
    this.deps.close();
  }
}
