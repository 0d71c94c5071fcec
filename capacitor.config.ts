import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tidyhold.app',
  appName: 'Tidyhold',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
