// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { resetLogicRegistry } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { Background } from './space_delete_page';
import { reactStage } from '../../../test_support/react_stage';

// Every test gets fresh in-memory stores, so the picture set by the first one cannot decide the
// background of the next.
beforeEach(async () => {
  resetLogicRegistry();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
const stage = reactStage();

/**
 * The test id of the first child tells which background variant was drawn.
 */
const shown = () => stage.host.firstElementChild?.getAttribute('data-testid');

describe('space delete page background', () => {
  it('a background picture whose file is gone gives way to the default background', async () => {
    await SP.setBg('/data/user/0/files/bg-gone.jpg');
    await act(async () => stage.root.render(<Background />));
    expect(shown()).toBe('delete-bg-picture');
    // jsdom does not load images by default, so the failure is dispatched by hand, inside act so
    // that the redraw is done before the check.
    await act(async () => void stage.host.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(shown()).toBe('delete-bg-default');
  });

  it.each([
    ['no picture and no colour', async () => undefined, 'delete-bg-default'],
    ['a colour', async () => SP.setBgColor(0xff336699), 'delete-bg-color'],
  ])('%s: %s', async (_n, arrange, want) => {
    // The preference is set before rendering, so the first render already has to pick the right
    // variant.
    await arrange();
    await act(async () => stage.root.render(<Background />));
    expect(shown()).toBe(want);
  });
});
