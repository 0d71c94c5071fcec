import { GpUtils } from '../platform/channels';
import { lockPortrait, transparentStatusBar } from '../platform/system_ui';
import { Api, SP } from '../utils/sp';
import { debugLog } from '../utils/log';

/** The build value "DEBUG" marks a debug build when its text is "0". */
export function isDebugValue(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) === '0';
}

/** First start: a light grey background unless a picture or a colour is stored. */
export function applyDefaultBackground(): void {
  if (!SP.bg && SP.bgColor === 0) void SP.setBgColor(0xffdcdcdc);
}

/**
 * Start-up before the root view shows: preferences, portrait lock, debug flag. A failing
 * device call never stops the start.
 */
export async function prepareStart(): Promise<void> {
  await SP.init();
  await lockPortrait().catch(() => debugLog('orientation lock failed'));
  let debug: string | null = null;
  try {
    debug = await GpUtils.readDebugValue();
  } catch {
    debugLog('build value DEBUG unreadable');
  }
  Api.isDebug = isDebugValue(debug);
}

export async function afterRootShown(): Promise<void> {
  await transparentStatusBar().catch(() => debugLog('status bar unchanged'));
}
