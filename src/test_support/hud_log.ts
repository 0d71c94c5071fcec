// Stands in for utils/hud in tests: `vi.mock('…/utils/hud', () => import('…/test_support/hud_log'))`.

/** What the HUD was asked to show, in order. */
export const hud: string[] = [];

export const showHud = () => hud.push('busy');
export const showHudInfo = (t: string) => hud.push(`info:${t}`);
export const showHudSuccess = (t: string) => hud.push(`success:${t}`);
export const showHudError = (e: unknown) => hud.push(`error:${e instanceof Error ? e.message : String(e)}`);
export const dismissHud = () => hud.push('dismiss');
export const MESSAGE_MS = 1500;
export const showHudSuccessThen = (t: string, after: () => void) => {
  hud.push(`success:${t}`);
  setTimeout(after, MESSAGE_MS);
};
