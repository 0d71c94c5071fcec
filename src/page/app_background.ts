/** The app background's choice from the settings: a colour, or a picture cropped to the screen. */
import { debugLog } from '../utils/log';
import { SP } from '../utils/sp';
import type { BackgroundRoadDeps } from './background_road_deps';

/** Where the chosen background is kept. */
export interface BackgroundOwner {
  setBg(path: string): void;
  setBgColor(color: number): void;
}

/**
 * "颜色" opens the colour sheet (which stores its own result); any other kind picks a picture,
 * crops it to the screen's proportions and makes it the background (the uncropped picture when
 * the crop is left), clearing the colour.
 */
export async function selectAppBackground(logic: BackgroundOwner, kind: string, deps: BackgroundRoadDeps): Promise<void> {
  if (kind === '颜色') {
    const stored = SP.bgColor;
    await deps.colorSheet(stored !== 0 ? stored : null, (color) => logic.setBgColor(color));
    return;
  }
  const picked = await deps.pickPhoto();
  if (picked === null) return;
  const first = picked.paths?.[0] ?? '';
  if (first === '') return;
  const { width, height } = deps.screenSize();
  const cropped = await deps.crop(first, height > 0 ? width / height : 1);
  deps.dismissHud();
  let bg = cropped ?? first;
  try {
    bg = await deps.keep(bg);
  } catch (e) {
    debugLog('background picture not kept', String(e));
  }
  logic.setBg(bg);
  logic.setBgColor(0);
}
