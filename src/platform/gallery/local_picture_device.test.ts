import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';

const fs = vi.hoisted(() => ({ writeFile: vi.fn<(o: WriteFileOptions) => Promise<WriteFileResult>>() }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' },
  Filesystem: fs,
}));
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});

const { isKnownLocalPicture, writeLocalPicture } = await import('./local_picture');

beforeEach(() => {
  vi.resetAllMocks();
  fs.writeFile.mockImplementation(async (o) => ({ uri: `file:///app/${o.directory}/${o.path}` }));
});

describe('local pictures written on the phone', () => {
  it.each([
    ['documents', 'DATA'],
    ['temporary', 'CACHE'],
  ] as const)('go to the app\'s own %s folder (%s), never the shared one, as base64', async (dir, directory) => {
    const path = await writeLocalPicture(new Blob([new Uint8Array([1, 2, 3])]), dir, 'a.png');
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'a.png', data: 'AQID', directory, recursive: true });
    expect(path).toBe(`file:///app/${directory}/a.png`);
    expect(isKnownLocalPicture(path)).toBe(true);
  });
});
