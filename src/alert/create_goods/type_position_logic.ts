/**
 * The goods editor's type and position rows: names looked up in the label tree and in the cached
 * space list, and the taps that open the type picker and the position picker.
 */
import { runInAction } from 'mobx';
import { MyBoxValue, type MyBoxLabel } from '../../bean/my_box_entity';
import type { SpacePositionEntity } from '../../bean/space_position_entity';
import { ensureLabelMain, ensureLabelTypes } from '../../page/space/label_main/label_main_logic';
import { readSpacePositions } from '../../page/views/goods_texts';
import { storeSpacePositions } from '../../page/views/position_cache';
import { ApiNet } from '../../utils/api_net';
import { showHudError } from '../../utils/hud';
import { endEdit } from '../../utils/size';
import { SP } from '../../utils/sp';
import { showNormalAlert } from '../normal_alert';
import { showPositionSheet } from '../position_sheet/position_sheet';
import { showTypeSelectedAlert, type TypeSelected } from '../type_selected_alert/type_selected_alert';
import { AddGoodsLogic } from './add_goods_logic';

export interface TypePositionDeps {
  showTypeSelected(typeId: number | null, lockType: boolean, labels: MyBoxLabel[] | null): Promise<TypeSelected | null>;
  showPosition(lockSpace: boolean, positionId: string | null, spaceId: string | null): Promise<SpacePositionEntity | null>;
  ask(): Promise<boolean | null>;
  /** The label type editor on a new type. */
  openTypeEditor(): void;
}

const defaults: TypePositionDeps = {
  showTypeSelected: (typeId, lockType, labels) => showTypeSelectedAlert(typeId, lockType, labels),
  showPosition: (lockSpace, positionId, spaceId) => showPositionSheet(lockSpace, positionId, spaceId),
  ask: () => showNormalAlert('取消', '前往', { message: '您还未添加类型，是否前往添加？' }),
  openTypeEditor: () => ensureLabelMain().addAction(),
};

/** The type name and the tags' names from the label tree. */
export async function refreshType(logic: AddGoodsLogic): Promise<void> {
  const tree = await ensureLabelTypes();
  const v = logic.data.value;
  if (v?.itemType === null || v?.itemType === undefined) {
    runInAction(() => (logic.texts.type = ''));
    return;
  }
  const type = tree.typeList.find((t) => t.typeId === v.itemType);
  const values = (type?.tagGroups ?? []).flatMap((g) => g.tagValues ?? []);
  runInAction(() => {
    logic.texts.type = type?.typeName ?? '';
    for (const tag of v.item2Tags ?? []) tag.name = values.find((x) => x.valueId === tag.value)?.valueName ?? null;
    logic.version++;
  });
}

/** "space/position" of a chosen space; the space alone without a chosen position. */
export function positionText(space: SpacePositionEntity | null): string {
  if (!space) return '';
  const pos = (space.spacePositions ?? []).find((p) => p.selected);
  return pos ? `${space.spaceName ?? ''}/${pos.value ?? ''}` : (space.spaceName ?? '');
}

/** Places the user picked in each editor; a pick made while the space list loads wins over its reply. */
const picks = new WeakMap<AddGoodsLogic, number>();

/** Refreshes the positions cache and finds the record's space and position in it. */
export async function requestForList(logic: AddGoodsLogic): Promise<void> {
  const v = logic.data.value;
  if (v?.itemSpace === null || v?.itemSpace === undefined) return;
  const picked = picks.get(logic) ?? 0;
  try {
    const reply = await ApiNet.request('/families/getSpacePositions');
    await storeSpacePositions(reply.data);
  } catch (e) {
    showHudError(e);
  }
  if ((picks.get(logic) ?? 0) !== picked) return;
  const space = readSpacePositions(SP.spacePositions).find((s) => s.spaceId === v.itemSpace) ?? null;
  runInAction(() => {
    logic.spacePosition = space;
    if (!space) return;
    space.selected = true;
    for (const p of space.spacePositions ?? []) p.selected = p.key === v.itemPosition;
    logic.texts.position = positionText(space);
  });
}

/** The type row: the type picker, or the offer to add a first type. */
export async function tapType(logic: AddGoodsLogic, deps: TypePositionDeps = defaults): Promise<void> {
  endEdit();
  const tree = ensureLabelMain();
  const v = logic.data.value;
  if (tree.typeList.length > 0) {
    const r = await deps.showTypeSelected(v?.itemType ?? null, logic.flags.lockType, v?.item2Tags ?? null);
    if (!r) return;
    runInAction(() => {
      const value = (logic.data.value ??= new MyBoxValue());
      value.item2Tags = r.labels;
      value.itemType = r.typeId;
      logic.redraw();
    });
    await refreshType(logic);
    return;
  }
  if ((await deps.ask()) !== true) return;
  logic.close(null);
  deps.openTypeEditor();
}

/** The position row: the position picker; an answer with nothing chosen clears the record's place. */
export async function tapPosition(logic: AddGoodsLogic, deps: TypePositionDeps = defaults): Promise<void> {
  endEdit();
  const current = logic.spacePosition;
  const positionId = current?.spacePositions?.find((p) => p.selected)?.key ?? null;
  const r = await deps.showPosition(logic.flags.lockSpace, positionId, current?.spaceId ?? null);
  if (!r) return;
  picks.set(logic, (picks.get(logic) ?? 0) + 1);
  runInAction(() => {
    const value = (logic.data.value ??= new MyBoxValue());
    let space: SpacePositionEntity | null = r;
    if (!r.selected) {
      space = null;
      value.itemSpace = null;
      value.itemPosition = null;
    }
    if (!space || !(space.spacePositions ?? []).some((p) => p.selected)) value.itemPosition = null;
    logic.spacePosition = space;
    logic.texts.position = positionText(space);
    logic.redraw();
  });
}

AddGoodsLogic.refreshHooks.push((logic) => {
  void requestForList(logic);
  void refreshType(logic);
});
