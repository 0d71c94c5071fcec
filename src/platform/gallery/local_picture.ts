import { Capacitor } from '@capacitor/core';

/**
 * Local pictures by path. On device a path is an absolute file path (or file:// URI); in the
 * browser build it is an object URL of a Blob the app holds. Both read back with `readLocalPicture`
 * and draw with `localPictureSrc`.
 */

const held = new Map<string, Blob>();
// Paths of pictures this run wrote, took or picked: the only local paths the app reads or uploads.
const known = new Set<string>();
/** Held pictures that stand for temporary files (cleared with the app's cache). */
const temporary = new Set<string>();

/** Keeps a Blob as a local picture and returns its path (an object URL). */
export function registerLocalPicture(blob: Blob, opts: { temporary?: boolean } = {}): string {
  const url = URL.createObjectURL(blob);
  held.set(url, blob);
  known.add(url);
  if (opts.temporary) temporary.add(url);
  return url;
}

/** Marks a path that the camera or the gallery handed over in this run as the app's own. */
export function rememberLocalPicture(path: string): string {
  known.add(path);
  return path;
}

/** Whether `path` is a picture this run wrote, took or picked. */
export function isKnownLocalPicture(path: string | null | undefined): boolean {
  return !!path && known.has(path);
}

/** Lets go of a picture registered with `registerLocalPicture`. */
export function releaseLocalPicture(path: string): void {
  temporary.delete(path);
  if (!held.delete(path)) return;
  URL.revokeObjectURL(path);
}

/** Whether a registered picture is still held. */
export function isLocalPictureHeld(path: string): boolean {
  return held.has(path);
}

/** The temporary pictures held in memory (browser build), with their sizes in bytes. */
export function temporaryPictures(): { path: string; size: number }[] {
  return [...temporary].map((path) => ({ path, size: held.get(path)?.size ?? 0 }));
}

function isUrl(path: string): boolean {
  return /^(blob:|data:|https?:)/.test(path);
}

/** A URL an <img> or fetch can use for the local picture at `path`. */
export function localPictureSrc(path: string): string {
  if (isUrl(path)) return path;
  return Capacitor.convertFileSrc(path.startsWith('/') ? `file://${path}` : path);
}

/** The bytes of the local picture at `path`. */
export async function readLocalPicture(path: string): Promise<Blob> {
  const kept = held.get(path);
  if (kept) return kept;
  const res = await fetch(localPictureSrc(path));
  if (!res.ok) throw new Error(`local picture unreadable (${res.status})`);
  return res.blob();
}

export type PictureDirectory = 'documents' | 'temporary';

/** Writes a picture under `name` (overwriting) and returns its path. */
export async function writeLocalPicture(blob: Blob, dir: PictureDirectory, name: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) return registerLocalPicture(blob, { temporary: dir === 'temporary' });
  const [data, { Directory, Filesystem }] = await Promise.all([blobToBase64(blob), import('@capacitor/filesystem')]);
  // The app's own documents folder: Data is that folder on iOS and the app's files folder on
  // Android, where Documents would be the shared folder that Android 10 refuses and older ones guard.
  const directory = dir === 'documents' ? Directory.Data : Directory.Cache;
  const res = await Filesystem.writeFile({ path: name, data, directory, recursive: true });
  return rememberLocalPicture(res.uri);
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

/** Writes base64 data to a temporary file and returns its path (device only). */
export async function writeTemporaryBase64(base64: string, name: string): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const res = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache, recursive: true });
  return rememberLocalPicture(res.uri);
}
