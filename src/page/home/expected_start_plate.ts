/** Which plate a start expects to draw first, known before the tab shell has its configuration. */
import { SP } from '../../utils/sp';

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

/** The plate a start expects to draw first: the preferred home plate, else the one drawn first last time. */
export function expectedStartPlate(): string {
  return SP.homePage !== '' ? SP.homePage : lastStartPlate();
}
