import type { LabelType, LabelValue } from '../../bean/label_entity';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { ApiNet } from '../../utils/api_net';
import { popTo, withName } from '../../utils/custom_navigator_observer';
import { showHud, showHudError, showHudInfo, showHudSuccessThen, MESSAGE_MS } from '../../utils/hud';
import { findLogic } from '../../utils/logic';
import type { LinkAndNoLinkLogic } from '../../page/views/link_and_no_link_logic';
import { LabelContentGroupLogic } from '../../page/space/label_content/label_content_group_logic';
import { LabelContentItemLogic } from '../../page/space/label_content/label_content_item_logic';
import { LabelMainLogic } from '../../page/space/label_main/label_main_logic';
import { NAME_MAX } from '../../utils/name_limit';

export const LABEL_EDIT_TAG = 'LabelEditAlertView';
export const LABEL_VALUE_EDIT_TAG = '_LabelValueEditAlertView';
/** The success message stays this long before the sheet closes. */
export const SUCCESS_MS = MESSAGE_MS;
export const FOCUS_DELAY_MS = 500;

export interface LabelEditDeps {
  confirm(title: string, message: string): Promise<boolean | null | undefined>;
  /** Closes the sheet (exactly it, while open). */
  closeSheet(): void;
  /** Closes every route above the tab shell. */
  popToHome(): void;
}

const defaultDeps: LabelEditDeps = {
  async confirm(title, message) {
    const { showNormalAlert } = await import('../normal_alert');
    return showNormalAlert('取消', '确定', { title, message });
  },
  closeSheet: () => {},
  popToHome: () => popTo(withName('/tab_home_page')),
};

const keyIds = (list: readonly MyBoxEntity[]) => list.map((g) => g.key?.id ?? null);

/**
 * What the type and tag editors share over the linked/not-linked sheet: the name stays in the
 * sheet until a save succeeds, and a save or delete takes one tap until it fails or the sheet closes.
 */
abstract class LinkOwner {
  protected busy = false;
  protected readonly deps: LabelEditDeps;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly logic: LinkAndNoLinkLogic,
    deps: Partial<LabelEditDeps>,
    hint: string,
    name: string | null,
    isNew: boolean,
  ) {
    this.deps = { ...defaultDeps, ...deps };
    logic.nameHint = hint;
    logic.nameMaxLength = NAME_MAX;
    logic.nameController.setText(name ?? '');
    logic.isEdit = () => !this.isNew();
    logic.onSubmit = () => void this.submit();
    logic.onDelete = () => void this.deleteLabel();
    logic.onNameChanged = null;
    if (isNew) this.focusTimer = setTimeout(() => logic.nameFocus(), FOCUS_DELAY_MS);
  }

  protected abstract isNew(): boolean;
  abstract submit(): Promise<void>;
  abstract deleteLabel(): Promise<void>;

  get name(): string {
    return this.logic.nameController.text;
  }

  /** The sheet went away before its name took the focus. */
  dispose(): void {
    if (this.focusTimer !== undefined) clearTimeout(this.focusTimer);
  }

  /** Runs one request behind the busy HUD; true on success. A failure shows its text and frees the controls. */
  protected async send(path: string, data: Record<string, unknown>): Promise<boolean> {
    this.busy = true;
    showHud();
    try {
      await ApiNet.request(path, { data });
      return true;
    } catch (e) {
      showHudError(e);
      this.busy = false;
      return false;
    }
  }

  /** The message, then `after` once it hides; it runs also when the sheet was closed meanwhile (closing again does nothing). */
  protected succeed(text: string, after: () => void): void {
    showHudSuccessThen(text, after);
  }
}

/** The label type editor: name, goods of the type, save and delete. */
export class LabelEditOwner extends LinkOwner {
  constructor(
    readonly type: LabelType,
    logic: LinkAndNoLinkLogic,
    deps: Partial<LabelEditDeps> = {},
  ) {
    super(logic, deps, '请输入类型名称', type.typeName, type.typeId === null);
    logic.hasLinkParams = () => ({ typeScopes: [{ typeId: type.typeId }] });
    logic.noLinkParams = () => ({ typeScopes: [null] });
  }

  protected isNew(): boolean {
    return this.type.typeId === null;
  }

  /** The body of "/families/saveTagType": the unbind list holds the unlinked goods of this very type (untyped ones for a new type). */
  body(): Record<string, unknown> {
    const id = this.type.typeId;
    return {
      key: { typeId: id, typeName: this.name },
      value: {
        bindItems: keyIds(this.logic.hasLinkItems),
        unbindItems: keyIds(this.logic.noLinkItems.filter((g) => (g.value?.itemType ?? null) === id)),
      },
    };
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const name = this.name;
    if (!name) return void showHudInfo('标签名称不能为空');
    const isNew = this.isNew();
    if (!(await this.send('/families/saveTagType', this.body()))) return;
    this.type.typeName = name;
    this.succeed(isNew ? '添加成功' : '修改成功', () => this.deps.closeSheet());
    findLogic(LabelContentGroupLogic)?.onRefresh();
    findLogic(LabelMainLogic)?.onRefresh();
    findLogic(LabelContentItemLogic)?.onRefresh();
  }

  async deleteLabel(): Promise<void> {
    if (this.busy || this.isNew()) return;
    this.busy = true;
    const ok = await this.deps.confirm('删除类型', '注意：即将删除类型，类型中维度和标签将一起删除！请确认');
    this.busy = false;
    if (ok !== true) return;
    if (!(await this.send('/families/waiveTagType', { data: [this.type.typeId] }))) return;
    this.succeed('删除成功', () => {
      this.deps.closeSheet();
      this.deps.popToHome();
    });
    findLogic(LabelMainLogic)?.onRefresh();
  }
}

/** Whether the goods carry the tag. */
export function carriesTag(goods: MyBoxEntity, valueId: number | null): boolean {
  if (valueId === null) return false;
  return (goods.value?.item2Tags ?? []).some((t) => t.value === valueId);
}

/** The tag editor: name, goods that carry the tag, save and delete. */
export class LabelValueEditOwner extends LinkOwner {
  constructor(
    readonly value: LabelValue,
    logic: LinkAndNoLinkLogic,
    deps: Partial<LabelEditDeps> = {},
  ) {
    super(logic, deps, '请输入标签名称', value.valueName, value.valueId === null);
    const scope = (valueScope: (number | null)[]) => ({
      typeScopes: [{ typeId: value.valueType, groupScopes: [{ groupId: value.valueGroup, valueScope }] }],
    });
    logic.noLinkParams = () => scope([null]);
    logic.hasLinkParams = () => scope([value.valueId]);
  }

  protected isNew(): boolean {
    return this.value.valueId === null;
  }

  body(): Record<string, unknown> {
    const v = this.value;
    return {
      key: { valueGroup: v.valueGroup, valueId: v.valueId, valueName: this.name, valueType: v.valueType },
      value: {
        bindItems: keyIds(this.logic.hasLinkItems),
        unbindItems: keyIds(this.logic.noLinkItems.filter((g) => carriesTag(g, v.valueId))),
      },
    };
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const name = this.name;
    if (!name) return void showHudInfo('名称不能为空');
    const isNew = this.isNew();
    if (!(await this.send('/families/saveTagValue', this.body()))) return;
    this.value.valueName = name;
    this.succeed(isNew ? '添加成功' : '修改成功', () => this.deps.closeSheet());
    findLogic(LabelContentGroupLogic)?.onRefresh();
  }

  async deleteLabel(): Promise<void> {
    if (this.busy || this.isNew()) return;
    this.busy = true;
    const ok = await this.deps.confirm('删除标签', '注意：即将删除标签！请确认');
    this.busy = false;
    if (ok !== true) return;
    if (!(await this.send('/families/waiveTagValue', { data: [this.value.valueId] }))) return;
    this.succeed('删除成功', () => this.deps.closeSheet());
    findLogic(LabelContentGroupLogic)?.onRefresh();
  }
}
