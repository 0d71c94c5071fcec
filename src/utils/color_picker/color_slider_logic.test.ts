/*
 * Exercises the sheet's state without rendering it. Slider hooks are replaced by recorders, which
 * shows when a thumb is told to move, and colours are compared as whole ARGB integers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { SP } from '../sp';
import { ColorSliderAlertLogic } from './color_slider_logic';

/**
 * Red, green, blue, alpha: the order of the rows on screen, not the ARGB order of the integer.
 */
const channels = (l: ColorSliderAlertLogic) => [l.red, l.green, l.blue, l.alpha];

beforeEach(async () => {
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});

describe('colour sheet', () => {
  // Only null falls back to the default colour. An opening colour of 0 is kept, with all channels
  // at 0.
  it.each([
    ['none', null, [238, 238, 238, 255]],
    ['an opacity of 10', 0x0a102030, [0x10, 0x20, 0x30, 10]],
    ['0', 0, [0, 0, 0, 0]],
  ])('opening with %s shows its channels', (_n, color, want) => {
    expect(channels(new ColorSliderAlertLogic(color))).toEqual(want);
  });

  it('stops the buttons at 0 and 255', () => {
    const l = new ColorSliderAlertLogic(0xff00ff00);
    l.minus('red');
    l.plus('green');
    l.plus('alpha');
    expect([l.red, l.green, l.alpha, l.color]).toEqual([0, 255, 255, 0xff00ff00]);
    // Stepping inward from the limits works: red 0 becomes 1 and green 255 becomes 254 (fe).
    l.plus('red');
    l.minus('green');
    expect(l.color).toBe(0xff01fe00);
  });

  it('moves the thumb of a stepped channel and recomputes the colour from a slider value', () => {
    const l = new ColorSliderAlertLogic(0xff000000);
    const moved: number[] = [];
    // The recorder sees the step to 1 but not the alpha change, because `setChannel` leaves the
    // thumb alone: its value comes from the slider itself.
    l.controllers.blue.hook = (v) => moved.push(v);
    l.plus('blue');
    l.setChannel('alpha', 128);
    expect(moved).toEqual([1]);
    expect(l.color).toBe(0x80000001);
  });

  it('reset returns every channel and thumb to the opening colour', () => {
    const l = new ColorSliderAlertLogic(0xff112233);
    const thumbs: Record<string, number> = {};
    // The hooks are installed after construction, so the recorded values come from `resetColor`
    // and not from the constructor's own reset.
    for (const m of ['red', 'green', 'blue', 'alpha'] as const) l.controllers[m].hook = (v) => (thumbs[m] = v);
    l.setChannel('red', 200);
    l.minus('alpha');
    l.resetColor();
    expect([l.color, ...channels(l)]).toEqual([0xff112233, 0x11, 0x22, 0x33, 255]);
    expect(thumbs).toEqual({ red: 0x11, green: 0x22, blue: 0x33, alpha: 255 });
  });

  it.each([
    ['a colour', 0x0a123456],
    ['all four channels at 0', 0],
  ])('confirming %s hands the exact integer over, or stores it when nobody takes it', (_n, color) => {
    const taken: number[] = [];
    // With `apply` given, the colour goes to it alone; the second instance has none and stores it.
    const l = new ColorSliderAlertLogic(0xffeeeeee, (c) => taken.push(c));
    l.setChannel('alpha', (color >>> 24) & 0xff);
    l.setChannel('red', (color >>> 16) & 0xff);
    l.setChannel('green', (color >>> 8) & 0xff);
    l.setChannel('blue', color & 0xff);
    l.submit();
    expect(taken).toEqual([color]);
    new ColorSliderAlertLogic(color).submit();
    expect(SP.bgColor).toBe(color);
  });
});
