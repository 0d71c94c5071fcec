import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { Api, SP } from '../../utils/sp';
import { preloadPlate } from './plate_table';

/** The type of the plate the last start drew first (kept on the device, outside the preferences). */
const LAST_START_PLATE = 'tidyhold.lastStartPlate';

export function rememberStartPlate(type: string): void {
  try {
    if (type !== '') localStorage.setItem(LAST_START_PLATE, type);
  } catch {
    // no storage: the next start only fetches its plate's code later
  }
}

function lastStartPlate(): string {
  try {
    return localStorage.getItem(LAST_START_PLATE) ?? '';
  } catch {
    return '';
  }
}

/**
 * At boot, beside the entry: a logged-in start fetches the code of the plate it will draw first
 * (the preferred home plate, else the one drawn first last time), instead of when the tab shell
 * has its configuration. Same conditions as the shell's own early fetch.
 */
export function preloadStartPlate(): void {
  if (Api.isDebug || !SP.hasAccept || SP.sessionData === '' || SP.url === '') return;
  const type = SP.homePage !== '' ? SP.homePage : lastStartPlate();
  if (type !== '') void preloadPlate({ plateType: type } as PageConfigNavigationPlates);
}
