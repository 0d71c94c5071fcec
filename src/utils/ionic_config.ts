import type { IonicConfig } from '@ionic/core/components';

let config: IonicConfig = {};

/** The configuration Ionic is set up with when its code loads. */
export function ionicConfig(): IonicConfig {
  return config;
}

export function setIonicConfig(c: IonicConfig): void {
  config = c;
}
