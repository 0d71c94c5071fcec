import type { ReactNode } from 'react';
import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { preloadableLazy, preloadOnceStarted, preloadWhenIdle, type PreloadableLazy } from '../../utils/preload_lazy';

import type { PlateProps } from './plate_props';

// Plate screens import their props from plate_props.ts (this table imports the screens).
export type { PlateProps } from './plate_props';

type Plate = PreloadableLazy<PlateProps>;

type PlateCodeModule = typeof import('./plate_code');
let plateCodeIn: PlateCodeModule | null = null;
let plateCodeLoad: Promise<PlateCodeModule> | null = null;

/**
 * Runs `use` with the module that lists the plates' code: in this very task once that module is in,
 * else as soon as its one load ends, so the code it lists is asked at once. (Each import of a module,
 * even one already in, resolves in a task of its own, behind whatever work is queued by then.)
 */
export function withPlateCode<R>(use: (m: PlateCodeModule) => R | Promise<R>): Promise<R> {
  if (plateCodeIn) {
    try {
      return Promise.resolve(use(plateCodeIn));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  plateCodeLoad ??= import('./plate_code').then(
    (m) => (plateCodeIn = m),
    (e: unknown) => {
      // A failed load is tried again by the next call.
      plateCodeLoad = null;
      throw e;
    },
  );
  return plateCodeLoad.then(use);
}

/** A plate's screen whose code comes through `plate_code.ts`. */
const viaPlateCode = (type: keyof PlateCodeModule['plateCode']) => preloadableLazy<PlateProps>(() => withPlateCode((m) => m.plateCode[type]()));

/**
 * Plate type → screen; loaded on first show, so one plate never waits for another's code. The
 * space plate's code is among the start's screens, the Item plate's is asked directly; the others'
 * come through `plate_code.ts`.
 */
const plateScreens: Record<string, { screen: Plate; embedded?: boolean }> = {
  Course: { screen: viaPlateCode('Course') },
  Message: { screen: viaPlateCode('Message') },
  // The Item plate is drawn ahead after the start: its code (one chunk) is fetched as soon as the
  // start settles, without waiting for the list of the other plates' code.
  Item: { screen: preloadOnceStarted(preloadableLazy(() => import('../space/space_goods_main/space_goods_main_component').then((m) => m.default))) },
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
