import type { MyBoxEntity } from '../../bean/my_box_entity';
import { showHudInfo } from '../../utils/hud';

/**
 * PLACEHOLDER: the reminder sheet of one goods record comes with the reminder editors; until then
 * it says so and hands back nothing (the caller's record stays as it was).
 */
export async function showCalendarContentAlert(_record: MyBoxEntity, _opts: { isEdit?: boolean } = {}): Promise<MyBoxEntity | null> {
  showHudInfo('该功能即将上线');
  return null;
}
