import { describe, expect, it, vi } from 'vitest';

const os = vi.hoisted(() => ({ name: 'web' }));
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => os.name, isNativePlatform: () => os.name !== 'web' } };
});

describe('the code scanner of each build', () => {
  it.each([
    ['android', 'device'],
    // The iOS shell holds no barcode plugin (it has no Swift package): the web view's camera reads codes.
    ['ios', 'web view'],
    ['web', 'web view'],
  ])('on %s reads codes through the %s scanner', async (name, kind) => {
    os.name = name;
    vi.resetModules();
    const { scannerPlatform } = await import('./index');
    const { nativeScanner } = await import('./native_scanner');
    const { browserScanner } = await import('./browser_scanner');
    expect(scannerPlatform()).toBe(kind === 'device' ? nativeScanner : browserScanner);
  });
});
