/*
 * Holds the type and tag choice and works out the answer, apart from any drawing. Shortly after
 * registration a timer starts refreshType, which takes the shared type tree and sets the offered
 * types and the current one; from then on chooseType and tapTag change the choice and raise
 * changed. addTag asks for a name, stores the tag and reloads the tree, leaving the chosen tags
 * alone. Prompts, requests, messages and timers go through deps, so tests can replace them.
 */
import { NAME_MAX } from '../../utils/name_limit';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LabelType, type LabelGroup, LabelValue } from '../../bean/label_entity';
import { MyBoxLabel } from '../../bean/my_box_entity';
import { ensureLabelTypes, LabelMainLogic } from '../../page/space/label_main/label_main_logic';
import { ApiNet } from '../../utils/api_net';
import { showHudError, showHudInfo, showHudSuccess } from '../../utils/hud';
import { findLogic, Logic } from '../../utils/logic';
import { showNormalInputAlert } from '../normal_input_alert';
/** The type and tag picker's state: the current type, the chosen tags (one per dimension) and a tag added on the spot. */

/** The picker's answer. */
export class TypeSelected {
  constructor(
    readonly labels: MyBoxLabel[],
    readonly typeId: number | null,
  ) {}
}

/**
 * Callers may pass just some of these; the constructor fills in the rest from defaultDeps. saveTag
 * has to reject on failure, since that is how addLabelValue learns that nothing was stored.
 */
export interface TypeSelectedDeps {
  schedule(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  /** The new tag's name, or null. */
  askName(): Promise<string | null>;
  saveTag(key: Record<string, unknown>): Promise<unknown>;
  info(text: string): void;
  success(text: string): void;
  error(e: unknown): void;
}

const defaultDeps: TypeSelectedDeps = {
  schedule: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  askName: () => showNormalInputAlert('', { hint: '请输入标签名称', title: '添加标签', inputType: 'text', maxLength: NAME_MAX }),
  saveTag: (key) => ApiNet.request('/families/saveTagValue', { data: { key } }),
  info: showHudInfo,
  success: (t) => showHudSuccess(t),
  error: showHudError,
};

export const REFRESH_DELAY_MS = 50;

/**
 * A missing id counts as 0, so labels and groups without one can still be compared and used as set
 * keys.
 */
const idOf = (n: number | null | undefined) => n ?? 0;

export class TypeSelectedAlertLogic extends Logic {
  labelType = new LabelType();
  readonly collapsedGroupIds = observable.set<number>();
  /**
   * Shallow: the label objects stay plain, so writing to a label's field would redraw nothing.
   * Changes go through replace or clear.
   */
  readonly labels = observable.array<MyBoxLabel>([], { deep: false });
  /**
   * Goes up with a tag tap or a type change and does not come down again: tapping a tag on and
   * then off still counts as changed.
   */
  changed = false;
  readonly typeList = observable.array<LabelType>([], { deep: false });
  readonly lockType: boolean;
  /**
   * The type asked for at opening. It stays fixed, while labelType follows the user's choice.
   */
  readonly typeId: number | null;
  /** A tag is being stored; further add taps are ignored. */
  adding = false;
  private autoOpened = false;
  private timer: unknown = null;
  private readonly deps: TypeSelectedDeps;

  constructor(opts: { typeId: number | null; lockType: boolean; labels: MyBoxLabel[] | null }, deps: Partial<TypeSelectedDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.typeId = opts.typeId;
    this.lockType = opts.lockType;
    this.labels.replace((opts.labels ?? []).map((l) => copyLabel(l)));
    // The set and the arrays are observable by themselves, so only the plain fields are listed.
    // The async methods are not marked as actions, because code after an await would run outside
    // the action; they wrap their writes in runInAction.
    makeObservable(this, {
      labelType: observableRef,
      changed: observable,
      adding: observable,
      chooseType: action,
      tapTag: action,
      toggleGroup: action,
    });
  }

  override onInit(): void {
    this.timer = this.deps.schedule(() => {
      // The handle is forgotten as soon as it fires, so onClose cancels only a timer that is still
      // waiting.
      this.timer = null;
      void this.refreshType();
    }, REFRESH_DELAY_MS);
  }

  override onClose(): void {
    if (this.timer !== null) this.deps.cancel(this.timer);
    this.timer = null;
  }

  get typeName(): string {
    // With || instead of ??, an empty name also falls back to '无'.
    return this.labelType.typeName || '无';
  }

  async refreshType(): Promise<void> {
    const tree = await ensureLabelTypes();
    runInAction(() => {
      // The picker keeps its own list, so the lock's filter does not cut down the shared tree's
      // list.
      this.typeList.replace(tree.typeList.slice());
      this.labelType = this.typeList.find((t) => t.typeId === this.typeId) ?? new LabelType();
      if (this.lockType) this.typeList.replace(this.typeList.filter((t) => t.typeId === this.typeId));
    });
  }

  /** The type menu's answer (the ids of its marked chips). Ignored under the lock. */
  chooseType(chosen: (number | null)[]): void {
    if (this.lockType) return;
    if (chosen.length === 0) {
      this.labelType = new LabelType();
    } else {
      // Confirming the menu with the current type still marked must not wipe the tags. Only the
      // first id counts, as there is one current type.
      if (chosen[0] === this.labelType.typeId) return;
      this.labelType = this.typeList.find((t) => t.typeId === chosen[0]) ?? new LabelType();
    }
    // The chosen tags belong to the former type's dimensions, so a switch from type 1 to type 2
    // starts with none.
    this.labels.clear();
    this.changed = true;
  }

  /** Whether the menu opens by itself now that it is ready: once, while no type is chosen and types are there. */
  takeAutoOpen(): boolean {
    // The flag is raised only on success, so a call before the types are loaded leaves the chance
    // open.
    if (this.autoOpened || this.labelType.typeId !== null || this.typeList.length === 0) return false;
    this.autoOpened = true;
    return true;
  }

  isChosen(tag: LabelValue): boolean {
    // Compares value ids alone, not the dimension. A tag whose id is null does not match any
    // label, as idOf gives a number.
    return this.labels.some((l) => idOf(l.value) === tag.valueId);
  }

  /** A tap moves the dimension's choice to the tag; a tap on the chosen tag clears it. */
  tapTag(tag: LabelValue): void {
    if (this.isChosen(tag)) {
      this.labels.replace(this.labels.filter((l) => l.value !== tag.valueId));
    } else {
      // With 11→110 and 10→100 chosen, a tap on tag 101 of group 10 keeps 11→110, drops 10→100 and
      // adds 10→101.
      const rest = this.labels.filter((l) => idOf(l.key) !== tag.valueGroup);
      const label = new MyBoxLabel();
      label.key = tag.valueGroup;
      label.value = tag.valueId;
      this.labels.replace([...rest, label]);
    }
    this.changed = true;
  }

  isCollapsed(group: LabelGroup): boolean {
    return this.collapsedGroupIds.has(idOf(group.groupId));
  }

  toggleGroup(group: LabelGroup): void {
    const id = idOf(group.groupId);
    if (this.collapsedGroupIds.has(id)) this.collapsedGroupIds.delete(id);
    else this.collapsedGroupIds.add(id);
  }

  /** The add chip of a dimension: asks for a name and stores the tag. */
  async addTag(group: LabelGroup): Promise<void> {
    if (this.adding) return;
    // Raised before the prompt and not just around the request, so a second tap cannot open
    // another prompt. The finally block lowers it on each way out, a cancelled prompt included.
    runInAction(() => (this.adding = true));
    try {
      const name = await this.deps.askName();
      if (name === null || name === '') return;
      const value = new LabelValue();
      value.valueGroup = group.groupId;
      value.valueType = group.groupType;
      value.valueName = name;
      value.valueId = null;
      value.selected = false;
      await this.addLabelValue(value);
    } finally {
      runInAction(() => (this.adding = false));
    }
  }

  async addLabelValue(value: LabelValue): Promise<void> {
    // addTag has already turned away empty names; this check covers direct calls.
    if (!value.valueName) {
      this.deps.info('名称不能为空');
      return;
    }
    try {
      // A rejection here jumps to the catch, so the success message and the reload are skipped,
      // and the list and the current type keep their values.
      await this.deps.saveTag({ valueGroup: value.valueGroup, valueId: value.valueId, valueName: value.valueName, valueType: value.valueType });
      this.deps.success('添加成功');
      // If no LabelMainLogic is registered, nothing is reloaded and the picker goes on with the
      // list it has.
      const tree = findLogic(LabelMainLogic);
      if (tree) await tree.requestForLabelTypes();
      const types = tree ? tree.typeList.slice() : this.typeList.slice();
      runInAction(() => {
        // The whole list goes in, without the lock's filter, and the current type becomes the one
        // the tag was stored under. Labels and changed are left alone, since storing a tag does
        // not choose it.
        this.typeList.replace(types);
        this.labelType = types.find((t) => t.typeId === value.valueType) ?? new LabelType();
      });
    } catch (e) {
      this.deps.error(e);
    }
  }

  result(): TypeSelected {
    // Hands out copies, so what the caller receives is not tied to the picker's own labels.
    return new TypeSelected(this.labels.map((l) => copyLabel(l)), this.labelType.typeId);
  }
}

/**
 * Carries over key and value only; anything else on the copy is as a new MyBoxLabel sets it.
 */
function copyLabel(l: MyBoxLabel): MyBoxLabel {
  const c = new MyBoxLabel();
  c.key = l.key;
  c.value = l.value;
  return c;
}
