/** The shop platforms as the server sent them, loaded once per process at the start. */
import { showHudError } from './hud';
import { requestOrAhead } from './start_prefetch';

let platformTypes = '';

/** Loads the shop platforms once per process. */
export async function requestForPlatforms(): Promise<void> {
  if (platformTypes !== '') return;
  try {
    const reply = await requestOrAhead('/shops/getPlatformConfiguraions');
    platformTypes = JSON.stringify(reply.data ?? null);
  } catch (e) {
    showHudError(e);
  }
}

/** The platforms' JSON text; empty until they arrived. */
export function platformText(): string {
  return platformTypes;
}

/** Test helper: forgets the loaded text. */
export function forgetPlatformText(): void {
  platformTypes = '';
}
