import { showNormalInputAlert } from '../normal_input_alert';

/**
 * PLACEHOLDER: the reminder name picker comes with the reminder editors; until then the name is
 * typed on one line. Resolves the name, or null when cancelled.
 */
export async function showCalendarTypeSheet(name: string | null): Promise<string | null> {
  return showNormalInputAlert(name ?? '', { title: '请选择', hint: '请输入' });
}
