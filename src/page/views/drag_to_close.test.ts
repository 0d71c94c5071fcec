/*
 * Pins the release rule at its limits: a 600 px sheet stays at 300 and closes at 301, and a fast
 * enough fling in either direction outranks the distance.
 */
import { dragCloses } from './drag_to_close';

describe('dragCloses', () => {
  it.each([
    ['a short slow drag springs back', 120, 600, 200, false],
    ['past half the height closes', 301, 600, 0, true],
    ['exactly half springs back', 300, 600, 0, false],
    ['a short downward fling closes', 40, 600, 700, true],
    ['past half but flung back up springs back', 400, 600, -800, false],
    ['a sheet not laid out never closes by distance', 400, 0, 0, false],
  ])('%s', (_n, dy, height, speed, closes) => {
    expect(dragCloses(dy, height, speed)).toBe(closes);
  });
});
