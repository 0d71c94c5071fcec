/*
 * Checks which tab a tap on a row opens and stores, and how the counts of a row read. The tap is
 * given fake dependencies, so neither the stored preference nor the navigator is touched.
 */
import { describe, expect, it } from 'vitest';
import { LabelType } from '../../../bean/label_entity';
import { labelRowCounts, tapLabelRow, type LabelRowTarget } from './label_rows';

describe('Tag plate rows', () => {
  it.each<[LabelRowTarget, number, number, number | null]>([
    // target, stored tab before, tab opened, tab stored after (null: left alone)
    ['groups', 1, 0, 0],
    ['items', 0, 1, 1],
    ['row', 1, 1, null],
    ['row', 0, 0, null],
  ])('a tap on %s with %i stored opens tab %i and stores %s', (target, stored, opened, storedAfter) => {
    const type = LabelType.fromJson({ typeId: 4, typeName: '食品' });
    let pref = stored;
    const writes: number[] = [];
    const pushed: LabelType[] = [];
    // For 'groups' with 1 stored, tabIndex becomes 0 and writes holds [0]; for 'row' with 1
    // stored, tab 1 opens and writes stays empty.
    tapLabelRow(type, target, { storedTab: () => pref, storeTab: (i) => (writes.push(i), (pref = i)), open: (t) => pushed.push(t) });
    expect(pushed).toEqual([type]);
    // toEqual would accept a copy; the page must get the very record that is in the tree.
    expect(pushed[0]).toBe(type);
    expect(type.tabIndex).toBe(opened);
    expect(writes).toEqual(storedAfter === null ? [] : [storedAfter]);
  });

  it('counts absent dimensions and goods as 0', () => {
    expect(labelRowCounts(new LabelType())).toEqual({ groups: '0个维度', items: '0种物品' });
    expect(labelRowCounts(LabelType.fromJson({ tagGroups: [{ groupId: 1 }, { groupId: 2 }], itemCount: 7 }))).toEqual({ groups: '2个维度', items: '7种物品' });
  });
});
