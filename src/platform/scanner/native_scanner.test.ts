// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeValueType, type Barcode, type BarcodesScannedEvent, type IsSupportedResult, type PermissionStatus } from '@capacitor-mlkit/barcode-scanning';
import { pluginError } from '../testing/plugin_reply';
import { browserScanner } from './browser_scanner';
import type { ScannerPlatform } from './scanner_platform';
import { ScriptedScanner } from './scripted_scanner';

const listeners = vi.hoisted(() => new Set<(e: BarcodesScannedEvent) => void>());
const scanner = vi.hoisted(() => ({
  isSupported: vi.fn<() => Promise<IsSupportedResult>>(),
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  addListener: vi.fn<(e: 'barcodesScanned', fn: (e: BarcodesScannedEvent) => void) => Promise<PluginListenerHandle>>(),
  startScan: vi.fn<() => Promise<void>>(),
  stopScan: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', async (orig) => ({
  ...(await orig<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: scanner,
}));

const { nativeScanner } = await import('./native_scanner');

function code(rawValue: string | undefined): Barcode {
  return { rawValue, displayValue: rawValue ?? '', format: BarcodeFormat.QrCode, valueType: BarcodeValueType.Text };
}
function scan(...barcodes: Barcode[]): void {
  for (const l of [...listeners]) l({ barcodes });
}
const seeThrough = () => document.documentElement.classList.contains('th-see-through');
const host = () => document.createElement('div');
const opts = { scanAreaScale: 0.7 };

/** A phone whose camera is there and allowed, refused, or breaks when scanning starts. */
type Phone = 'allowed' | 'refused' | 'broken' | 'none';
function phone(p: Phone): void {
  scanner.isSupported.mockResolvedValue({ supported: p !== 'none' });
  scanner.checkPermissions.mockResolvedValue({ camera: p === 'refused' ? 'prompt' : 'granted' });
  scanner.requestPermissions.mockResolvedValue({ camera: 'denied' });
  scanner.addListener.mockImplementation(async (_, fn) => {
    listeners.add(fn);
    return { remove: async () => void listeners.delete(fn) };
  });
  if (p === 'broken') scanner.startScan.mockRejectedValue(pluginError('Camera is already in use'));
  else scanner.startScan.mockResolvedValue(undefined);
  scanner.stopScan.mockResolvedValue(undefined);
}

beforeEach(() => {
  vi.resetAllMocks();
  listeners.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe.each<[string, (p: Phone) => ScannerPlatform]>([
  ['device', (p) => (phone(p), nativeScanner)],
  [
    'browser',
    (p) => {
      const refusal = Object.assign(new Error('denied'), { name: p === 'refused' ? 'NotAllowedError' : 'NotFoundError' });
      vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(refusal) } });
      return browserScanner;
    },
  ],
])('%s scanner that cannot start', (_, make) => {
  it.each([
    ['refused camera', 'refused', '请允许使用相机'],
    ['camera that fails', 'broken', '未找到可用的相机'],
  ] as const)('says so for a %s', async (_, p, text) => {
    await expect(make(p).start(host(), () => {}, opts)).rejects.toMatchObject({ name: 'ScannerUnavailableError', message: text });
    expect(seeThrough()).toBe(false);
  });
});

describe.each<[string, () => { platform: ScannerPlatform; capture: (text: string) => void }]>([
  ['device', () => (phone('allowed'), { platform: nativeScanner, capture: (t) => scan(code(t)) })],
  [
    'scripted',
    () => {
      const s = new ScriptedScanner();
      return { platform: s, capture: (t) => s.capture(t) };
    },
  ],
])('%s scanner', (_, make) => {
  it('hands each captured code to the screen until stopped', async () => {
    const { platform, capture } = make();
    const onCode = vi.fn();
    const session = await platform.start(host(), onCode, opts);
    capture('https://tidyhold.example/s/1');
    await session.stop();
    capture('https://tidyhold.example/s/2');
    expect(onCode.mock.calls).toEqual([['https://tidyhold.example/s/1']]);
  });
});

describe('device scanner against the barcode plugin', () => {
  it('shows the preview behind the web view while scanning and releases the camera on stop', async () => {
    phone('allowed');
    const session = await nativeScanner.start(host(), () => {}, opts);
    expect(seeThrough()).toBe(true);
    await session.stop();
    await session.stop();
    expect(seeThrough()).toBe(false);
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  it('ignores a scan that carries no code or no text', async () => {
    phone('allowed');
    const onCode = vi.fn();
    const session = await nativeScanner.start(host(), onCode, opts);
    scan();
    scan(code(undefined));
    expect(onCode).not.toHaveBeenCalled();
    await session.stop();
  });

  it('asks for the camera only when not yet allowed, and says "未找到可用的相机" without one', async () => {
    phone('none');
    await expect(nativeScanner.start(host(), () => {}, opts)).rejects.toThrow('未找到可用的相机');
    phone('allowed');
    const session = await nativeScanner.start(host(), () => {}, opts);
    expect(scanner.requestPermissions).not.toHaveBeenCalled();
    await session.stop();
  });

  it('leaves no listener behind when scanning fails to start', async () => {
    phone('broken');
    await expect(nativeScanner.start(host(), () => {}, opts)).rejects.toThrow();
    expect(listeners.size).toBe(0);
  });
});
