import { Settings } from '../../settings';
import type { ChannelsPlatform } from './channels_platform';

const buildValues = (): Record<string, string> => ({ DEBUG: Settings.buildDebug, TH_CHANNEL: Settings.buildChannel });
const none = async () => ({ value: null });

/** Browser build: build values come from settings; the device has no identifiers and no market. */
export const browserChannels: ChannelsPlatform = {
  gpUtils: {
    async metaValue({ key }) {
      return { value: buildValues()[key] ?? null };
    },
    async bundleInfo({ key }) {
      return { value: buildValues()[key] ?? null };
    },
    uniqueDeviceId: none,
    androidId: none,
    oaid: none,
    macAddress: none,
    idfa: none,
  },
  flMarket: {
    async startMarket() {},
  },
  async appName() {
    return 'Tidyhold';
  },
  os: 'web',
};
