import type { PositionEntity } from '../../bean/position_entity';
import type { SpaceListEntity } from '../../bean/space_list_entity';

/**
 * Openers of the sheets whose logic objects find the space pages' logic objects by type. The pages
 * hand them to their logic objects, so no logic module imports a sheet that imports it back.
 */
export async function openSpaceEditSheet(space: SpaceListEntity): Promise<unknown> {
  return (await import('./space_edit_v2/space_edit_v2_page')).showSpaceEditV2Dialog(space);
}

export async function openPositionEditSheet(p: PositionEntity): Promise<unknown> {
  return (await import('../../alert/space_position_edit/space_position_edit_sheet')).showSpacePositionEditDialog(p);
}
