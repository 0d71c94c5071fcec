import { App } from '@capacitor/app';
import type { ExitPlatform } from './exit_platform';

export const nativeExit: ExitPlatform = {
  exit() {
    void App.exitApp();
  },
  onBackButton(handler) {
    const sub = App.addListener('backButton', () => handler());
    return () => {
      void sub.then((h) => h.remove());
    };
  },
};
