/*
 * Runs the three ways a panel can close through one test, with a MobX autorun watching `closing`.
 * MobX by default warns through `console.warn` when observed state changes outside an action, so
 * the autorun must be live while `close` runs. `cancel` is no action itself and passes because it
 * changes state only through `finish`.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PANEL_HIDDEN_LEFT, SlideInMotion } from './slide_in_motion';

afterEach(() => vi.restoreAllMocks());

describe('panel slide', () => {
  it.each([
    ['the bar back', (m: SlideInMotion<string>) => m.closeNow('back')],
    ['confirm', (m: SlideInMotion<string>) => m.finish('ok')],
    ['the backdrop', (m: SlideInMotion<string>) => m.cancel()],
  ])('%s changes the observed state inside an action, without a strict-mode warning', (_n, close) => {
    vi.useFakeTimers();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const closed: (string | undefined)[] = [];
    const m = new SlideInMotion<string>((r) => closed.push(r), 'cancelled');
    const seen: boolean[] = [];
    const stop = autorun(() => void seen.push(m.closing));
    close(m);
    // Covers the whole slide out, after which `finish` and `cancel` call back; `closeNow` has
    // already done so.
    vi.advanceTimersByTime(250);
    stop();
    m.dispose();
    vi.useRealTimers();
    expect(seen).toEqual([false, true]);
    expect(closed).toHaveLength(1);
    expect(m.left).toBe(PANEL_HIDDEN_LEFT);
    expect(warned).not.toHaveBeenCalled();
  });
});
