/*
 * Runs one set of expectations over two implementations, the device adapter and the in-memory
 * double, so that the double keeps behaving like the device code. The adapter talks to a mocked
 * filesystem plugin whose functions read and delete in the tree held by disk. Each test puts a
 * fresh tree there before it asks for the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeleteFileOptions, FileInfo, ReaddirOptions, ReaddirResult, RmdirOptions } from '@capacitor/filesystem';
import { pluginError } from '../testing/plugin_reply';
import { ScriptedTempTree } from './scripted_temp_files';
import type { TempFilesPlatform } from './temp_files_platform';

/** The cache folder the mocked plugin reads and deletes in. */
const disk = vi.hoisted(() => ({ tree: null as unknown as ScriptedTempTree }));
/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and refers to these
 * functions.
 */
const fs = vi.hoisted(() => ({
  readdir: vi.fn<(o: ReaddirOptions) => Promise<ReaddirResult>>(),
  deleteFile: vi.fn<(o: DeleteFileOptions) => Promise<void>>(),
  rmdir: vi.fn<(o: RmdirOptions) => Promise<void>>(),
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: fs }));

const { nativeTempFiles } = await import('./native_temp_files');

function plugin(): void {
  fs.readdir.mockImplementation(async ({ path, directory }) => {
    expect(directory).toBe('CACHE');
    // Entries take the plugin's form: 'image_cache/a' becomes the bare name 'a', which the adapter
    // must join to its folder again. Folders report 4096 bytes, which would spoil the total if
    // they were counted.
    const files = (await disk.tree.list(path)).map(
      (e): FileInfo => ({
        name: e.path.slice(e.path.lastIndexOf('/') + 1),
        type: e.kind === 'directory' ? 'directory' : 'file',
        size: e.kind === 'directory' ? 4096 : e.size,
        mtime: 1_700_000_000_000,
        uri: `file:///cache/${e.path}`,
      }),
    );
    return { files };
  });
  const remove = (kind: 'file' | 'directory') => async ({ path }: { path: string }) => {
    try {
      await disk.tree.remove({ path, kind, size: 0 });
    } catch (e) {
      throw pluginError((e as Error).message);
    }
  };
  fs.deleteFile.mockImplementation(remove('file'));
  fs.rmdir.mockImplementation(async (o) => {
    // A recursive delete would hide a wrong order of removal, so the adapter must not ask for one.
    expect(o.recursive).toBe(false);
    return remove('directory')(o);
  });
}

beforeEach(() => {
  // The reset also wipes the mock implementations, so they are installed again afterwards.
  vi.resetAllMocks();
  plugin();
});

const contents = { 'image_cache/a': 1000, 'image_cache/b': 500, 'oss_tmp/x.jpg': 20, 'top.jpg': 3, 'empty/': 0 };

// Platforms are given as functions because disk.tree is still null when this table is built.
describe.each<[string, () => TempFilesPlatform]>([
  ['device', () => nativeTempFiles],
  ['scripted', () => disk.tree],
])('%s temporary files', (_, platform) => {
  it('count the bytes of every file below the cache folder, folders themselves none', async () => {
    disk.tree = new ScriptedTempTree(contents);
    // 1000 + 500 + 20 + 3; 'empty/' is a folder and adds nothing.
    expect(await platform().size()).toBe(1523);
  });

  it('clear everything inside, folders after their contents', async () => {
    disk.tree = new ScriptedTempTree(contents);
    await platform().clear();
    expect(await platform().size()).toBe(0);
    expect(await disk.tree.list('')).toEqual([]);
    expect(disk.tree.removed.indexOf('image_cache')).toBeGreaterThan(disk.tree.removed.indexOf('image_cache/b'));
  });

  it('stop at the first entry that cannot be deleted and say so', async () => {
    disk.tree = new ScriptedTempTree(contents);
    // Entries go in path order, so 'empty' and 'image_cache/a' are gone by then, leaving 500 + 20
    // + 3 bytes.
    disk.tree.failOn = 'image_cache/b';
    await expect(platform().clear()).rejects.toThrow('删除失败');
    expect(await platform().size()).toBe(523); // "image_cache/a" went before the failure, the rest stays
  });

  it('answer 0 for an empty cache folder', async () => {
    disk.tree = new ScriptedTempTree();
    expect(await platform().size()).toBe(0);
    await expect(platform().clear()).resolves.toBeUndefined();
  });
});
