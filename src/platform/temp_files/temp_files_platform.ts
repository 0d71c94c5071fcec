/** The app's temporary files: their total size, and clearing them. */

export type TempKind = 'file' | 'directory' | 'other';

/** One entry of the temporary folder; `path` is relative to that folder. */
export interface TempEntry {
  path: string;
  kind: TempKind;
  /** Bytes of a file; 0 for anything else. */
  size: number;
}

/** The temporary folder as the size and the clearing walk it. */
export interface TempTree {
  /** Direct entries of a folder ('' is the temporary folder itself), as they are at that moment. */
  list(dir: string): Promise<TempEntry[]>;
  /** Deletes a file, a link (never what it points to) or an emptied folder. */
  remove(entry: TempEntry): Promise<void>;
}

export interface TempFilesPlatform {
  /** Bytes of every file below the temporary folder. */
  size(): Promise<number>;
  /** Deletes everything inside the temporary folder, which itself stays; stops at the first failure. */
  clear(): Promise<void>;
}

/** Sum of the file sizes below `dir`, entries taken one after the other; links count 0 and are not followed. */
export async function treeSize(tree: TempTree, dir = ''): Promise<number> {
  let total = 0;
  for (const e of await tree.list(dir)) {
    if (e.kind === 'file') total += e.size;
    else if (e.kind === 'directory') total += await treeSize(tree, e.path);
  }
  return total;
}

/** Deletes the contents of `dir` depth first; folders after their contents, links without following them. */
export async function clearTree(tree: TempTree, dir = ''): Promise<void> {
  for (const e of await tree.list(dir)) {
    if (e.kind === 'directory') await clearTree(tree, e.path);
    await tree.remove(e);
  }
}

export function treePlatform(tree: TempTree): TempFilesPlatform {
  return { size: () => treeSize(tree), clear: () => clearTree(tree) };
}
