// @vitest-environment jsdom
import { act } from 'react';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { resetLogicRegistry } from '../logic';
import { SP } from '../sp';
import { showColorSliderAlert } from './color_slider_alert';

// Fresh in-memory stores before each test keep a colour confirmed in one test from showing up as
// `SP.bgColor` in the next.
beforeEach(async () => {
  resetLogicRegistry();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
const stage = dialogStage();

/**
 * No `apply` is passed, so confirming takes the default path and writes the colour through
 * `SP.setBgColor`.
 */
const open = (color: number | null) => openDialog(() => showColorSliderAlert(color));
const el = (id: string) => stage.host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const click = (id: string) => act(() => el(id).click());
const preview = () => el('color-preview').dataset.color;
const icon = (id: string) => el(id).querySelector('[data-icon]')!.getAttribute('data-icon');

/**
 * Presses a thumb at x = 100, moves it by each relative step and releases it. The events are
 * MouseEvents under pointer names: they carry `clientX` but no `pointerId`, so press and move see
 * the same missing id and the slider accepts the moves.
 */
function drag(mode: string, steps: number[]) {
  const thumb = el(`color-thumb-${mode}`);
  let x = 100;
  const fire = (type: string) => act(() => void thumb.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x })));
  fire('pointerdown');
  for (const d of steps) {
    x += d;
    fire('pointermove');
  }
  fire('pointerup');
}

describe('colour sheet view', () => {
  it('opens on 0xFFEEEEEE, shows disabled pictures at the ends, and back stores nothing', async () => {
    const { answer } = await open(null);
    expect(['red', 'green', 'blue', 'alpha'].map((m) => el(`color-value-${m}`).textContent)).toEqual(['238', '238', '238', '255']);
    expect(icon('color-plus-alpha')).toBe('assets/number_add_n.png');
    expect(icon('color-minus-alpha')).toBe('assets/number_sub_y.png');
    // One step takes red from 238 (ee) to 239 (ef).
    click('color-plus-red');
    expect(preview()).toBe('ffefeeee');
    click('color-back');
    await expect(answer).resolves.toBeNull();
    expect(SP.bgColor).toBe(0);
  });

  it('a drag to the right end sets the channel to 255; confirm stores the mix', async () => {
    const { answer } = await open(0xff000000);
    expect(icon('color-minus-green')).toBe('assets/number_sub_n.png');
    // On a 200-unit track the position goes 0, 40, 440, 200. The overshoot to 440 reports nothing;
    // coming back by 240 lands exactly on the right end, which gives 255.
    drag('green', [40, 400, -240]);
    expect(el('color-value-green').textContent).toBe('255');
    expect(preview()).toBe('ff00ff00');
    click('color-confirm');
    await expect(answer).resolves.toBe(true);
    expect(SP.bgColor).toBe(0xff00ff00);
  });

  it('reset brings the values back to the opening colour', async () => {
    void (await open(0x80102030));
    click('color-minus-red');
    drag('blue', [10]);
    click('color-reset');
    expect(preview()).toBe('80102030');
    expect(el('color-value-blue').textContent).toBe(String(0x30));
  });
});
