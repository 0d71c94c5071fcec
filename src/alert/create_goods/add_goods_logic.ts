/**
 * The goods editor's state and operations: a JSON copy of the record handed in, the row texts,
 * the change flag, and the save, reset, delete and menu actions. The sheet's view only draws it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MyBoxEntity, MyBoxValue, type MyBoxBoundary } from '../../bean/my_box_entity';
import type { SpacePositionEntity } from '../../bean/space_position_entity';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { PhotoResultType } from '../../page/camera/photo_result_type';
import { showMyPhotoPicker } from '../../page/camera/camera_page';
import { isKnownLocalPicture } from '../../platform/gallery/local_picture';
import { ApiNet } from '../../utils/api_net';
import { goodsDialogs, type AddGoodsFlags } from '../../utils/goods_dialogs';
import { showHud, showHudError, showHudInfo, showHudSuccess } from '../../utils/hud';
import { price } from '../../utils/price';
import { getPlatformTypes, globalRefreshItem, jumpToItemUrl, refreshItems } from '../../utils/refresh_items';
import { showNormalAlert } from '../normal_alert';

export type TextField = 'name' | 'stock' | 'platform' | 'price' | 'position' | 'type' | 'remark' | 'barcode' | 'url';

/** The stepper stops one above this (so at 10001). */
export const STEP_LIMIT = 10000;
/** Told after a save that kept an outside picture's own address. */
export const PICTURE_KEPT_OUTSIDE = '图片未能转存，已保留原图片地址';

/** A deep copy through the record's JSON form. */
export function copyRecord(r: MyBoxEntity): MyBoxEntity {
  return MyBoxEntity.fromJson(r.toJson());
}

export { copyForNew } from './goods_actions';
import { confirmCopy, searchShopsFor, showGoodsQr } from './goods_actions';
// Readers of the records read below by their names.
import '../../generated/json/my_box_entity.g';

export function hasKey(r: MyBoxEntity): boolean {
  return r.key?.id !== null && r.key?.id !== undefined;
}

/** Whole number of a trimmed text; null when it is not one. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Real number of a trimmed text; null when it is not one. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const emptyTexts = (): Record<TextField, string> => ({
  name: '',
  stock: '1',
  platform: '',
  price: '',
  position: '',
  type: '',
  remark: '',
  barcode: '',
  url: '',
});

export class AddGoodsLogic {
  /** Work that other rows add to the fill (position and type texts). */
  static readonly refreshHooks: ((logic: AddGoodsLogic) => void)[] = [];

  readonly texts = emptyTexts();
  changed = false;
  /** Bumped when the working copy changed in place, so views reading it draw again. */
  version = 0;
  /** From the first tap on save, delete or a menu action that posts, until it failed or the sheet closed. */
  busy = false;
  imagePath: string | null = null;
  boundary: MyBoxBoundary | null = null;
  spacePosition: SpacePositionEntity | null = null;
  data: MyBoxEntity;
  private closed = false;

  /** Installed by the view: focus the name field. */
  focusName: () => void = () => undefined;
  private closer: (result: MyBoxEntity | null) => void = () => undefined;

  constructor(
    readonly entity: MyBoxEntity,
    readonly flags: Required<AddGoodsFlags>,
    private readonly schedule: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms),
  ) {
    this.data = copyRecord(entity);
    makeObservable<AddGoodsLogic, 'fill'>(this, {
      texts: observable,
      changed: observable,
      version: observable,
      redraw: action,
      busy: observable,
      imagePath: observable,
      boundary: observableRef,
      spacePosition: observableRef,
      data: observableRef,
      setText: action,
      markChanged: action,
      stepDown: action,
      stepUp: action,
      deletePicture: action,
      fill: action,
      reset: action,
    });
    this.initToRefresh();
  }

  /** Installed by the view: how the sheet closes with a result. */
  setCloser(close: (result: MyBoxEntity | null) => void): void {
    this.closer = close;
  }

  close(result: MyBoxEntity | null): void {
    if (this.closed) return;
    this.closed = true;
    this.closer(result);
  }

  get isNew(): boolean {
    return !hasKey(this.data);
  }

  get title(): string {
    return this.data.key ? '编辑物品' : '添加物品';
  }

  get showMenu(): boolean {
    return this.flags.canDelete && !this.changed;
  }

  /** Local file when set, else the record's web picture; '' for none. */
  get shownImage(): string {
    if (this.imagePath) return this.imagePath;
    const url = this.data.value?.itemImage ?? '';
    return url.startsWith('http') ? url : '';
  }

  get canDeletePicture(): boolean {
    return !!this.imagePath || (this.data.value?.itemImage ?? null) !== null;
  }

  initToRefresh(): void {
    this.fill();
    if (!this.data.value?.itemName) this.schedule(() => this.focusName(), 100);
    for (const hook of AddGoodsLogic.refreshHooks) hook(this);
  }

  private fill(): void {
    const v = this.data.value ?? new MyBoxValue();
    const t = this.texts;
    t.name = v.itemName ?? '';
    t.stock = v.itemStock === null ? '1' : String(v.itemStock);
    t.barcode = v.itemBarcode ?? '';
    t.platform = getPlatformTypes().find((p) => p.platformType === v.itemPlatform)?.platformName ?? '';
    t.price = v.itemPrice === null ? '' : price(v.itemPrice);
    t.remark = v.itemComment ?? '';
    this.boundary = v.itemBoundary;
    t.url = v.itemUrl ?? '';
    // Only pictures this run took or picked are read as local files.
    if (v.itemImage !== null && !v.itemImage.startsWith('http') && isKnownLocalPicture(v.itemImage)) this.imagePath = v.itemImage;
    if (!this.data.key) this.changed = true;
  }

  setText(field: TextField, text: string): void {
    this.texts[field] = text;
    this.changed = true;
  }

  markChanged(): void {
    this.changed = true;
  }

  /** Marks the working copy changed in place: sets `changed` and draws again. */
  redraw(): void {
    this.changed = true;
    this.version++;
  }

  get stockValue(): number {
    return parseWhole(this.texts.stock) ?? 0;
  }

  get canStepDown(): boolean {
    return this.stockValue > 0;
  }

  get canStepUp(): boolean {
    return this.stockValue <= STEP_LIMIT;
  }

  stepDown(): void {
    if (!this.canStepDown) return;
    this.setText('stock', String(this.stockValue - 1));
  }

  stepUp(): void {
    if (!this.canStepUp) return;
    this.setText('stock', String(this.stockValue + 1));
  }

  deletePicture(): void {
    this.imagePath = null;
    this.boundary = null;
    if (this.data.value) this.data.value.itemImage = null;
    this.redraw();
  }

  async scanBarcode(): Promise<void> {
    const r = await showMyPhotoPicker([PhotoResultType.cameraCode], [], { isFirstCamera: true });
    const code = r?.paths?.[0];
    if (r && r.paths && r.paths.length > 0 && code !== undefined) runInAction(() => this.setText('barcode', code));
  }

  openLink(): void {
    void jumpToItemUrl(this.texts.url, this.data.key?.id ?? null);
  }

  /** Writes the rows into the working copy. */
  writeForm(): void {
    const v = (this.data.value ??= new MyBoxValue());
    const t = this.texts;
    v.itemName = t.name.trim();
    const platforms = getPlatformTypes();
    // Without the platform list the record's platform cannot be mapped; it is kept as it was.
    if (platforms.length > 0) v.itemPlatform = platforms.find((p) => p.platformName === t.platform)?.platformType ?? null;
    v.itemStock = parseWhole(t.stock);
    v.itemPrice = parseReal(t.price);
    v.itemBoundary = this.boundary;
    v.itemComment = t.remark.trim() || null;
    v.itemBarcode = t.barcode.trim() || null;
    v.itemUrl = t.url.trim() || null;
    const sp = this.spacePosition;
    if (sp && sp.selected) {
      v.itemSpace = sp.spaceId;
      const pos = (sp.spacePositions ?? []).find((p) => p.selected);
      if (pos) v.itemPosition = pos.key;
    }
    if (this.imagePath) v.itemImage = this.imagePath;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    runInAction(() => this.writeForm());
    if (!this.flags.autoSubmit) return this.close(this.data);
    if (this.texts.name.trim() === '') return showHudInfo('请输入名称');
    runInAction(() => (this.busy = true));
    showHud();
    try {
      const v = this.data.value!;
      let uploaded: string | null = null;
      if (this.imagePath) {
        uploaded = await ApiNet.uploadFile(this.imagePath);
        // The upload has shown its own error; it stays on screen.
        if (uploaded === null) return this.idle();
      }
      const source = uploaded ?? (v.itemImage?.startsWith('http') ? v.itemImage : '');
      // An outside picture the bucket cannot take (one that does not decode, or is gone) keeps its
      // own address: the goods is saved all the same and the user is told.
      let keptOutside = false;
      if (source) {
        const inBucket = await ApiNet.changeToOss(source);
        if (inBucket) {
          v.itemImage = inBucket;
        } else if (uploaded === null) {
          v.itemImage = source;
          keptOutside = true;
        } else {
          showHudError('图片上传失败');
          return this.idle();
        }
      } else {
        v.itemImage = null;
      }
      const reply = await ApiNet.request('/families/recordFamilyItems', { data: { data: [this.data.toUploadJson()] } });
      const saved = jsonConvert.fromJsonAsT<MyBoxEntity[]>(reply.data, 'List<MyBoxEntity>') ?? [];
      const list = Array.isArray(saved) ? saved : [];
      const wasNew = this.isNew;
      if (list.length > 0 && !wasNew) globalRefreshItem(list[0]);
      else refreshItems();
      if (keptOutside) showHudInfo(`${wasNew ? '物品添加成功' : '修改物品成功'}，${PICTURE_KEPT_OUTSIDE}`);
      else showHudSuccess(wasNew ? '物品添加成功!!!' : '修改物品成功!!!');
      if (this.flags.oneCreate) {
        this.reset();
        this.idle();
      } else {
        this.close(list[0] ?? null);
      }
    } catch (e) {
      showHudError(e);
      this.idle();
    }
  }

  private idle(): void {
    runInAction(() => (this.busy = false));
  }

  /** A fresh record for the next item, keeping what the next one likely shares. */
  reset(): void {
    const t = this.texts;
    t.name = '';
    t.stock = '';
    t.platform = '';
    t.price = '';
    t.barcode = '';
    t.remark = '';
    this.imagePath = null;
    const next = new MyBoxEntity();
    next.value = MyBoxValue.fromJson(this.data.value?.toJson() ?? {});
    next.value.itemImage = null;
    next.value.itemBoundary = null;
    next.value.item2Calendars = null;
    next.value.itemDate = null;
    next.value.itemName = null;
    next.value.itemBarcode = null;
    this.data = next;
    this.initToRefresh();
    this.changed = false;
  }

  async deleteItem(): Promise<void> {
    const key = this.data.key;
    if (this.busy || !key || key.id === null) return;
    const ok = await showNormalAlert('取消', '确定', { title: '删除物品', message: '注意：即将删除物品！请确认' });
    if (ok !== true || this.busy) return;
    runInAction(() => (this.busy = true));
    showHud();
    try {
      await ApiNet.request('/families/recordFamilyItems', { data: { data: [{ key: key.toJson() }] } });
      showHudSuccess('删除成功');
      refreshItems();
      this.close(null);
    } catch (e) {
      showHudError(e);
      this.idle();
    }
  }

  /** Stock change of the record handed in; afterwards the rows show that record again. */
  async handlerAction(): Promise<void> {
    await goodsDialogs.showItemHandlerAlert(this.entity);
    runInAction(() => {
      this.data = copyRecord(this.entity);
      this.imagePath = null;
    });
    this.initToRefresh();
  }

  async copyAction(): Promise<void> {
    await confirmCopy(this.entity, () => this.close(null));
  }

  codeAction(): void {
    showGoodsQr(this.entity);
  }

  shoppingAction(): void {
    searchShopsFor(this.entity);
  }

  /** The more menu's entry by index. */
  menu(index: number): void {
    if (index === 0) void this.handlerAction();
    else if (index === 1) void this.copyAction();
    else if (index === 2) this.codeAction();
    else if (index === 3) this.shoppingAction();
    else if (index === 4) void this.deleteItem();
  }
}
