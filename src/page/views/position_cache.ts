/** The position cache ("spacePositions"), stored through here. */
import { observable, runInAction } from 'mobx';
import { SP } from '../../utils/sp';

/** Counts writes of the position cache: views that draw its names read it to follow the cache. */
const cacheWrites = observable.box(0);

/** Stores a reply's list as the position cache ("spacePositions"); the views redraw only when it differs from the one stored. */
export function storeSpacePositions(list: unknown): Promise<void> {
  const text = JSON.stringify(list ?? []);
  const changed = text !== SP.spacePositions;
  const done = SP.setSpacePositions(text);
  if (changed) runInAction(() => cacheWrites.set(cacheWrites.get() + 1));
  return done;
}

/** Read by a view that draws space names, so it redraws when the position cache is stored anew. */
export function spacePositionsRevision(): number {
  return cacheWrites.get();
}
