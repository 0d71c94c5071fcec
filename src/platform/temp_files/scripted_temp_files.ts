/*
 * Keeps a folder tree as flat collections of full paths and derives the hierarchy by cutting a
 * path at its last slash. Size and clear run the shared tree walk over this object's own list and
 * remove, so tests exercise the same walking code as the real implementations.
 */
import { treePlatform, type TempEntry, type TempFilesPlatform, type TempTree } from './temp_files_platform';

/**
 * Test double: a temporary folder in memory. `files` maps paths ("a/b.jpg") to sizes; a path
 * ending in "/" is an empty folder; `links` are links to elsewhere. `failOn` makes removing that
 * path fail; `removed` records the removals in order.
 */
export class ScriptedTempTree implements TempTree, TempFilesPlatform {
  readonly files = new Map<string, number>();
  readonly folders = new Set<string>();
  readonly links = new Set<string>();
  readonly removed: string[] = [];
  failOn: string | null = null;
  private readonly platform = treePlatform(this);

  constructor(files: Record<string, number> = {}, links: string[] = []) {
    for (const [path, size] of Object.entries(files)) {
      if (path.endsWith('/')) this.addFolders(path.slice(0, -1));
      else {
        this.files.set(path, size);
        this.addFolders(parentOf(path));
      }
    }
    for (const l of links) {
      this.links.add(l);
      this.addFolders(parentOf(l));
    }
  }

  /**
   * Adds the folder and its ancestors: 'a/b' adds 'a/b', then 'a', and stops at the root, which is
   * not stored.
   */
  private addFolders(dir: string): void {
    while (dir !== '') {
      this.folders.add(dir);
      dir = parentOf(dir);
    }
  }

  async list(dir: string): Promise<TempEntry[]> {
    const out: TempEntry[] = [];
    for (const f of this.folders) if (parentOf(f) === dir) out.push({ path: f, kind: 'directory', size: 0 });
    for (const [f, size] of this.files) if (parentOf(f) === dir) out.push({ path: f, kind: 'file', size });
    for (const l of this.links) if (parentOf(l) === dir) out.push({ path: l, kind: 'other', size: 0 });
    // Sorting makes the order of removal, and so the point where failOn strikes, independent of
    // insertion order.
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }

  async remove(e: TempEntry): Promise<void> {
    if (e.path === this.failOn) throw new Error('删除失败');
    if (e.kind === 'directory') {
      // Refusing a filled folder exposes a walk that removes a folder before its contents.
      if ((await this.list(e.path)).length > 0) throw new Error('folder not empty');
      this.folders.delete(e.path);
    } else {
      this.files.delete(e.path);
      this.links.delete(e.path);
    }
    // Reached only when nothing threw, so a refused path is not recorded.
    this.removed.push(e.path);
  }

  size(): Promise<number> {
    return this.platform.size();
  }

  clear(): Promise<void> {
    return this.platform.clear();
  }
}

/**
 * 'a/b.jpg' gives 'a'; 'top.jpg' has no slash and gives '', the root.
 */
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}
