import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MyBoxLabel, MyBoxValue } from '../../bean/my_box_entity';
import type { SpacePositionEntity } from '../../bean/space_position_entity';
import { ensureLabelMain, ensureLabelTypes } from '../../page/space/label_main/label_main_logic';
import { endEdit } from '../../utils/size';
import { parseReal, parseWhole } from '../create_goods/add_goods_logic';
import { positionText } from '../create_goods/type_position_logic';
import type { TypeSelected } from '../type_selected_alert/type_selected_logic';

/** The stock steppers: minus from 1, plus up to 10000 (so 10001 is reachable). */
export const STOCK_STEP_MAX = 10000;

export interface MyBoxEditDeps {
  showTypeSelected(typeId: number | null, lockType: boolean, labels: MyBoxLabel[] | null): Promise<TypeSelected | null>;
  showPosition(lockSpace: boolean, positionId: string | null, spaceId: string | null): Promise<SpacePositionEntity | null>;
  /** "您还未添加类型，是否前往添加？"; true for "前往". */
  askAddType(): Promise<boolean | null>;
  openTypeEditor(): void;
}

/**
 * The batch edit sheet's state: a JSON copy of the given value, the field texts and the chosen
 * space. It never calls the server; `result` is what the caller copies into its records.
 */
export class MyBoxEditSheetLogic {
  readonly data: MyBoxValue;
  changed = false;
  stockText: string;
  priceText = '';
  typeText = '';
  positionText = '';
  chosenSpace: SpacePositionEntity | null = null;
  /** Bumped when the tags' names change. */
  version = 0;
  private closer: (result: MyBoxValue | null) => void = () => undefined;

  constructor(
    value: MyBoxValue,
    readonly lockSpace: boolean,
    readonly lockType: boolean,
    private readonly deps: MyBoxEditDeps,
  ) {
    this.data = MyBoxValue.fromJson(value.toJson());
    this.stockText = this.data.itemStock === null ? '0' : String(this.data.itemStock);
    makeObservable(this, {
      changed: observable,
      stockText: observable,
      priceText: observable,
      typeText: observable,
      positionText: observable,
      chosenSpace: observableRef,
      version: observable,
      setStock: action,
      setPrice: action,
      stepDown: action,
      stepUp: action,
    });
  }

  setCloser(close: (result: MyBoxValue | null) => void): void {
    this.closer = close;
  }

  close(result: MyBoxValue | null): void {
    const c = this.closer;
    this.closer = () => undefined;
    c(result);
  }

  get stockValue(): number {
    return parseWhole(this.stockText) ?? 0;
  }

  get canStepDown(): boolean {
    return this.stockValue >= 1;
  }

  get canStepUp(): boolean {
    return this.stockValue <= STOCK_STEP_MAX;
  }

  setStock(text: string): void {
    this.stockText = text;
    this.changed = true;
  }

  setPrice(text: string): void {
    this.priceText = text;
    this.changed = true;
  }

  stepDown(): void {
    if (this.canStepDown) this.setStock(String(this.stockValue - 1));
  }

  stepUp(): void {
    if (this.canStepUp) this.setStock(String(this.stockValue + 1));
  }

  /** The type's name and the tags' names from the label tree. */
  async refreshType(): Promise<void> {
    const tree = await ensureLabelTypes();
    const v = this.data;
    runInAction(() => {
      if (v.itemType === null) {
        this.typeText = '';
      } else {
        const type = tree.typeList.find((t) => t.typeId === v.itemType);
        this.typeText = type?.typeName ?? '';
        const values = (type?.tagGroups ?? []).flatMap((g) => g.tagValues ?? []);
        for (const tag of v.item2Tags ?? []) tag.name = values.find((x) => x.valueId === tag.value)?.valueName ?? null;
      }
      this.version++;
    });
  }

  async tapType(): Promise<void> {
    endEdit();
    const tree = ensureLabelMain();
    if (tree.typeList.length === 0) {
      if ((await this.deps.askAddType()) !== true) return;
      this.close(null);
      this.deps.openTypeEditor();
      return;
    }
    const r = await this.deps.showTypeSelected(this.data.itemType, this.lockType, this.data.item2Tags);
    if (!r) return;
    runInAction(() => {
      this.data.item2Tags = r.labels;
      this.data.itemType = r.typeId;
      this.changed = true;
    });
    await this.refreshType();
  }

  /** Starts from the given value's own place; the picker's empty answer means no space. */
  async tapPosition(): Promise<void> {
    endEdit();
    const r = await this.deps.showPosition(this.lockSpace, this.data.itemPosition, this.data.itemSpace);
    if (!r) return;
    runInAction(() => {
      this.chosenSpace = r.selected ? r : null;
      this.positionText = positionText(this.chosenSpace);
      this.changed = true;
    });
  }

  /** The field texts turned into the value handed back. */
  result(): MyBoxValue {
    const v = MyBoxValue.fromJson(this.data.toJson());
    v.itemStock = parseWhole(this.stockText);
    v.itemPrice = parseReal(this.priceText);
    const space = this.chosenSpace;
    v.itemSpace = space?.spaceId ?? null;
    v.itemPosition = space ? ((space.spacePositions ?? []).find((p) => p.selected)?.key ?? null) : null;
    v.itemPlatform = null;
    v.buyDate = null;
    v.makeDate = null;
    v.itemCycle = null;
    v.itemFlow = null;
    v.itemPeriod = null;
    return v;
  }

  submit(): void {
    this.close(this.result());
  }
}

/**
 * Copies a batch edit result into a record's value: a stock of 0 or none keeps the stock; price,
 * type and tags when set; space and position together when a space is set; nothing else.
 */
export function applyBatchEdit(target: MyBoxValue, edit: MyBoxValue): void {
  if (edit.itemStock !== null && edit.itemStock !== 0) target.itemStock = edit.itemStock;
  if (edit.itemPrice !== null) target.itemPrice = edit.itemPrice;
  if (edit.itemType !== null) target.itemType = edit.itemType;
  if (edit.item2Tags !== null) target.item2Tags = edit.item2Tags.map((t) => {
      const copy = MyBoxLabel.fromJson(t.toJson());
      copy.name = t.name;
      return copy;
    });
  if (edit.itemSpace !== null) {
    target.itemSpace = edit.itemSpace;
    target.itemPosition = edit.itemPosition;
  }
}
