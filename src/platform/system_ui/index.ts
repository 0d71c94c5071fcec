/*
 * Sets up the device's screen through Capacitor plugins that are imported only after the platform
 * check, so a platform that returns early does not load them.
 */
import { Capacitor } from '@capacitor/core';

/** Portrait lock and the transparent status bar; no-ops in the browser build. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}

export async function transparentStatusBar(): Promise<void> {
  // Narrower than the portrait lock: iOS returns here too, as the web does.
  if (Capacitor.getPlatform() !== 'android') return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Light });
}

export function platformName(): 'android' | 'ios' | 'web' {
  return Capacitor.getPlatform() as 'android' | 'ios' | 'web';
}
