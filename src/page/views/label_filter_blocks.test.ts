/*
 * Checks the filter panel's state and its sort options without rendering anything. Each state test
 * wraps a fresh LabelType in a LabelFilterState and calls its tap, fold and reset methods. Marks
 * and sort are then read back from that type, because the state writes into it, while folds are
 * read from the state's own set.
 */
import { describe, expect, it } from 'vitest';
import { LabelType } from '../../bean/label_entity';
import { goodsSortOptions, LabelFilterState } from './label_filter_blocks';

const type = () =>
  LabelType.fromJson({
    typeId: 7,
    sort: 'Price_Asc',
    tagGroups: [
      { groupId: 10, tagValues: [{ valueId: 100 }, { valueId: 101 }] },
      { groupId: 11, tagValues: [{ valueId: 110 }] },
    ],
  });

/**
 * Collects ids in group order, so the result does not depend on the order of the taps.
 */
const marks = (t: LabelType) => (t.tagGroups ?? []).flatMap((g) => (g.tagValues ?? []).filter((v) => v.selected).map((v) => v.valueId));

describe('label filter panel state', () => {
  it('offers the eight sort keys, ascending beside descending', () => {
    expect(goodsSortOptions.map((o) => o.key)).toEqual(['Price_Asc', 'Price_Desc', 'Quantity_Asc', 'Quantity_Desc', 'Date_Asc', 'Date_Desc', 'Title_Asc', 'Title_Desc']);
  });

  it('marks any number of tags; a tap on the gold sort clears it, another picks it', () => {
    const s = new LabelFilterState(type());
    const [a, b] = s.type.tagGroups![0].tagValues!;
    const c = s.type.tagGroups![1].tagValues![0];
    s.tapTag(a);
    s.tapTag(b);
    s.tapTag(c);
    // The second tap on b takes its mark off again, leaving 100 and 110.
    s.tapTag(b);
    expect(marks(s.type)).toEqual([100, 110]);
    // The type starts with this sort, so the tap clears it.
    s.tapSort('Price_Asc');
    expect(s.type.sort).toBeNull();
    s.tapSort('Title_Desc');
    s.tapSort('Quantity_Asc');
    expect(s.type.sort).toBe('Quantity_Asc');
  });

  it('reset clears marks and sort and keeps the folds; folding keeps the marks', () => {
    const s = new LabelFilterState(type());
    const group = s.type.tagGroups![0];
    s.tapTag(group.tagValues![0]);
    s.toggleGroup(group);
    expect(marks(s.type)).toEqual([100]);
    s.reset();
    expect(marks(s.type)).toEqual([]);
    expect(s.type.sort).toBeNull();
    expect(s.collapsed.has(10)).toBe(true);
  });
});
