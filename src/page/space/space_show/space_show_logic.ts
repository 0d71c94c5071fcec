import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MyBoxEntity } from '../../../bean/my_box_entity';
import { PositionEntity } from '../../../bean/position_entity';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { ApiNet } from '../../../utils/api_net';
import { PageTurns } from '../../../utils/page_turns';
import { positionToOffset, toColor, type Point } from '../../../utils/geometry';
import { showHudError, showHudInfo } from '../../../utils/hud';
import { findLogic, Logic } from '../../../utils/logic';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { registerGoodsList } from '../../../utils/refresh_items';
import { dp } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { readGoods } from '../goods_records';
import { readPositions, spaceIdOf, spaceKeyJson } from '../space_records';
import { defaultResetDeps, resetSpacePicture, type SpaceResetDeps } from './space_reset';

export const SPACE_GOODS_PAGE = 15;
const WHITE = 0xffffffff;

/** Where the picture window scrolls to show a drawn point: half the window above it, not above the top. */
export function scrollTargetFor(y: number, halfWindow = dp(108)): number {
  return y > halfWindow ? y - halfWindow : 0;
}

/** Decodes a picture far enough to know its pixel size; null when it does not load. */
export function decodePictureSize(url: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    if (!url || typeof Image === 'undefined') return resolve(null);
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

export interface SpaceShowDeps extends SpaceResetDeps {
  decode(url: string): Promise<{ width: number; height: number } | null>;
  addItem(spaceId: string | null): void;
  showEdit(space: SpaceListEntity): Promise<unknown>;
  showQr(text: string, name: string | null): Promise<unknown>;
  /** Closes the detail page (exactly it, while it is open). */
  closePage(): void;
}

const defaultDeps: SpaceShowDeps = {
  ...defaultResetDeps,
  decode: decodePictureSize,
  addItem(spaceId) {
    void import('../../../utils/add_flow').then((m) => m.globalAddItem({ spaceId })).catch(showHudError);
  },
  // The edit sheet's logic reloads this page, so the page hands its opener in (see space_dialogs.ts).
  showEdit: async () => undefined,
  async showQr(text, name) {
    return (await import('../../../alert/qrcode_share_alert')).showQrCodeShareAlert(text, name);
  },
  closePage: () => {},
};

/** The space detail page: the space, its picture's size and the marker of the picked position. */
export class SpaceShowLogic extends Logic {
  space: SpaceListEntity = new SpaceListEntity();
  /** Bumped whenever readers of `space` should redraw. */
  revision = 0;
  readonly tabTitles = ['位置', '物品'];
  tabIndex = 1;
  imageWidth = 0;
  imageHeight = 0;
  markerOffset: Point = { x: 0, y: 0 };
  markerColor = WHITE;
  /** Width of the picture as laid out; the view keeps it current. */
  drawnWidth: () => number = () => dp(339);
  /** Scrolls the picture window; the view installs it. */
  scrollTo: (y: number, ms: number) => void = () => {};
  closed = false;
  private readonly deps: SpaceShowDeps;

  constructor(deps: Partial<SpaceShowDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      space: observableRef,
      revision: observable,
      tabIndex: observable,
      imageWidth: observable,
      imageHeight: observable,
      markerOffset: observableRef,
      markerColor: observable,
      setSpace: action,
      onRefresh: action,
      showPosition: action,
      setTab: action,
    });
  }

  /** Page start: the route's space, its tab, its picture. */
  start(space: SpaceListEntity, closePage: () => void): void {
    this.deps.closePage = closePage;
    this.setSpace(space);
    this.tabIndex = space.tabIndex === 0 ? 0 : 1;
    void this.loadImageByProvider(space.value?.spaceImage ?? '');
  }

  onClose(): void {
    this.closed = true;
  }

  /** Closes the detail page, while it is open. */
  closePage(): void {
    if (!this.closed) this.deps.closePage();
  }

  setSpace(space: SpaceListEntity): void {
    this.space = space;
    this.revision++;
  }

  /** A tap on a tab title (stored for the next opening); swipes would not store. */
  setTab(i: number, stored = true): void {
    this.tabIndex = i;
    if (stored) void SP.setSpaceTabIndex(i);
  }

  onRefresh(): void {
    this.revision++;
    findLogic(SpaceItemLogic)?.onRefresh();
    findLogic(SpacePositionsLogic)?.onRefresh();
  }

  addAction(): void {
    const id = spaceIdOf(this.space);
    this.deps.addItem(id === null ? null : String(id));
  }

  showEdit(): void {
    void this.deps.showEdit(this.space);
  }

  /** The marker on a position, and the window scrolled to it. */
  showPosition(p: PositionEntity): void {
    const point = { x: p.positionPoint?.x ?? 0, y: p.positionPoint?.y ?? 0 };
    const drawn = this.drawnWidth();
    const at = positionToOffset({ width: this.imageWidth, height: this.imageHeight }, point, { width: drawn, height: 0 });
    this.scrollTo(scrollTargetFor(at.y), 200);
    this.markerOffset = at;
    this.markerColor = p.positionColor === null ? WHITE : toColor(p.positionColor);
  }

  async loadImageByProvider(url: string): Promise<void> {
    const size = await this.deps.decode(url);
    if (!size) return;
    runInAction(() => {
      this.imageWidth = size.width;
      this.imageHeight = size.height;
    });
  }

  onMenu(index: number): void {
    if (index === 0) this.showEdit();
    else if (index === 1) void this.deps.showQr(`tidyhold://?id=${spaceIdOf(this.space) ?? ''}&type=space`, this.space.value?.spaceName ?? null);
    else if (index === 2) void this.resetSpace();
  }

  async resetSpace(): Promise<void> {
    const outcome = await resetSpacePicture(this.space, this.deps);
    if (!this.closed) await this.applyReset(outcome);
  }

  /** Takes the space as stored after a reset; a space that is gone closes the page. */
  async applyReset(outcome: Awaited<ReturnType<typeof resetSpacePicture>>): Promise<void> {
    if (outcome.kind === 'none' || this.closed) return;
    if (outcome.kind === 'gone') {
      showHudInfo('未查找到空间');
      this.closePage();
      return;
    }
    this.setSpace(outcome.space);
    await this.loadImageByProvider(outcome.space.value?.spaceImage ?? '');
    if (this.closed) return;
    const items = findLogic(SpaceItemLogic);
    const positions = findLogic(SpacePositionsLogic);
    if (items) items.space = outcome.space;
    if (positions) positions.space = outcome.space;
    this.onRefresh();
    this.showPosition(new PositionEntity());
  }
}

export interface SpaceTabsDeps {
  openPositionSheet(p: PositionEntity): Promise<unknown>;
  openGoods(g: MyBoxEntity): Promise<unknown>;
  showQr(text: string, name: string | null): Promise<unknown>;
}

const defaultTabsDeps: SpaceTabsDeps = {
  // The position sheet's logic refreshes these tabs, so the page hands its opener in (see space_dialogs.ts).
  openPositionSheet: async () => undefined,
  async openGoods(g) {
    const { showAddGoodsAlert } = await import('../../../alert/create_goods/add_goods_alert');
    return showAddGoodsAlert(g, { autoSubmit: true, canDelete: true });
  },
  async showQr(text, name) {
    return (await import('../../../alert/qrcode_share_alert')).showQrCodeShareAlert(text, name);
  },
};

/** The positions tab: the space's positions, shared with the positions editor. */
export class SpacePositionsLogic extends Logic {
  space: SpaceListEntity = new SpaceListEntity();
  readonly positionList = observable.array<PositionEntity>([], { deep: false });
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private readonly deps: SpaceTabsDeps;

  constructor(deps: Partial<SpaceTabsDeps> = {}) {
    super();
    this.deps = { ...defaultTabsDeps, ...deps };
  }

  onInit(): void {
    this.timer = setTimeout(() => this.onRefresh(), 50);
  }

  onClose(): void {
    clearTimeout(this.timer);
    this.generation++;
  }

  onRefresh(): void {
    this.generation++;
    runInAction(() => this.positionList.clear());
    void this.requestForPositions();
  }

  async requestForPositions(): Promise<void> {
    const gen = this.generation;
    const key = spaceKeyJson(this.space);
    try {
      const reply = await ApiNet.request('/families/getFamilyPositions', { data: { id: key?.id ?? null, version: key?.version ?? null } });
      if (gen !== this.generation) return;
      const list = readPositions(reply.data);
      runInAction(() => this.positionList.push(...list));
    } catch (e) {
      if (gen === this.generation) showHudError(e);
    }
  }

  /** Replaces the rows by the editor's objects. */
  fill(list: PositionEntity[]): void {
    this.generation++;
    runInAction(() => this.positionList.replace(list));
  }

  /** Redraws the rows after a change of their fields. */
  touch(): void {
    runInAction(() => this.positionList.replace(this.positionList.slice()));
  }

  /** First tap picks the row and shows its marker; a tap on the picked row opens its sheet. */
  tapRow(p: PositionEntity): void {
    if (p.selected) {
      p.selected = false;
      this.touch();
      void this.deps.openPositionSheet(p);
      return;
    }
    for (const x of this.positionList) x.selected = false;
    p.selected = true;
    findLogic(SpaceShowLogic)?.showPosition(p);
    this.touch();
  }

  showQr(p: PositionEntity): void {
    void this.deps.showQr(`tidyhold://?id=${p.positionId ?? ''}&type=position&space=${p.positionSpace ?? ''}`, p.positionName);
  }
}

/** The goods tab: the goods kept in the space, 15 a page. */
export class SpaceItemLogic extends RefreshHelper {
  space: SpaceListEntity = new SpaceListEntity();
  pageNumber = 1;
  readonly dataList = observable.array<MyBoxEntity>([], { deep: false });
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly turns = new PageTurns();
  private readonly deps: SpaceTabsDeps;

  constructor(deps: Partial<SpaceTabsDeps> = {}) {
    super();
    this.deps = { ...defaultTabsDeps, ...deps };
  }

  onInit(): void {
    super.onInit();
    this.timer = setTimeout(() => this.onRefresh(), 100);
  }

  onClose(): void {
    clearTimeout(this.timer);
    this.turns.restart();
  }

  onRefresh(): void {
    this.turns.restart();
    this.pageNumber = 1;
    runInAction(() => this.dataList.clear());
    void this.requestForItems();
  }

  onLoading(): void {
    void this.requestForItems();
  }

  async requestForItems(): Promise<void> {
    const page = this.pageNumber;
    const data = { spaceScope: [spaceIdOf(this.space)], pageNumber: page, pageSize: SPACE_GOODS_PAGE };
    const reply = await this.turns.take(async () => readGoods((await ApiNet.request('/families/findFamilyItems', { data })).data));
    if (!reply) return;
    if ('error' in reply) {
      showHudError(reply.error);
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
      return;
    }
    const rows = reply.value;
    runInAction(() => {
      if (page === 1) this.dataList.clear();
      const seen = new Set(this.dataList.map((g) => g.key?.id).filter((id) => id != null));
      this.dataList.push(...rows.filter((g) => g.key?.id == null || !seen.has(g.key.id)));
      if (rows.length >= SPACE_GOODS_PAGE) {
        this.pageNumber++;
        this.refreshController.loadComplete();
      } else {
        this.refreshController.loadNoData();
      }
      this.refreshController.refreshCompleted();
    });
  }

  /** First tap picks the goods (and shows its position's marker); a tap on the picked one opens the editor. */
  async tap(g: MyBoxEntity): Promise<void> {
    if (g.value?.selected) {
      await this.deps.openGoods(g);
      return;
    }
    for (const x of this.dataList) if (x.value) x.value.selected = false;
    if (g.value) g.value.selected = true;
    runInAction(() => this.dataList.replace(this.dataList.slice()));
    const positions = findLogic(SpacePositionsLogic);
    if (!positions) return;
    const at = positions.positionList.find((p) => p.positionId !== null && p.positionId === g.value?.itemPosition);
    if (at) findLogic(SpaceShowLogic)?.showPosition(at);
    positions.touch();
  }
}

registerGoodsList('SpaceShowLogic', SpaceShowLogic, { refresh: (l) => l.onRefresh() });
registerGoodsList('SpaceItemLogic', SpaceItemLogic, { goods: (l) => [l.dataList] });
