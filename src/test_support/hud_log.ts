// Stands in for utils/hud in tests: `vi.mock('…/utils/hud', () => import('…/test_support/hud_log'))`.
import { isCodeLoadFailure } from '../utils/code_load';
import { errorText } from '../utils/net_error';

/** What the HUD was asked to show, in order. */
export const hud: string[] = [];

export const showHud = () => hud.push('busy');
export const showHudInfo = (t: string) => hud.push(`info:${t}`);
export const showHudSuccess = (t: string) => hud.push(`success:${t}`);
// A failed code load shows the real HUD's text for it.
export const showHudError = (e: unknown) => hud.push(`error:${isCodeLoadFailure(e) ? errorText(e) : e instanceof Error ? e.message : String(e)}`);
export const dismissHud = () => hud.push('dismiss');
export const MESSAGE_MS = 1500;
export const showHudSuccessThen = (t: string, after: () => void) => {
  hud.push(`success:${t}`);
  setTimeout(after, MESSAGE_MS);
};
