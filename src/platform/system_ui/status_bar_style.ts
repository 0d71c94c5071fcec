import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../log';

/** Colour of the status-bar icons: white over the dark top of a page, dark otherwise. */
export interface StatusBarStylePlatform {
  setLightIcons(light: boolean): Promise<void>;
}

const nativeStatusBarStyle: StatusBarStylePlatform = {
  async setLightIcons(light) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names the style by the background: Dark gives white icons.
    await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
  },
};

/** The browser has no status bar of the app's own. */
const browserStatusBarStyle: StatusBarStylePlatform = {
  async setLightIcons() {},
};

/** Test double: records each requested style. */
export class ScriptedStatusBarStyle implements StatusBarStylePlatform {
  calls: boolean[] = [];
  async setLightIcons(light: boolean): Promise<void> {
    this.calls.push(light);
  }
}

let impl: StatusBarStylePlatform = Capacitor.isNativePlatform() ? nativeStatusBarStyle : browserStatusBarStyle;

/** Replaces the implementation (tests). */
export function setStatusBarStylePlatform(p: StatusBarStylePlatform): void {
  impl = p;
}

/** White (true) or dark (false) status-bar icons; a failing device call changes nothing. */
export async function setLightStatusIcons(light: boolean): Promise<void> {
  try {
    await impl.setLightIcons(light);
  } catch (e) {
    debugLog('status bar style unchanged', String(e));
  }
}
