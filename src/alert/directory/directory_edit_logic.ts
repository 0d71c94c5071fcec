/*
 * Keeps the form state for one directory and sends its save and delete requests. Both requests
 * take the same path: raise busy, show the HUD, send, then close with a result number once the
 * success message is done, or lower busy again on failure so the user can retry. Success leaves
 * busy raised, so a second request can't start before the form closes.
 */
import { action, makeObservable, observable } from 'mobx';
import type { DirectoryEntity } from '../../bean/directory_entity';
import { ApiNet } from '../../utils/api_net';
import { showHud, showHudError, showHudInfo, showHudSuccessThen } from '../../utils/hud';

/** The directory editor: adds (3), renames (0) or deletes (1) one directory; never changes the record given. */
export class DirectoryEditLogic {
  name: string;
  changed = false;
  /** A request or its success message is under way; the controls wait. */
  busy = false;
  readonly isAdd: boolean;

  constructor(
    private readonly dir: DirectoryEntity,
    private readonly close: (result: number) => void,
    private readonly confirmDelete: () => Promise<boolean | null>,
  ) {
    this.name = dir.directoryName ?? '';
    // Only a null id marks an add; an id of 0 would still count as an edit.
    this.isAdd = dir.directoryId === null;
    makeObservable(this, { name: observable, changed: observable, busy: observable, setName: action, setBusy: action });
  }

  setName(text: string): void {
    this.name = text;
    this.changed = true;
  }

  /**
   * A separate action because save and delete also change the flag after an await, where an action
   * around the whole method would no longer apply.
   */
  setBusy(v: boolean): void {
    this.busy = v;
  }

  async save(): Promise<void> {
    if (this.busy) return;
    // Only the copy that is sent gets trimmed; the field keeps the text as typed.
    const name = this.name.trim();
    if (name === '') {
      showHudInfo('目录名不能为空');
      return;
    }
    this.setBusy(true);
    showHud();
    try {
      await ApiNet.request('/families/saveFamilyDirectory', {
        data: { directoryId: this.dir.directoryId, directoryName: name, directoryParent: this.dir.directoryParent },
      });
      showHudSuccessThen(this.isAdd ? '添加成功' : '编辑成功', () => this.close(this.isAdd ? 3 : 0));
    } catch (e) {
      this.setBusy(false);
      showHudError(e);
    }
  }

  async delete(): Promise<void> {
    if (this.busy) return;
    const sure = await this.confirmDelete();
    // Busy is tested again because a save may have started while the question was open. A null
    // answer counts as no.
    if (sure !== true || this.busy) return;
    this.setBusy(true);
    showHud();
    try {
      await ApiNet.request('/families/waiveFamilyDirectory', { data: { key: this.dir.directoryId, value: this.dir.directoryParent } });
      showHudSuccessThen('删除成功', () => this.close(1));
    } catch (e) {
      this.setBusy(false);
      showHudError(e);
    }
  }
}
