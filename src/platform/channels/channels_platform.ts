/** Answer of a channel call: the value, or null when the build or device has none. */
export interface ChannelValue {
  value: string | null;
}

/** Method names and argument maps of the "gp_utils" channel. */
export interface GpUtilsPlugin {
  metaValue(args: { key: string }): Promise<ChannelValue>;
  bundleInfo(args: { key: string }): Promise<ChannelValue>;
  uniqueDeviceId(): Promise<ChannelValue>;
  androidId(): Promise<ChannelValue>;
  oaid(): Promise<ChannelValue>;
  macAddress(): Promise<ChannelValue>;
  idfa(): Promise<ChannelValue>;
}

/** The "fl_market" channel. */
export interface FlMarketPlugin {
  startMarket(args: { iOSAppId: string | null } | { packageName: string | null; marketPackageName: string | null }): Promise<void>;
}

export interface ChannelsPlatform {
  gpUtils: GpUtilsPlugin;
  flMarket: FlMarketPlugin;
  /** The application's display name (package information). */
  appName(): Promise<string>;
  os: 'android' | 'ios' | 'web';
}
