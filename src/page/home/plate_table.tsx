import type { ReactNode } from 'react';
import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { preloadableLazy, preloadWhenIdle, type PreloadableLazy } from '../../utils/preload_lazy';

import type { PlateProps } from './plate_props';

// Plate screens import their props from plate_props.ts (this table imports the screens).
export type { PlateProps } from './plate_props';

type Plate = PreloadableLazy<PlateProps>;

/** Plate type → screen; loaded on first show, so one plate never waits for another's code. */
const plateScreens: Record<string, { screen: Plate; embedded?: boolean }> = {
  Course: { screen: preloadableLazy(() => import('./course/course_main_component').then((m) => m.default)) },
  Message: { screen: preloadableLazy(() => import('./message/message_main_component').then((m) => m.default)) },
  Item: { screen: preloadWhenIdle(preloadableLazy(() => import('../space/space_goods_main/space_goods_main_component').then((m) => m.default))) },
  Space: { screen: preloadableLazy(() => import('../space/space_main/space_main_page').then((m) => m.default)) },
  Tag: { screen: preloadableLazy(() => import('../space/label_main/label_main_page').then((m) => m.default)) },
  Shop: { screen: preloadableLazy(() => import('../store/store_main_page').then((m) => m.StoreMainPage)) },
  User: { screen: preloadableLazy(() => import('../mine/mine_main_page').then((m) => m.default)) },
  Order: { screen: preloadableLazy(() => import('../mine/shop_lists/shop_list_pages').then((m) => m.OrderListPage)), embedded: true },
  Favorite: { screen: preloadableLazy(() => import('../mine/shop_lists/shop_list_pages').then((m) => m.CollectListPage)), embedded: true },
  Account: { screen: preloadableLazy(() => import('../mine/account_page/account_page').then((m) => m.default)) },
  Calendar: { screen: preloadWhenIdle(preloadableLazy(() => import('../calendar/calendar_main_page').then((m) => m.default))) },
  Composite: { screen: preloadableLazy(() => import('../directory/tab_directory_page').then((m) => m.default)) },
};

export const plateTypes = Object.keys(plateScreens);

/** Fetches a plate's code ahead of its first show; resolves when it is there or failed to load. */
export function preloadPlate(plate: PageConfigNavigationPlates): Promise<void> {
  const type = plate.plateType ?? '';
  if (!Object.prototype.hasOwnProperty.call(plateScreens, type)) return Promise.resolve();
  return plateScreens[type].screen.preload().catch(() => undefined);
}

/** The screen of a plate; an empty box for a type outside the table (exact, case-sensitive). */
export function getPlatePageByType(plate: PageConfigNavigationPlates): ReactNode {
  const type = plate.plateType ?? '';
  const row = Object.prototype.hasOwnProperty.call(plateScreens, type) ? plateScreens[type] : undefined;
  if (!row) return <div data-testid="plate-empty" />;
  const Screen = row.screen;
  return row.embedded ? <Screen plate={plate} embedded /> : <Screen plate={plate} />;
}
