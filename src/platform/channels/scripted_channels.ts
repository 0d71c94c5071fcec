/*
 * Plays the channels from a script, so tests can choose values, refusals and failures without a
 * device. Calls to both channels land in one list in the order they were made, while appName is
 * answered without being recorded. Without a script it acts as an Android device that has no
 * values.
 */
import type { ChannelsPlatform, ChannelValue } from './channels_platform';

export interface ChannelScript {
  os?: 'android' | 'ios' | 'web';
  /** Build values by key; a key that is absent answers null. */
  values?: Record<string, string | null>;
  /** Identifiers by method name ("uniqueDeviceId", "androidId", "oaid", "macAddress", "idfa"). */
  ids?: Record<string, string | null>;
  /** Methods that fail. */
  failing?: string[];
  appName?: string;
}

/** Test double: answers from a script and records every call. */
export class ScriptedChannels implements ChannelsPlatform {
  readonly calls: { method: string; args?: unknown }[] = [];
  readonly os: 'android' | 'ios' | 'web';
  constructor(private script: ChannelScript = {}) {
    this.os = script.os ?? 'android';
  }
  private answer(method: string, args?: unknown, value?: string | null): Promise<ChannelValue> {
    // Recorded before the failure check, so a failing call still shows up in the list.
    this.calls.push({ method, args });
    if (this.script.failing?.includes(method)) return Promise.reject(new Error(`channel ${method} failed`));
    return Promise.resolve({ value: value ?? null });
  }
  /**
   * Must stay above gpUtils, whose initializer calls it; class fields are initialized in order.
   * The script itself is read when the returned function runs.
   */
  private id = (m: string) => () => this.answer(m, undefined, this.script.ids?.[m]);
  gpUtils = {
    metaValue: (args: { key: string }) => this.answer('metaValue', args, this.script.values?.[args.key]),
    bundleInfo: (args: { key: string }) => this.answer('bundleInfo', args, this.script.values?.[args.key]),
    uniqueDeviceId: this.id('uniqueDeviceId'),
    androidId: this.id('androidId'),
    oaid: this.id('oaid'),
    macAddress: this.id('macAddress'),
    idfa: this.id('idfa'),
  };
  flMarket = {
    // Being async turns the throw into a rejection, which a caller's catch handler on the promise
    // can absorb; a synchronous throw would bypass it.
    startMarket: async (args: unknown) => {
      this.calls.push({ method: 'startMarket', args });
      if (this.script.failing?.includes('startMarket')) throw new Error('channel startMarket failed');
    },
  };
  async appName(): Promise<string> {
    return this.script.appName ?? 'Tidyhold';
  }
}
