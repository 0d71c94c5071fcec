import { showHudInfo } from '../../utils/hud';

/** PLACEHOLDER: the statistics sheet comes with the calendar and statistics feature. */
export async function showStatisticsSheet(_type: string, _arg?: unknown): Promise<void> {
  showHudInfo('统计即将上线');
}
