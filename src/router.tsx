import { lazyPage, type RouteDef } from './app/page_props';
import { launchRoutePage, tabShellRoutePage } from './page/start_routes';
import { debugOnly } from './page/debug_views/debug_routes';

export { lazyPage, type PageProps, type RouteDef } from './app/page_props';

const placeholderPage = lazyPage(() => import('./page/placeholder/placeholder_page').then((m) => m.default));
/** Pages not built yet show the placeholder. */
const placeholder: RouteDef = { page: placeholderPage };

/** Every route name of the app and its page. */
export const MyRouter: Record<string, RouteDef> = {
  '/launchPage': { page: launchRoutePage as RouteDef['page'] },
  '/tab_home_page': { page: tabShellRoutePage as RouteDef['page'] },
  '/shop_details_page': { page: lazyPage(() => import('./page/store/goods_detail_page').then((m) => m.GoodsDetailPage)) },
  '/about_us': placeholder,
  '/contact_us': placeholder,
  '/normal_web': { page: lazyPage(() => import('./page/normal_web_page/normal_web_page').then((m) => m.NormalWebPage)) },
  '/testSetting': placeholder,
  '/collectList': { page: lazyPage(() => import('./page/mine/shop_lists/shop_list_pages').then((m) => m.CollectListRoutePage)) },
  '/orderList': { page: lazyPage(() => import('./page/mine/shop_lists/shop_list_pages').then((m) => m.OrderListRoutePage)) },
  '/spaceCreate': placeholder,
  '/spaceShow': placeholder,
  '/spaceEdit': placeholder,
  '/itemsMultiEdit': placeholder,
  '/account': { page: lazyPage(() => import('./page/mine/account_page/account_page').then((m) => m.AccountRoutePage)) },
  '/userInfo': placeholder,
  '/mySetting': placeholder,
  '/spaceDelete': { page: placeholderPage, passArg: false },
  '/helpCenter': placeholder,
  '/videoDetail': placeholder,
  '/labelPage': placeholder,
  '/directory_child_page': placeholder,
  '/composite_detail_page': placeholder,
  // Demonstration of the shared views; the page loads only in debug builds.
  '/debug_views': debugOnly(() => import('./page/debug_views/views_demo_page').then((m) => m.default)),
  // Picture upload demonstration, for debug and browser-test builds.
  '/debug_upload': { page: lazyPage(() => import('./page/debug_upload/upload_demo_page').then((m) => m.uploadDemoForBuild())) },
  // Photo flow and picture dialogs demonstration, for debug and browser-test builds.
  '/debug_camera': { page: lazyPage(() => import('./page/camera/camera_demo_page').then((m) => m.cameraDemoForBuild())) },
};

export function hasRoute(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(MyRouter, name);
}
