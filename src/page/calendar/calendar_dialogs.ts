/*
 * Connects the calendar logic to the app's alerts by passing one object of forwarding functions to
 * `setCalendarDialogs`. Importing the module does not do this yet; `installCalendarDialogs` has to
 * be called.
 */
import { showAddGoodsAlert } from '../../alert/create_goods/add_goods_alert';
import { showItemHandlerAlert } from '../../alert/item_handler_alert/item_handler_alert';
import { showNormalAlert } from '../../alert/normal_alert';
import { showQrCodeShareAlert } from '../../alert/qrcode_share_alert';
import { showSearchResultAlert } from '../../alert/search_result_alert/search_result_alert';
import { setCalendarDialogs } from './calendar_main_logic';

/** The dialogs the calendar's entry actions open. */
export function installCalendarDialogs(): void {
  // Each function passes its arguments and the alert's result straight through, so a confirm's
  // answer reaches the action that asked.
  setCalendarDialogs({
    showItemHandlerAlert: (record) => showItemHandlerAlert(record),
    showAddGoodsAlert: (record, flags) => showAddGoodsAlert(record, flags),
    showNormalAlert: (cancel, confirm, o) => showNormalAlert(cancel, confirm, o),
    showQrCodeShareAlert: (code, name) => showQrCodeShareAlert(code, name),
    showSearchResultAlert: (platform, search, content, type) => showSearchResultAlert(platform, search, content, type),
  });
}
