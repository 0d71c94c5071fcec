/*
 * Turns the shared linked/not-linked logic into a space editor and carries out the save, deletion
 * and picture reset behind its controls. The constructor fills in the texts, the goods queries and
 * the callbacks, so it has to run before the logic sends its first request. The three actions
 * share one busy flag, and a call made while it is set returns at once. After a successful save or
 * deletion the sheet closes first, and then the detail page and the main plate are told, if they
 * are registered.
 */
import { ApiNet } from '../../../utils/api_net';
import type { SpaceListEntity } from '../../../bean/space_list_entity';
import { showHud, showHudError, showHudInfo, showHudSuccess } from '../../../utils/hud';
import { findLogic } from '../../../utils/logic';
import type { LinkAndNoLinkLogic } from '../../views/link_and_no_link_logic';
import { SpaceMainLogic } from '../space_main/space_main_logic';
import { SpaceShowLogic } from '../space_show/space_show_logic';
import { defaultResetDeps, resetSpacePicture, type SpaceResetDeps } from '../space_show/space_reset';
import { spaceIdOf, spaceKeyJson } from '../space_records';
import { SPACE_NAME_MAX } from '../space_name';

export const SPACE_EDIT_TAG = 'SpaceEditV2Page';

export interface SpaceEditV2Deps extends SpaceResetDeps {
  confirmDelete(): Promise<boolean | null | undefined>;
  /** Closes the sheet (exactly it, while open). */
  closeSheet(): void;
}

const defaultDeps: SpaceEditV2Deps = {
  ...defaultResetDeps,
  async confirmDelete() {
    // Imported on demand, so the dialog's module loads only when a deletion is asked for.
    const { showNormalAlert } = await import('../../../alert/normal_alert');
    return showNormalAlert('取消', '确定', { title: '删除空间', message: '注意：即将删除空间，空间中的位置将一起删除！请确认' });
  },
  closeSheet: () => {},
};

/**
 * The space edit sheet's part of the shared linked/not-linked view: texts, goods queries and
 * the save, delete and reset behind its header. The name goes into the record only once saved.
 */
export class SpaceEditV2Owner {
  private busy = false;
  private readonly deps: SpaceEditV2Deps;

  constructor(
    readonly space: SpaceListEntity,
    readonly logic: LinkAndNoLinkLogic,
    deps: Partial<SpaceEditV2Deps> = {},
  ) {
    // Given deps override the defaults one by one; without a closeSheet the default does nothing.
    this.deps = { ...defaultDeps, ...deps };
    logic.nameHint = '请输入空间名称';
    logic.nameMaxLength = SPACE_NAME_MAX;
    logic.nameController.setText(space.value?.spaceName ?? '');
    // A space without an id counts as not yet existing, and then no linked list is loaded for it.
    logic.isEdit = () => spaceIdOf(space) !== null;
    logic.hasLinkParams = () => ({ spaceScope: [spaceIdOf(space)] });
    logic.noLinkParams = () => ({ spaceScope: [null] });
    logic.onDelete = () => void this.deleteSpace();
    logic.onSubmit = () => void this.submit();
    // Index 0 is the reset; any other index deletes.
    logic.onMoreOption = (m) => void (m.index === 0 ? this.resetSpace() : this.deleteSpace());
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const name = this.logic.nameController.text.trim();
    if (name === '') return void showHudInfo('空间名不能为空');
    this.busy = true;
    showHud();
    try {
      // bindItems is the whole linked list, not just the additions. With 1 and 2 linked and 10 and
      // 11 free, moving 1 out and 10 in sends bindItems [2, 10] and unbindItems [1]; 11 has no
      // itemSpace and is filtered out.
      await ApiNet.request('/families/saveFamilySpace', {
        data: {
          key: { key: spaceKeyJson(this.space), value: { spaceImage: this.space.value?.spaceImage ?? null, spaceName: name } },
          value: {
            bindItems: this.logic.hasLinkItems.map((g) => g.key?.id ?? null),
            unbindItems: this.logic.noLinkItems.filter((g) => g.value?.itemSpace != null).map((g) => g.key?.id ?? null),
          },
        },
      });
      if (this.space.value) this.space.value.spaceName = name;
      showHudSuccess('编辑成功');
      this.deps.closeSheet();
      findLogic(SpaceShowLogic)?.onRefresh();
      findLogic(SpaceMainLogic)?.onRefresh();
    } catch (e) {
      // The sheet closes only after the request has succeeded, so on an error it stays open with
      // the typed name and the moved goods.
      showHudError(e);
    } finally {
      this.busy = false;
    }
  }

  async deleteSpace(): Promise<void> {
    if (this.busy) return;
    // Only an exact true goes on: a dialog dismissed with null or undefined cancels, before the
    // busy flag or the hud is touched.
    if ((await this.deps.confirmDelete()) !== true) return;
    this.busy = true;
    showHud();
    const key = spaceKeyJson(this.space);
    try {
      // Here id and version go flat in the body, whereas the save nests the whole key.
      await ApiNet.request('/families/waiveFamilySpace', { data: { id: key?.id ?? null, version: key?.version ?? null } });
      showHudSuccess('删除成功');
      this.deps.closeSheet();
      findLogic(SpaceShowLogic)?.closePage();
      findLogic(SpaceMainLogic)?.onRefresh();
    } catch (e) {
      showHudError(e);
    } finally {
      this.busy = false;
    }
  }

  async resetSpace(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // The closer is handed on, so the reset itself decides when the sheet closes; its outcome
      // then goes to the detail page, if one is open.
      const outcome = await resetSpacePicture(this.space, this.deps, () => this.deps.closeSheet());
      await findLogic(SpaceShowLogic)?.applyReset(outcome);
    } finally {
      this.busy = false;
    }
  }
}
