import { showNormalAlert } from '../../alert/normal_alert';
import { showQrCodeShareAlert } from '../../alert/qrcode_share_alert';
import { showSearchResultAlert } from '../../alert/search_result_alert/search_result_alert';
import { showHudInfo } from '../../utils/hud';
import { setCalendarDialogs } from './calendar_main_logic';

// PLACEHOLDER: the goods editor and the stock change dialog come with the goods core.
const comingSoon = async () => {
  showHudInfo('该功能即将上线');
  return null;
};

/** The dialogs the calendar's entry actions open. */
export function installCalendarDialogs(): void {
  setCalendarDialogs({
    showItemHandlerAlert: comingSoon,
    showAddGoodsAlert: comingSoon,
    showNormalAlert: (cancel, confirm, o) => showNormalAlert(cancel, confirm, o),
    showQrCodeShareAlert: (code, name) => showQrCodeShareAlert(code, name),
    showSearchResultAlert: (platform, search, content, type) => showSearchResultAlert(platform, search, content, type),
  });
}
