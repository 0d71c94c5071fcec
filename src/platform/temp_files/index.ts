import { Capacitor } from '@capacitor/core';
import type { TempFilesPlatform } from './temp_files_platform';

export * from './temp_files_platform';
export { ScriptedTempTree } from './scripted_temp_files';

let impl: TempFilesPlatform | null = null;

async function current(): Promise<TempFilesPlatform> {
  impl ??= Capacitor.isNativePlatform()
    ? (await import('./native_temp_files')).nativeTempFiles
    : (await import('./browser_temp_files')).browserTempFiles;
  return impl;
}

/** Bytes of the app's temporary files. */
export async function tempFilesSize(): Promise<number> {
  return (await current()).size();
}

/** Deletes the app's temporary files; the temporary folder itself stays. */
export async function clearTempFiles(): Promise<void> {
  return (await current()).clear();
}

/** Replaces the implementation (tests). */
export function setTempFilesPlatform(p: TempFilesPlatform): void {
  impl = p;
}
