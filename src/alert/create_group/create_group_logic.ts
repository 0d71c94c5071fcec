/*
 * Holds the state behind the dimension dialog and sends its save and delete requests. Both go
 * through one send method that raises busy, shows the progress message and reports failure as
 * false instead of throwing. A success leads to a message, and when that ends the dialog closes
 * and the dimensions tab, if registered, reloads. The confirmation and the closing are injected,
 * so the class runs without a view.
 */
import { action, makeObservable, observable } from 'mobx';
import type { LabelGroup } from '../../bean/label_entity';
import { ApiNet } from '../../utils/api_net';
import { showHud, showHudError, showHudInfo, showHudSuccessThen, MESSAGE_MS } from '../../utils/hud';
import { findLogic } from '../../utils/logic';
import { endEdit } from '../../utils/size';
import { LabelContentGroupLogic } from '../../page/space/label_content/label_content_group_logic';

/**
 * The wait between the success message and the closing, exported for timing. It is not passed to
 * showHudSuccessThen, so changing it here alone does not change the wait.
 */
export const GROUP_SUCCESS_MS = MESSAGE_MS;

export interface CreateGroupDeps {
  /**
   * Only true deletes; false, null and undefined all leave the dimension alone.
   */
  confirmDelete(): Promise<boolean | null | undefined>;
  close(): void;
}

const defaultDeps: CreateGroupDeps = {
  async confirmDelete() {
    // Imported on demand, so loading this module does not load the alert's view.
    const { showNormalAlert } = await import('../normal_alert');
    return showNormalAlert('取消', '删除', { title: '删除维度', message: '注意：即将删除维度，维度中的标签将一起删除！请确认' });
  },
  close: () => {},
};

/** The dimension dialog's own state: the name as typed, the changed flag, and one request at a time. */
export class CreateGroupState {
  name: string;
  isChanged = false;
  busy = false;
  private readonly deps: CreateGroupDeps;

  constructor(
    readonly group: LabelGroup,
    deps: Partial<CreateGroupDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.name = group.groupName ?? '';
    // Comes after the assignments, since name must already exist on the object when it is made
    // observable.
    makeObservable(this, { name: observable, isChanged: observable, busy: observable, setName: action, setBusy: action });
  }

  get isNew(): boolean {
    return this.group.groupId === null;
  }

  get title(): string {
    return this.isNew ? '添加维度' : '编辑维度';
  }

  /** What the header's right side shows. */
  get control(): 'save' | 'delete' | 'none' {
    if (this.isChanged) return 'save';
    return this.isNew ? 'none' : 'delete';
  }

  setName(text: string): void {
    this.name = text;
    // Never goes back to false, even if the original text is typed again. For an existing group
    // the delete button therefore gives way to save at the first keystroke and stays away until
    // the dialog is reopened.
    this.isChanged = true;
  }

  setBusy(b: boolean): void {
    this.busy = b;
  }

  /** Saves the trimmed name; also from the keyboard's submit with nothing changed. */
  async addGroup(): Promise<void> {
    // Guards against a double tap and against the keyboard submit, which no disabled button holds
    // back.
    if (this.busy) return;
    const name = this.name.trim();
    if (name === '') return void showHudInfo('组名不能为空');
    const isNew = this.isNew;
    if (!(await this.send('/families/saveTagGroup', { groupId: this.group.groupId, groupName: name, groupType: this.group.groupType }))) return;
    this.done(isNew ? '添加成功' : '编辑成功');
  }

  async deleteGroup(): Promise<void> {
    if (this.busy || this.isNew) return;
    // Busy also covers the open question, so a second tap can't ask twice and no save can start
    // behind it. It is released before the answer is judged, because send raises it again itself.
    this.setBusy(true);
    const ok = await this.deps.confirmDelete();
    this.setBusy(false);
    if (ok !== true) return;
    if (!(await this.send('/families/waiveTagGroup', { data: [this.group.groupId] }))) return;
    this.done('删除成功');
  }

  /**
   * On success busy stays true, which blocks further requests while the message shows until the
   * dialog closes. Only a failure releases it, so the user can try again.
   */
  private async send(path: string, data: Record<string, unknown>): Promise<boolean> {
    this.setBusy(true);
    showHud();
    try {
      await ApiNet.request(path, { data });
      return true;
    } catch (e) {
      showHudError(e);
      this.setBusy(false);
      return false;
    }
  }

  /**
   * The message shows; once it hides the dialog closes and only then the dimensions tab reloads
   * (also when the dialog was closed meanwhile).
   */
  private done(text: string): void {
    showHudSuccessThen(text, () => {
      endEdit();
      this.deps.close();
      findLogic(LabelContentGroupLogic)?.onRefresh();
    });
  }
}
