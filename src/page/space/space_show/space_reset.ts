import { SpaceListEntity } from '../../../bean/space_list_entity';
import { ApiNet } from '../../../utils/api_net';
import { dismissHud, showHud, showHudError } from '../../../utils/hud';
import { findLogic } from '../../../utils/logic';
import { PhotoResultType } from '../../camera/photo_result_type';
import { SpaceMainLogic } from '../space_main/space_main_logic';
import { readSpaces, spaceIdOf, spaceKeyJson } from '../space_records';

export interface SpaceResetDeps {
  confirm(title: string, message: string): Promise<boolean | null | undefined>;
  addSheet(): Promise<number | null>;
  pickPhoto(isFirstCamera: boolean): Promise<{ paths: string[] | null } | null>;
  upload(path: string): Promise<string | null>;
}

export const defaultResetDeps: SpaceResetDeps = {
  async confirm(title, message) {
    const { showNormalAlert } = await import('../../../alert/normal_alert');
    return showNormalAlert('取消', '重置', { title, message });
  },
  async addSheet() {
    return (await import('../../../alert/add_space_alert/add_space_alert')).showSpaceAddAlert();
  },
  async pickPhoto(isFirstCamera) {
    const { showMyPhotoPicker } = await import('../../camera/camera_page');
    return showMyPhotoPicker([PhotoResultType.cameraNormal], [PhotoResultType.photoNormal], { isFirstCamera });
  },
  upload: (path) => ApiNet.uploadFile(path),
};

/** What a reset ended with: the space as stored now, a space that is gone, or nothing done. */
export type ResetOutcome = { kind: 'updated'; space: SpaceListEntity } | { kind: 'gone' } | { kind: 'none' };

/** The space as the server holds it now, or null when it is not (any longer) the user's. */
export async function fetchSpace(id: number | null): Promise<SpaceListEntity | null> {
  if (id === null) return null;
  const reply = await ApiNet.request('/families/getFamilySpaces', { data: { id } });
  return readSpaces(reply.data)[0] ?? null;
}

/**
 * Replaces a space's picture: asks, picks, uploads, posts the reset. `afterPost` runs once the
 * server took it (the edit sheet closes there). Then the space list reloads when it is open, and
 * the stored space is fetched by its id.
 */
export async function resetSpacePicture(space: SpaceListEntity, deps: SpaceResetDeps, afterPost?: () => void): Promise<ResetOutcome> {
  const ok = await deps.confirm('重置空间', '注意：即将重置空间中的图片，空间中的物品会保留，但位置会删除！请确认');
  if (ok !== true) return { kind: 'none' };
  const choice = await deps.addSheet();
  if (choice === null || choice === undefined) return { kind: 'none' };
  const picked = await deps.pickPhoto(choice === 1);
  const first = picked?.paths?.[0];
  if (!first) return { kind: 'none' };
  try {
    showHud();
    const url = await deps.upload(first);
    if (url === null) {
      showHudError(new Error('图片上传失败'));
      return { kind: 'none' };
    }
    await ApiNet.request('/families/resetFamilySpace', {
      data: { key: spaceKeyJson(space), value: { spaceImage: url, spaceName: space.value?.spaceName ?? null } },
    });
    dismissHud();
    afterPost?.();
    findLogic(SpaceMainLogic)?.onRefresh();
    const fresh = await fetchSpace(spaceIdOf(space));
    if (!fresh) return { kind: 'gone' };
    fresh.tabIndex = space.tabIndex;
    return { kind: 'updated', space: fresh };
  } catch (e) {
    showHudError(e);
    return { kind: 'none' };
  }
}
