/*
 * Scans through the ML Kit plugin while the web view is made see-through. Starting goes through
 * support, permission, listener and then the camera; stopping undoes the last two and restores the
 * page.
 */
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { setSeeThrough } from '../camera/see_through';
import { ScannerUnavailableError, type ScannerPlatform, type ScannerSession } from './scanner_platform';

/** Codes through the device's barcode-scanning plugin; its preview is drawn behind the web view. */
export const nativeScanner: ScannerPlatform = {
  fileFallback: false,
  async start(_host, onCode): Promise<ScannerSession> {
    const supported = await BarcodeScanner.isSupported().catch(() => ({ supported: false }));
    if (!supported.supported) throw new ScannerUnavailableError();
    let perm = await BarcodeScanner.checkPermissions();
    if (perm.camera !== 'granted' && perm.camera !== 'limited') perm = await BarcodeScanner.requestPermissions();
    if (perm.camera !== 'granted' && perm.camera !== 'limited') throw new ScannerUnavailableError('请允许使用相机');
    // Listening begins before the camera does, so the first scan cannot be missed. Only the first
    // barcode of an event is used.
    const sub = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      const text = e.barcodes[0]?.rawValue;
      if (text != null) onCode(text);
    });
    setSeeThrough(true);
    try {
      await BarcodeScanner.startScan();
    } catch {
      // The caller gets no session when starting fails, so the page and the listener are restored
      // here.
      setSeeThrough(false);
      await sub.remove();
      throw new ScannerUnavailableError();
    }
    let stopped = false;
    return {
      async stop() {
        if (stopped) return;
        // Set before the first await, so a second call made while stopping returns at once.
        stopped = true;
        setSeeThrough(false);
        await sub.remove().catch(() => {});
        await BarcodeScanner.stopScan().catch(() => {});
      },
    };
  },
  async decodeImage() {
    return null;
  },
};
