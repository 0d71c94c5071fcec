import { Capacitor } from '@capacitor/core';
import type { ChannelsPlatform, ChannelValue } from './channels_platform';
import { browserChannels } from './browser_channels';
import { nativeChannels } from './native_channels';

export type { ChannelsPlatform, GpUtilsPlugin, FlMarketPlugin, ChannelValue } from './channels_platform';
export { ScriptedChannels, type ChannelScript } from './scripted_channels';

let impl: ChannelsPlatform = Capacitor.isNativePlatform() ? nativeChannels : browserChannels;

/** Replaces the implementation (tests). */
export function setChannelsPlatform(p: ChannelsPlatform): void {
  impl = p;
}

export function channelsPlatform(): ChannelsPlatform {
  return impl;
}

// Answers are turned into text; a missing value is null.
function text(a: ChannelValue | null | undefined): string | null {
  const v = (a as { value?: unknown } | null | undefined)?.value;
  return v === null || v === undefined ? null : String(v);
}

/** Channel "gp_utils": build values and device identifiers. */
export class GpUtils {
  static async getAndroidMetaValue(key: string): Promise<string | null> {
    return text(await impl.gpUtils.metaValue({ key }));
  }
  static async getIosInfoValue(): Promise<string | null> {
    return text(await impl.gpUtils.bundleInfo({ key: 'DEBUG' }));
  }
  static async getUniqueDeviceId(): Promise<string | null> {
    return text(await impl.gpUtils.uniqueDeviceId());
  }
  static async getAndroidId(): Promise<string | null> {
    return text(await impl.gpUtils.androidId());
  }
  static async getOaid(): Promise<string | null> {
    return text(await impl.gpUtils.oaid());
  }
  static async getMacAddress(): Promise<string | null> {
    return text(await impl.gpUtils.macAddress());
  }
  static async getIdfa(): Promise<string | null> {
    return text(await impl.gpUtils.idfa());
  }
  /** The build value "DEBUG" as the entry reads it: bundle info on iOS, meta value elsewhere. */
  static readDebugValue(): Promise<string | null> {
    return impl.os === 'ios' ? GpUtils.getIosInfoValue() : GpUtils.getAndroidMetaValue('DEBUG');
  }
  static isIos(): boolean {
    return impl.os === 'ios';
  }
  static isAndroid(): boolean {
    return impl.os === 'android';
  }
}

/** Channel "fl_market": opens the app market on this app's page; not awaited, failures unobserved. */
export class FlMarket {
  static startMarket(marketPackageName: string | null): void {
    const args = impl.os === 'ios' ? { iOSAppId: null } : { packageName: null, marketPackageName };
    impl.flMarket.startMarket(args).catch(() => undefined);
  }
}

/** The application's display name. */
export function appName(): Promise<string> {
  return impl.appName();
}
