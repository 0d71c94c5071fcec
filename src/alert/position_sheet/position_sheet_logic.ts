/*
 * Loads the spaces, marks the requested starting choice and keeps every later choice as `selected`
 * flags on the loaded records themselves. The ids given to the constructor are only that starting
 * point: the load and reset read them, taps leave them alone. Each tap changes flags first and
 * then republishes the list, and the confirmed answer is read back from the flags.
 */
import { observable, runInAction } from 'mobx';
import { SpacePositionEntity, type SpacePositionSpacePositions } from '../../bean/space_position_entity';
import { ApiNet } from '../../utils/api_net';
import { showHudError } from '../../utils/hud';
import { Logic } from '../../utils/logic';
import { storeSpacePositions } from '../../page/views/position_cache';
import { readList } from '../../page/space/space_records';

/** The position picker: every space with its positions; one space and at most one position chosen. */
export class PositionSheetLogic extends Logic {
  /**
   * With deep set to false the array reports changes of its contents only, not of a flag inside a
   * record.
   */
  readonly spaces = observable.array<SpacePositionEntity>([], { deep: false });
  spaceId: string | null = null;
  positionId: string | null = null;
  lockSpace = false;
  /** False until the list came, and after a failed load. */
  loaded = false;

  constructor(opts: { lockSpace: boolean; positionId: string | null; spaceId: string | null }) {
    super();
    this.lockSpace = opts.lockSpace;
    this.positionId = opts.positionId;
    this.spaceId = opts.spaceId;
  }

  onInit(): void {
    void this.requestForList();
  }

  /**
   * Replaces the list with a copy holding the same records, which notifies observers. It must run
   * after the flags are set.
   */
  private touch(): void {
    runInAction(() => this.spaces.replace(this.spaces.slice()));
  }

  async requestForList(): Promise<void> {
    runInAction(() => this.spaces.clear());
    try {
      const reply = await ApiNet.request('/families/getSpacePositions');
      const list = readList(reply.data, (j) => SpacePositionEntity.fromJson(j));
      // Stores the raw reply, not the filtered list, and is not awaited, so the list does not wait
      // for the cache.
      void storeSpacePositions(reply.data);
      let shown = list;
      if (this.spaceId !== null) {
        if (this.lockSpace) {
          // An id missing from the list leaves nothing to offer: locked to 9 with spaces 1, 2 and
          // 3, the result is empty.
          shown = list.filter((s) => s.spaceId === this.spaceId);
          for (const s of shown) {
            s.selected = true;
            const p = this.positionId === null ? undefined : s.spacePositions?.find((x) => x.key === this.positionId);
            if (p) p.selected = true;
          }
        } else {
          const s = list.find((x) => x.spaceId === this.spaceId);
          if (s) {
            s.selected = true;
            const p = this.positionId === null ? undefined : s.spacePositions?.find((x) => x.key === this.positionId);
            if (p) p.selected = true;
          }
        }
      }
      // The flags are already set here, so observers first see the list with its starting choice.
      runInAction(() => {
        this.spaces.replace(shown);
        this.loaded = true;
      });
    } catch (e) {
      showHudError(e);
    }
  }

  get selectedSpace(): SpacePositionEntity | undefined {
    return this.spaces.find((s) => s.selected);
  }

  tapSpace(s: SpacePositionEntity): void {
    // Position flags stay as they are, so returning to a space shows its earlier position again.
    for (const x of this.spaces) x.selected = false;
    s.selected = true;
    this.touch();
  }

  tapPosition(p: SpacePositionSpacePositions): void {
    // Clears the positions of all spaces, which keeps at most one selected across the whole list.
    for (const s of this.spaces) for (const x of s.spacePositions ?? []) x.selected = false;
    p.selected = true;
    this.touch();
  }

  reset(): void {
    // Without a lock, or without a space id, this is false and reset clears everything, including
    // a starting choice.
    const locked = this.lockSpace && this.spaceId !== null;
    for (const s of this.spaces) {
      s.selected = locked && s.spaceId === this.spaceId;
      for (const p of s.spacePositions ?? []) p.selected = locked && this.positionId !== null && p.key === this.positionId;
    }
    this.touch();
  }

  /**
   * The confirmed choice: the chosen space with its positions; the empty record for no space;
   * null (nothing changes) when no space was offered: before the list came, after a failed load,
   * or for an empty list.
   */
  result(): SpacePositionEntity | null {
    // Hands out the live record, so its positions include unselected ones and the caller must look
    // at their flags.
    const s = this.selectedSpace;
    if (s) return s;
    if (!this.loaded || this.spaces.length === 0) return null;
    return new SpacePositionEntity();
  }
}
