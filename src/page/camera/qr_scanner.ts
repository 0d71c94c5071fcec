/*
 * Scans one code and either hands its text back to the caller or, when the text is an app link,
 * opens the record the link names. The flow is built over a set of injected functions, so
 * scanning, link reading, request and lookup run the same way with real or substituted screens.
 * Each link branch fetches a list from the server, looks for the entry with the linked id, and
 * passes that entry itself to its screen, so an id absent from the reply ends in a short notice.
 */
import { MyBoxEntity } from '../../bean/my_box_entity';
import { PositionEntity } from '../../bean/position_entity';
import { SpaceListEntity } from '../../bean/space_list_entity';
import type { AddGoodsFlags } from '../../utils/goods_dialogs';
import { ApiNet } from '../../utils/api_net';
import { push } from '../../utils/custom_navigator_observer';
import { DEEP_LINK_SCHEME, readDeepLink } from '../../utils/deep_link';
import { dismissHud, showHud, showHudError, showHudInfo } from '../../utils/hud';
import { readList } from '../store/paged_list';
import type { CameraResultEntity } from './camera_result_entity';
import { PhotoResultType } from './photo_result_type';

export interface QrScannerDeps {
  scan(): Promise<CameraResultEntity | null | undefined>;
  request(path: string, data: Record<string, unknown>): Promise<unknown>;
  openGoods(record: MyBoxEntity, flags: AddGoodsFlags): void;
  openPosition(position: PositionEntity): void;
  push(name: string, arg: unknown): void;
}

const defaultDeps: QrScannerDeps = {
  // The picker and the two dialogs are imported when they are first needed, so loading this module
  // does not load them.
  async scan() {
    const { showMyPhotoPicker } = await import('./camera_page');
    return showMyPhotoPicker([PhotoResultType.cameraCode], [], { isFirstCamera: true });
  },
  request: async (path, data) => (await ApiNet.request(path, { data })).data,
  openGoods(record, flags) {
    void import('../../alert/create_goods/add_goods_alert').then((m) => m.showAddGoodsAlert(record, flags)).catch(showHudError);
  },
  openPosition(position) {
    void import('../../alert/space_position_edit/space_position_edit_sheet').then((m) => m.showSpacePositionEditDialog(position)).catch(showHudError);
  },
  push: (name, arg) => void push(name, arg),
};

/** The code scanner with the given screens and requests (tests inject theirs). */
export function createQrScanner(deps: QrScannerDeps): () => Promise<string | null> {
  return async () => {
    const r = await deps.scan();
    const text = r?.paths?.[0];
    // Leaving the scanner, a result without paths and an empty first path all end here, so a text
    // that is handed back is never empty.
    if (typeof text !== 'string' || text === '') return null;
    if (!text.startsWith(DEEP_LINK_SCHEME)) return text;
    await openDeepLink(text, deps);
    return null;
  };
}

/** Opens what an app link names: the goods editor, the position sheet or the space page. */
async function openDeepLink(text: string, deps: QrScannerDeps): Promise<void> {
  const link = readDeepLink(text);
  if (link === null) {
    showHudInfo('无法识别该二维码');
    return;
  }
  try {
    if (link.type === 'item') {
      showHud();
      const list = readList(await deps.request('/families/findFamilyItems', { idScope: [link.id] }), (j) => MyBoxEntity.fromJson(j));
      // The record id is turned into text for the strict comparison, so an id of 42 matches a link
      // id of '42'. The null tests come first because String(null) would give the word 'null',
      // which a link could also contain.
      const found = list.find((g) => g.key?.id !== null && g.key?.id !== undefined && String(g.key.id) === link.id);
      if (!found) return showHudInfo('未查找到物品');
      dismissHud();
      // Opened to be edited and saved like any record of a list.
      deps.openGoods(found, { autoSubmit: true, canDelete: true });
    } else if (link.type === 'position') {
      // Positions are requested by space, which is why this kind of link needs link.space besides
      // the id of the position.
      const list = readList(await deps.request('/families/getFamilyPositions', { id: link.space }), (j) => PositionEntity.fromJson(j));
      const found = list.find((p) => p.positionId === link.id);
      if (!found) return showHudInfo('未查找到位置');
      dismissHud();
      deps.openPosition(found);
    } else {
      const list = readList(await deps.request('/families/getFamilySpaces', { id: link.id }), (j) => SpaceListEntity.fromJson(j));
      const found = list.find((s) => s.key?.id !== null && s.key?.id !== undefined && String(s.key.id) === link.id);
      if (!found) return showHudInfo('未查找到空间');
      dismissHud();
      found.tabIndex = 1;
      deps.push('/spaceShow', found);
    }
  } catch (e) {
    // A failed request or a failure while reading the reply ends here, so the scanner's promise
    // still resolves to null for a link.
    showHudError(e);
  }
}

/**
 * Opens the code scanner. A scanned app link opens its goods, position or space and answers null;
 * any other text is handed back. Null when the scanner was left.
 */
export function showQrScanner(): Promise<string | null> {
  return createQrScanner(defaultDeps)();
}
