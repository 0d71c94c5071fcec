import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';

/** What every plate screen receives: its plate, and whether it sits inside the tab shell without an app bar. */
export interface PlateProps {
  plate: PageConfigNavigationPlates;
  embedded?: boolean;
}

type Plate = LazyExoticComponent<ComponentType<PlateProps>>;

// PLACEHOLDER plates: every plate type's screen comes with its own feature; until then each
// shows the clearly marked placeholder. Replace the import of a row when its screen lands.
const placeholder = () => import('./plate_placeholder');

/** Plate type → screen; loaded on first show, so one plate never waits for another's code. */
const plateScreens: Record<string, { screen: Plate; embedded?: boolean }> = {
  Course: { screen: lazy(placeholder) },
  Message: { screen: lazy(placeholder) },
  Item: { screen: lazy(placeholder) },
  Space: { screen: lazy(placeholder) },
  Tag: { screen: lazy(placeholder) },
  Shop: { screen: lazy(placeholder) },
  User: { screen: lazy(placeholder) },
  Order: { screen: lazy(placeholder), embedded: true },
  Favorite: { screen: lazy(placeholder), embedded: true },
  Account: { screen: lazy(placeholder) },
  Calendar: { screen: lazy(placeholder) },
  Composite: { screen: lazy(placeholder) },
};

export const plateTypes = Object.keys(plateScreens);

/** The screen of a plate; an empty box for a type outside the table (exact, case-sensitive). */
export function getPlatePageByType(plate: PageConfigNavigationPlates): ReactNode {
  const type = plate.plateType ?? '';
  const row = Object.prototype.hasOwnProperty.call(plateScreens, type) ? plateScreens[type] : undefined;
  if (!row) return <div data-testid="plate-empty" />;
  const Screen = row.screen;
  return row.embedded ? <Screen plate={plate} embedded /> : <Screen plate={plate} />;
}
