import type { ReactNode } from 'react';
import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { preloadableLazy, preloadOnceStarted, preloadWhenIdle, type PreloadableLazy } from '../../utils/preload_lazy';

import type { PlateProps } from './plate_props';

// Plate screens import their props from plate_props.ts (this table imports the screens).
export type { PlateProps } from './plate_props';

type Plate = PreloadableLazy<PlateProps>;

/** A plate's screen whose code comes through `plate_code.ts`. */
const viaPlateCode = (type: keyof typeof import('./plate_code').plateCode) =>
  preloadableLazy<PlateProps>(() => import('./plate_code').then((m) => m.plateCode[type]()));

/**
 * Plate type → screen; loaded on first show, so one plate never waits for another's code. The
 * space plate's code is among the start's screens; the others' come through `plate_code.ts`.
 */
const plateScreens: Record<string, { screen: Plate; embedded?: boolean }> = {
  Course: { screen: viaPlateCode('Course') },
  Message: { screen: viaPlateCode('Message') },
  // The Item plate is drawn ahead after the start: its code is fetched as soon as the start settles.
  Item: { screen: preloadOnceStarted(viaPlateCode('Item')) },
  Space: { screen: preloadableLazy(() => import('../space/space_main/space_main_page').then((m) => m.default)) },
  Tag: { screen: viaPlateCode('Tag') },
  Shop: { screen: viaPlateCode('Shop') },
  User: { screen: viaPlateCode('User') },
  Order: { screen: viaPlateCode('Order'), embedded: true },
  Favorite: { screen: viaPlateCode('Favorite'), embedded: true },
  Account: { screen: viaPlateCode('Account') },
  Calendar: { screen: preloadWhenIdle(viaPlateCode('Calendar')) },
  Composite: { screen: viaPlateCode('Composite') },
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
