import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { browserExit } from './browser_exit';
import type { ExitPlatform } from './exit_platform';

export const nativeExit: ExitPlatform = {
  exit() {
    // iOS apps may not end themselves: they show the ended screen, as does a failed exit.
    if (Capacitor.getPlatform() === 'ios') return browserExit.exit();
    App.exitApp().catch(() => browserExit.exit());
  },
  onBackButton(handler) {
    const sub = App.addListener('backButton', () => handler());
    return () => {
      void sub.then((h) => h.remove());
    };
  },
};
