/**
 * The code of the plates other than the space and Item plates, one import each. This module is a
 * chunk of its own, loaded with the first such plate: the build lists beside each import every
 * chunk that plate's code needs, so they are fetched at once rather than one import level after
 * another (the start's code carries no such lists, to stay small).
 */
export const plateCode = {
  Course: () => import('./course/course_main_component').then((m) => m.default),
  Message: () => import('./message/message_main_component').then((m) => m.default),
  Tag: () => import('../space/label_main/label_main_page').then((m) => m.default),
  Shop: () => import('../store/store_main_page').then((m) => m.StoreMainPage),
  User: () => import('../mine/mine_main_page').then((m) => m.default),
  Order: () => import('../mine/shop_lists/shop_list_pages').then((m) => m.OrderListPage),
  Favorite: () => import('../mine/shop_lists/shop_list_pages').then((m) => m.CollectListPage),
  Account: () => import('../mine/account_page/account_page').then((m) => m.default),
  Calendar: () => import('../calendar/calendar_main_page').then((m) => m.default),
  Composite: () => import('../directory/tab_directory_page').then((m) => m.default),
};

