/*
 * Answers the channel calls in a browser from Settings, which is read again on each request, not
 * once at import.
 */
import { Settings } from '../../settings';
import type { ChannelsPlatform } from './channels_platform';

const buildValues = (): Record<string, string> => ({ DEBUG: Settings.buildDebug, TH_CHANNEL: Settings.buildChannel });
/**
 * Returns a function, so the lookup waits for the call; a name without an entry answers null.
 */
const id = (name: string) => async () => ({ value: Settings.deviceIds[name] ?? null });

/** Browser build: build values and device identifiers come from settings; there is no market. */
export const browserChannels: ChannelsPlatform = {
  gpUtils: {
    async metaValue({ key }) {
      // Just DEBUG and TH_CHANNEL have entries here; a key such as OTHER gives null.
      return { value: buildValues()[key] ?? null };
    },
    async bundleInfo({ key }) {
      return { value: buildValues()[key] ?? null };
    },
    uniqueDeviceId: id('uniqueDeviceId'),
    androidId: id('androidId'),
    oaid: id('oaid'),
    macAddress: id('macAddress'),
    idfa: id('idfa'),
  },
  flMarket: {
    async startMarket() {},
  },
  async appName() {
    return 'Tidyhold';
  },
  os: 'web',
};
