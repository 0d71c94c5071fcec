/*
 * Maps the asset names used by the screens to drawings and default colours, and hands that map to
 * `icon_view` as soon as the module is evaluated. The names look like PNG paths but serve purely
 * as lookup keys; the drawings are SVG data addresses from ionicons and `brand_icons`. `icon_view`
 * does not import this module, so it can draw its few first icons without the whole table. Once
 * the table is registered, it replaces those first icons too, so an entry present in both places
 * must match or the icon changes look when the table arrives.
 */
import * as io from 'ionicons/icons';
import { setIconTable, type IconDef } from './icon_view';
import { logoSvg, sloganSvg } from './brand_icons';

export { AssetIcon, standaloneSvg, type AssetIconProps, type IconDef } from './icon_view';

/**
 * The colours in this table are defaults: `iconBox` uses a colour passed by the caller first and
 * the entry's own second. Some pairs differ by tint alone, so their colours must stay distinct:
 * `number_add_n` and `number_add_y` share one drawing, in #CCCCCC and in this gold. The logo has
 * the same hex written inside its own markup, so changing this constant does not recolour the
 * logo.
 */
const gold = '#C89125';
/**
 * `firstIcons` in `icon_view` spells this value out for `add_gray`, `help_gray` and
 * `statictis_gray`. A change here has to be made there as well, or those three icons shift colour
 * once the table loads.
 */
const grey = '#999999';
/**
 * `firstIcons` repeats this one too, for `common_icon_scan`. It also separates `matter_tools_code`
 * from `matter_tools_code_gray`, which use the same QR drawing.
 */
const dark = '#333333';
export { logoSvg, sloganSvg } from './brand_icons';

/** Every asset name the screens use, by its name. */
export const icons: Record<string, IconDef> = {
  'assets/logo.png': { icon: logoSvg },
  'assets/mylogo.png': { icon: logoSvg },
  'assets/logo_score.png': { icon: logoSvg },
  'assets/login_img_slogan.png': { icon: sloganSvg },
  'assets/common_btn_photograph.png': { icon: io.camera, color: gold },
  'assets/common_delete_icon.png': { icon: io.closeCircle, color: grey },
  'assets/common_icon_back_white.png': { icon: io.chevronBack, color: '#FFFFFF' },
  'assets/common_icon_camera.png': { icon: io.cameraOutline, color: dark },
  'assets/common_icon_scan.png': { icon: io.scanOutline, color: dark },
  'assets/details_icon_fabulous.png': { icon: io.heartOutline, color: dark },
  'assets/details_icon_fabulous_selected.png': { icon: io.heart, color: gold },
  'assets/details_icon_shopping.png': { icon: io.cartOutline, color: dark },
  'assets/icon_crop.png': { icon: io.crop, color: '#FFFFFF' },
  'assets/icon_url.png': { icon: io.link, color: gold },
  'assets/image_save.png': { icon: io.downloadOutline, color: dark },
  'assets/login_icon_chosen.png': { icon: io.checkmarkCircle, color: gold },
  'assets/matter_tools_code.png': { icon: io.qrCodeOutline, color: dark },
  'assets/matter_tools_code_gray.png': { icon: io.qrCodeOutline, color: grey },
  'assets/matter_tools_copy.png': { icon: io.copyOutline, color: dark },
  'assets/matter_tools_delete_on.png': { icon: io.trashOutline, color: '#E5484D' },
  'assets/matter_tools_shop.png': { icon: io.cartOutline, color: dark },
  'assets/number_add_n.png': { icon: io.addCircleOutline, color: '#CCCCCC' },
  'assets/number_add_y.png': { icon: io.addCircleOutline, color: gold },
  'assets/number_sub_n.png': { icon: io.removeCircleOutline, color: '#CCCCCC' },
  'assets/number_sub_y.png': { icon: io.removeCircleOutline, color: gold },
  'assets/photograph_icon_picture.png': { icon: io.imagesOutline, color: '#FFFFFF' },
  'assets/lkasdf.png': { icon: io.ellipseOutline, color: grey },
  'assets/picture_icon.png': { icon: io.checkmarkCircle, color: gold },
  'assets/picture_icon_complete.png': { icon: io.checkmarkCircle, color: gold },
  'assets/picture_icon_photograph.png': { icon: io.cameraOutline, color: '#FFFFFF' },
  'assets/share_icon_wechat.png': { icon: io.logoWechat, color: '#07C160' },
  'assets/share_icon_wechatmoments.png': { icon: io.aperture ?? io.sunny, color: '#07C160' },
  'assets/star.png': { icon: io.star, color: gold },
  'assets/system_nav_icon_back_blue_nor3.png': { icon: io.checkmark, color: gold },
  'assets/systemnav_icon_back_blue_nor.png': { icon: io.chevronBack, color: dark },
  'assets/v2/common_icon_add_green.png': { icon: io.addCircle, color: '#34C759' },
  'assets/v2/common_icon_delete_red.png': { icon: io.removeCircle, color: '#E5484D' },
  'assets/v2/common_icon_edit.png': { icon: io.createOutline, color: dark },
  'assets/v2/icon_search_screen.png': { icon: io.funnelOutline, color: dark },
  'assets/v2_1/add_gray.png': { icon: io.add, color: grey },
  'assets/v2_1/add_icon.png': { icon: io.addCircle, color: gold },
  'assets/v2_1/add_icon_photograph.png': { icon: io.cameraOutline, color: gold },
  'assets/v2_1/add_icon_picture.png': { icon: io.imageOutline, color: gold },
  'assets/v2_1/arrow_down.png': { icon: io.chevronDown, color: grey },
  'assets/v2_1/arrow_up.png': { icon: io.chevronUp, color: grey },
  'assets/v2_1/arrow_right.png': { icon: io.chevronForward, color: dark },
  'assets/v2_1/directory_icon.png': { icon: io.folderOutline, color: gold },
  'assets/v2_1/composite_icon.png': { icon: io.layersOutline, color: gold },
  'assets/v2_1/move_icon.png': { icon: io.moveOutline, color: dark },
  'assets/v2_1/calendar_month.png': { icon: io.calendarOutline, color: dark },
  'assets/v2_1/calendar_notice.png': { icon: io.notificationsOutline, color: dark },
  'assets/v2_1/calendar_screen.png': { icon: io.funnelOutline, color: dark },
  'assets/v2_1/calendar_title_day.png': { icon: io.todayOutline, color: dark },
  'assets/v2_1/calendar_week.png': { icon: io.calendarNumberOutline, color: dark },
  'assets/v2_1/calendar_year.png': { icon: io.gridOutline, color: dark },
  'assets/v2_1/check_yes.png': { icon: io.checkmarkCircle, color: gold },
  'assets/v2_1/copy.png': { icon: io.copyOutline, color: dark },
  'assets/v2_1/details_icon_share.png': { icon: io.shareSocialOutline, color: dark },
  'assets/v2_1/enlarge_icon.png': { icon: io.expand, color: dark },
  'assets/v2_1/goods_batch_delete.png': { icon: io.trashOutline, color: dark },
  'assets/v2_1/goods_batch_edit.png': { icon: io.createOutline, color: dark },
  'assets/v2_1/goods_batch_save.png': { icon: io.saveOutline, color: '#FFFFFF' },
  'assets/v2_1/goods_filter.png': { icon: io.funnelOutline, color: dark },
  'assets/v2_1/group_add.png': { icon: io.addCircleOutline, color: gold },
  'assets/v2_1/help_gray.png': { icon: io.helpCircleOutline, color: grey },
  'assets/v2_1/icon_handler.png': { icon: io.reorderThree, color: grey },
  'assets/v2_1/icon_more.png': { icon: io.ellipsisHorizontal, color: dark },
  'assets/v2_1/login_img_mobilephone1.png': { icon: io.phonePortraitOutline, color: dark },
  'assets/v2_1/login_img_mobilephone2.png': { icon: io.phonePortraitOutline, color: gold },
  'assets/v2_1/login_img_qq1.png': { icon: io.chatbubbleEllipsesOutline, color: dark },
  'assets/v2_1/login_img_qq2.png': { icon: io.chatbubbleEllipsesOutline, color: gold },
  'assets/v2_1/login_img_shortmessage1.png': { icon: io.chatboxEllipsesOutline, color: dark },
  'assets/v2_1/login_img_shortmessage2.png': { icon: io.chatboxEllipsesOutline, color: gold },
  'assets/v2_1/login_img_weixin1.png': { icon: io.logoWechat, color: dark },
  'assets/v2_1/login_img_weixin2.png': { icon: io.logoWechat, color: '#07C160' },
  'assets/v2_1/me_account_icon.png': { icon: io.personOutline, color: dark },
  'assets/v2_1/me_contact_icon.png': { icon: io.callOutline, color: dark },
  'assets/v2_1/me_data_icon.png': { icon: io.documentTextOutline, color: dark },
  'assets/v2_1/me_help_icon.png': { icon: io.helpCircleOutline, color: dark },
  'assets/v2_1/me_setup_icon.png': { icon: io.settingsOutline, color: dark },
  'assets/v2_1/mine_comment.png': { icon: io.thumbsUpOutline, color: dark },
  'assets/v2_1/mine_share.png': { icon: io.shareSocialOutline, color: dark },
  'assets/v2_1/reset.png': { icon: io.refresh, color: dark },
  'assets/v2_1/scan_gray.png': { icon: io.scanOutline, color: grey },
  'assets/v2_1/space_full.png': { icon: io.expand, color: dark },
  'assets/v2_1/statictis_gray.png': { icon: io.statsChartOutline, color: grey },
  'assets/v2_1/switch_off.png': { icon: io.toggleOutline, color: '#CCCCCC' },
  'assets/v2_1/switch_on.png': { icon: io.toggle, color: gold },
  'assets/v2_1/turn_left.png': { icon: io.arrowUndo, color: '#FFFFFF' },
  'assets/v2_1/turn_right.png': { icon: io.arrowRedo, color: '#FFFFFF' },
};

/**
 * Stands in for a name the table lacks, both in `iconOf` and, after registration, in every
 * `AssetIcon`. A misspelled name therefore shows up as a grey circle instead of throwing. Before
 * registration the same name gives an empty box of the requested size. The `assets/lkasdf.png`
 * entry has the same drawing and colour, so on screen the two cannot be told apart.
 */
const fallback: IconDef = { icon: io.ellipseOutline, color: grey };

/**
 * Direct lookup for code that needs a definition outside React's rendering: it reads the map
 * itself, with no subscription and no waiting. `iconOf('assets/star.png')` gives the gold star,
 * and a name without an entry gives the grey circle, so callers need no null check. The result is
 * the shared entry, not a copy; changing it would change that icon wherever it is drawn
 * afterwards.
 */
export function iconOf(name: string): IconDef {
  return icons[name] ?? fallback;
}

// Runs as a side effect of importing this module and has to stay below both constants, which
// cannot be read before they are initialised. The call stores the table and then notifies the
// mounted icons synchronously. For example, an `AssetIcon` for `assets/star.png` mounted earlier
// finds nothing in `firstIcons`, draws an empty box and asks for the table; this call makes it
// render again with the star. Without it, names outside `firstIcons` would stay empty.
setIconTable(icons, fallback);
