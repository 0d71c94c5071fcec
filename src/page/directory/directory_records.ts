import { CompositeEntity } from '../../bean/composite_entity';
import { DirectoryEntity } from '../../bean/directory_entity';
import { readList } from '../space/space_records';

/** Directory rows of a reply's data; anything but a list of maps (or its JSON text) gives none. */
export function readDirectories(data: unknown): DirectoryEntity[] {
  return readList(decoded(data), (j) => DirectoryEntity.fromJson(j));
}

export function readComposites(data: unknown): CompositeEntity[] {
  return readList(decoded(data), (j) => CompositeEntity.fromJson(j));
}

function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/** The nodes whose parent is `parent` (null: the top level), in node-list order. */
export function childrenOf(nodes: readonly DirectoryEntity[], parent: number | null): DirectoryEntity[] {
  return nodes.filter((n) => (n.directoryParent ?? null) === parent);
}

/** Fills each row's `subDirectoryList` with new records of its direct children in `nodes`. */
export function attachChildren(rows: readonly DirectoryEntity[], nodes: readonly DirectoryEntity[]): void {
  for (const row of rows) {
    row.subDirectoryList = childrenOf(nodes, row.directoryId).map((n) => {
      const c = new DirectoryEntity();
      c.directoryId = n.directoryId;
      c.directoryName = n.directoryName;
      c.directoryParent = n.directoryParent;
      return c;
    });
  }
}

export function newDirectory(id: number | null = null, parent: number | null = null): DirectoryEntity {
  const d = new DirectoryEntity();
  d.directoryId = id;
  d.directoryParent = parent;
  return d;
}
