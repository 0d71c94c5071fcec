import { releaseLocalPicture, temporaryPictures } from '../gallery/local_picture';
import { treePlatform, type TempTree } from './temp_files_platform';

/** The browser build's temporary files are the temporary pictures it holds in memory. */
const heldTree: TempTree = {
  async list(dir) {
    if (dir !== '') return [];
    return temporaryPictures().map((p) => ({ path: p.path, kind: 'file' as const, size: p.size }));
  },
  async remove(e) {
    releaseLocalPicture(e.path);
  },
};

export const browserTempFiles = treePlatform(heldTree);
