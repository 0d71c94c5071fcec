/*
 * Ties each route name to the definition the route stack renders, and tells whether a name is
 * known. Entries made with `lazyPage` hold an import function that picks the page component out of
 * its module, so building the table does not itself import those pages. The start, tab shell and
 * label pages instead come from route modules imported statically here. Beside its page, an entry
 * may carry options: `passArg: false` keeps the pushed argument from the page, and `onLoadFailed`
 * receives a retry function. The table stays mutable, and lookups see entries replaced at run
 * time.
 */
import { lazyPage, type RouteDef } from './app/page_props';
import { launchRoutePage, tabShellLoadFailed, tabShellRoutePage } from './page/start_routes';
import { debugOnly } from './page/debug_views/debug_routes';
import { labelContentRoutePage } from './page/space/label_content/label_content_route';

export { lazyPage, type PageProps, type RouteDef } from './app/page_props';

/** Every route name of the app and its page. */
export const MyRouter: Record<string, RouteDef> = {
  '/launchPage': { page: launchRoutePage as RouteDef['page'] },
  '/tab_home_page': { page: tabShellRoutePage as RouteDef['page'], onLoadFailed: (retry) => void tabShellLoadFailed(retry) },
  '/shop_details_page': { page: lazyPage(() => import('./page/store/goods_detail_page').then((m) => m.GoodsDetailPage)) },
  '/about_us': { page: lazyPage(() => import('./page/mine/about_us_page').then((m) => m.AboutUsPage)) },
  '/contact_us': { page: lazyPage(() => import('./page/mine/contact_us_page').then((m) => m.ContactUsPage)) },
  '/normal_web': { page: lazyPage(() => import('./page/normal_web_page/normal_web_page').then((m) => m.NormalWebPage)) },
  '/testSetting': debugOnly(() => import('./page/mine/test_setting_page').then((m) => m.TestSettingPage)),
  '/collectList': { page: lazyPage(() => import('./page/mine/shop_lists/shop_list_pages').then((m) => m.CollectListRoutePage)) },
  '/orderList': { page: lazyPage(() => import('./page/mine/shop_lists/shop_list_pages').then((m) => m.OrderListRoutePage)) },
  '/spaceCreate': { page: lazyPage(() => import('./page/space/space_create/space_create_page').then((m) => m.default)) },
  '/spaceShow': { page: lazyPage(() => import('./page/space/space_show/space_show_page').then((m) => m.default)) },
  '/spaceEdit': { page: lazyPage(() => import('./page/space/space_edit/space_edit_page').then((m) => m.default)) },
  '/itemsMultiEdit': { page: lazyPage(() => import('./page/space/space_goods_edit/space_goods_edit_page').then((m) => m.SpaceGoodsEditPage)) },
  '/account': { page: lazyPage(() => import('./page/mine/account_page/account_page').then((m) => m.AccountRoutePage)) },
  '/userInfo': { page: lazyPage(() => import('./page/mine/user_page/user_page').then((m) => m.UserPage)) },
  '/mySetting': { page: lazyPage(() => import('./page/mine/setting_page/setting_page').then((m) => m.SettingPage)) },
  '/spaceDelete': { page: lazyPage(() => import('./page/space/space_delete/space_delete_page').then((m) => m.default)), passArg: false },
  '/helpCenter': { page: lazyPage(() => import('./page/mine/help_center_page').then((m) => m.HelpCenterPage)) },
  '/videoDetail': { page: lazyPage(() => import('./page/home/course/course_detail_parent_page').then((m) => m.CourseDetailParentPage)) },
  '/labelPage': { page: labelContentRoutePage as RouteDef['page'] },
  '/directory_child_page': { page: lazyPage(() => import('./page/directory/directory_child_page').then((m) => m.default)) },
  '/composite_detail_page': { page: lazyPage(() => import('./page/directory/composite_detail_page').then((m) => m.default)) },
  // Demonstration of the shared views; the page loads only in debug builds.
  '/debug_views': debugOnly(() => import('./page/debug_views/views_demo_page').then((m) => m.default)),
  // Picture upload demonstration, for debug and browser-test builds.
  '/debug_upload': { page: lazyPage(() => import('./page/debug_upload/upload_demo_page').then((m) => m.uploadDemoForBuild())) },
  // Photo flow and picture dialogs demonstration, for debug and browser-test builds.
  '/debug_camera': { page: lazyPage(() => import('./page/camera/camera_demo_page').then((m) => m.cameraDemoForBuild())) },
};

/**
 * Only the table's own keys count: `name in MyRouter` would also accept inherited names such as
 * 'toString'. Calling the method through `Object.prototype` keeps the check independent of
 * whatever the table itself holds. The match is exact, so '/normal_web' is found but
 * '/normal_web?x=1' and an empty name are not. A true result speaks for the key alone:
 * '/debug_views' is known even where its page is not available.
 */
export function hasRoute(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(MyRouter, name);
}
