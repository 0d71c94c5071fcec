/*
 * Checks the screen scale helpers, the clean-up of typed or pasted text and the conversion of
 * colours to CSS. The scale is shared module state, so each size test sets it before reading dp,
 * sp or px.
 */
import { applyFormatters, argb, digitsOnly } from './my_text';
import { dp, px, setGlobalScale, sp } from './size';

describe('size helpers', () => {
  // Both phone cases expect 390 / 375 = 1.04, so turning the phone must not enlarge the layout.
  it.each([
    ['portrait phone', { width: 390, height: 844, pixelRatio: 3 }, 1.04],
    ['the same phone sideways', { width: 844, height: 390, pixelRatio: 3 }, 1.04],
    ['no window yet', { width: 0, height: 0, pixelRatio: 0 }, 1],
  ])('%s', (_n, size, scale) => {
    setGlobalScale(size);
    expect(dp(1)).toBeCloseTo(scale, 10);
    expect(sp(14)).toBeCloseTo(14 * scale, 10);
  });

  it('px is the scale over the pixel ratio, which defaults to 3', () => {
    // A width of 375 gives scale 1, which leaves px as 1 / 2.
    setGlobalScale({ width: 375, height: 800, pixelRatio: 2 });
    expect(px()).toBe(0.5);
    setGlobalScale({ width: 375, height: 800, pixelRatio: 0 });
    expect(px()).toBeCloseTo(1 / 3, 10);
  });
});

describe('text field formatters', () => {
  it.each([
    ['within the limit', '1234', '123', [digitsOnly], '1234'],
    ['cut at the limit', '1234567890', '', [digitsOnly], '12345678'],
    ['a letter is dropped', '12a', '12', [digitsOnly], '12'],
    ['blanks are kept without a formatter', ' a ', '', [], ' a '],
  ])('%s', (_n, next, old, formatters, want) => {
    expect(applyFormatters(next, old, 8, formatters)).toBe(want);
  });

  // Digits are picked before the limit applies: the country code case has 13 digits, cut to 11.
  // Cutting the raw text first would leave just 86138001.
  it.each([
    ['spaced', '138 0013 8000', '13800138000'],
    ['dashed', '138-0013-8000', '13800138000'],
    ['a leading blank', ' 13900139000', '13900139000'],
    ['with a country code, cut at the limit', '+86 138 0013 8000', '86138001380'],
    ['letters only', 'abc', ''],
    ['letters between digits', '1a3b9', '139'],
  ])('a pasted phone number %s keeps its digits', (_n, pasted, want) => {
    expect(applyFormatters(pasted, '', 11, [digitsOnly])).toBe(want);
  });

  it('argb turns a 32-bit colour into CSS', () => {
    expect(argb(0xffc89125)).toBe('rgba(200, 145, 37, 1)');
    // The top byte is the alpha: 0x4d is 77, and 77 / 255 rounds to 0.302.
    expect(argb(0x4d333333)).toBe('rgba(51, 51, 51, 0.302)');
  });
});
