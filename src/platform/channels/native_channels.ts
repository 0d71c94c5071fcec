/*
 * Connects the channel interface to the host's Capacitor plugins, which are registered once at
 * import; the system is also fixed then, with anything but iOS counting as Android.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { ChannelsPlatform, FlMarketPlugin, GpUtilsPlugin } from './channels_platform';

/** Host-side plugins named after the two channels. */
export const nativeChannels: ChannelsPlatform = {
  gpUtils: registerPlugin<GpUtilsPlugin>('GpUtils'),
  flMarket: registerPlugin<FlMarketPlugin>('FlMarket'),
  async appName() {
    return (await App.getInfo()).name;
  },
  os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
};
