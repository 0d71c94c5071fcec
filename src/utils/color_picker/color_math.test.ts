/*
 * Checks the picker's arithmetic without any page: colours as integers with alpha in the highest
 * byte, then red, green and blue, and a slider that turns drag distances into channel values from
 * 0 to 255. The slider remembers its position between drags, so the order of steps matters.
 */
import { describe, expect, it } from 'vitest';
import { joinColor, SliderTrack, splitColor, to16String } from './color_math';

describe('colour channels', () => {
  it.each([
    [0xffeeeeee, { alpha: 255, red: 238, green: 238, blue: 238 }],
    [0x0a123456, { alpha: 10, red: 0x12, green: 0x34, blue: 0x56 }],
    [0, { alpha: 0, red: 0, green: 0, blue: 0 }],
    [0x80ff0001, { alpha: 128, red: 255, green: 0, blue: 1 }],
  ])('%s splits into its four bytes and joins back to the same integer', (color, channels) => {
    expect(splitColor(color)).toEqual(channels);
    expect(joinColor(channels)).toBe(color);
  });

  it.each([
    [0, '00'],
    [10, '0a'],
    [255, 'ff'],
    [171, 'ab'],
  ])('channel %i is written %s', (v, text) => {
    expect(to16String(v)).toBe(text);
  });

  // Bitwise operators in JavaScript give signed 32-bit results, so a plain join of four 255s would
  // be -1 instead of 4294967295.
  it('joins an opaque colour to a positive integer, not a negative 32-bit one', () => {
    expect(joinColor({ alpha: 255, red: 255, green: 255, blue: 255 })).toBe(0xffffffff);
  });
});

describe('slider track', () => {
  // Values round up: 190 of 200 is 242.25 and reports 243. The next 30 leads to 220, outside the
  // track, and reports null, but the distance still counts, so -20 lands on 200 and gives 255.
  it.each([
    ['to the right end', 0, [200], [255]],
    ['to the left end', 255, [-200], [0]],
    ['half way from the left', 0, [100], [128]],
    ['past the right end: ignored, then back by the overshoot', 0, [190, 30, -20], [243, null, 255]],
    ['past the left end twice before coming back', 0, [-5, -5, 12], [null, null, 3]],
  ])('drag %s', (_name, initial, steps, reported) => {
    const t = new SliderTrack(200, initial);
    expect(steps.map((d) => t.drag(d))).toEqual(reported);
  });

  it('starts and resets the thumb at value / 255 of the width without reporting', () => {
    const t = new SliderTrack(200, 51);
    // 51 / 255 of 200 is 40, compared loosely because the division is not exact.
    expect(t.position).toBeCloseTo(40);
    t.reset(255);
    expect([t.position, t.x]).toEqual([200, 1]);
    expect(t.thumbLeft(20)).toBe(180);
  });
});
