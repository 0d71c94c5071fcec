/*
 * Checks the calendar's text helpers against fixed dates and hand-built changes, so no result
 * depends on the day the tests run.
 */
import { MyBoxCalendarChange } from '../../bean/my_box_entity';
import { amountText, relativeDay, spaceNames, stockText, titleOf, weekdayOfKey } from './calendar_texts';

const change = (changeStock: number | null, changeAmount: number | null) => Object.assign(new MyBoxCalendarChange(), { changeStock, changeAmount });

describe('row and header texts', () => {
  // 1900 lies before day 0, so its day number is negative: -25567 + 4 leaves -6 after the first
  // modulo, and adding 7 gives 1, Monday.
  it.each([
    ['2024-05-13', '星期一'],
    ['2024-05-18', '星期六'],
    ['2024-05-19', '星期天'],
    ['1900-01-01', '星期一'],
    ['bad', ''],
  ])('%s is %s', (key, name) => expect(weekdayOfKey(key)).toBe(name));

  // At 23:59 the next date is still a whole day away. The 366 comes from 29 February 2024 lying in
  // between.
  it.each([
    ['2024-05-14', '1天前'],
    ['2024-05-15', '今天'],
    ['2024-05-17', '2天后'],
    ['2023-05-15', '366天前'],
  ])('relative to 2024-05-15 late evening, %s is %s', (key, text) => {
    expect(relativeDay(key, new Date(2024, 4, 15, 23, 59))).toBe(text);
  });

  it.each<[MyBoxCalendarChange | null, string, string]>([
    [change(-2, null), '-2', ''],
    [change(2, 12.5), '+2', '+￥12.5'],
    [change(0, -3), '', '-￥3'],
    [null, '', ''],
  ])('change %j shows %j and %j', (c, stock, amount) => {
    expect([stockText(c), amountText(c)]).toEqual([stock, amount]);
  });

  it('finds space names in the stored list and titles by mode', () => {
    // The broken entry is skipped, and the numeric id 8 is found under the text key '8'.
    const names = spaceNames(JSON.stringify([{ spaceId: '7', spaceName: '厨房' }, 'broken', { spaceId: 8 }]));
    expect([names.get('7'), names.get('8'), names.get('9')]).toEqual(['厨房', '', undefined]);
    expect(spaceNames('not json').size).toBe(0);
    expect([titleOf(0, new Date(2024, 4, 15)), titleOf(1, new Date(2024, 4, 15)), titleOf(2, new Date(2024, 4, 15))]).toEqual(['2024年05月', '2024年05月', '2024年']);
  });
});
