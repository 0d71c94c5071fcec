import { Directory, Filesystem } from '@capacitor/filesystem';
import { treePlatform, type TempEntry, type TempTree } from './temp_files_platform';

/**
 * The app's cache folder, where the image cache and the temporary copies of pictures live.
 * The platform reports a link as a file (iOS) or as what it points to (Android); either way a
 * folder is emptied entry by entry and removed without recursion.
 */
const cacheTree: TempTree = {
  async list(dir) {
    const { files } = await Filesystem.readdir({ path: dir, directory: Directory.Cache });
    return files.map(
      (f): TempEntry => ({
        path: dir === '' ? f.name : `${dir}/${f.name}`,
        kind: f.type === 'directory' ? 'directory' : f.type === 'file' ? 'file' : 'other',
        size: f.type === 'file' ? f.size : 0,
      }),
    );
  },
  async remove(e) {
    if (e.kind === 'directory') await Filesystem.rmdir({ path: e.path, directory: Directory.Cache, recursive: false });
    else await Filesystem.deleteFile({ path: e.path, directory: Directory.Cache });
  },
};

export const nativeTempFiles = treePlatform(cacheTree);
