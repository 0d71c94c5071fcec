/*
 * Runs `selectAppBackground` against a `TabParentLogic` shell and in-memory preferences, with the
 * dialogs, the crop and the keep step scripted by `road`. The `state` helper reads the stored
 * settings and the shell together, since a change has to reach both. The cases cover the picture
 * road, its early exits and the colour sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/preferences/key_value_store';
import { SP } from '../utils/sp';
import { selectAppBackground } from './app_background';
import { TabParentLogic, type BackgroundRoadDeps } from './tab_parent_logic';

interface Calls {
  sheet: (number | null)[];
  crops: { path: string; ratio: number }[];
  dismissed: number;
}

/**
 * A null `cropped` plays a crop dialog left without a picture; `keep` hands the path back
 * unchanged unless a case replaces it.
 */
function road(picked: { paths: string[] | null } | null, cropped: string | null, keep: (p: string) => Promise<string> = async (p) => p) {
  const calls: Calls = { sheet: [], crops: [], dismissed: 0 };
  const deps: BackgroundRoadDeps = {
    colorSheet: async (c, apply) => {
      calls.sheet.push(c);
      // Confirms a fixed colour at once, as if the user had chosen it in the sheet.
      apply(0xff0a0b0c);
    },
    pickPhoto: async () => picked,
    crop: async (path, ratio) => {
      calls.crops.push({ path, ratio });
      return cropped;
    },
    screenSize: () => ({ width: 375, height: 750 }),
    dismissHud: () => void calls.dismissed++,
    keep,
  };
  return { calls, deps };
}

let shell: TabParentLogic;

beforeEach(async () => {
  // Filled before the shell is made, so that the new shell already shows the stored picture and
  // colour.
  await SP.init({ plain: new MemoryKeyValueStore({ bg: '/old.png', bgColor: String(0xff112233) }), secure: new MemoryKeyValueStore() });
  shell = new TabParentLogic();
});

const state = () => ({ bg: SP.bg, bgColor: SP.bgColor, shellBg: shell.bg, shellColor: shell.bgColor });

describe('background change', () => {
  it.each([
    ['a crop gives the cropped picture', '/cropped.png', '/cropped.png'],
    ['a cancelled crop gives the uncropped picture', null, '/picked.png'],
  ])('%s and clears the colour', async (_n, cropped, want) => {
    const { calls, deps } = road({ paths: ['/picked.png', '/second.png'] }, cropped);
    await selectAppBackground(shell, '图片', deps);
    // Only the first picture is cropped, at the screen's 375 / 750 = 0.5.
    expect(calls.crops).toEqual([{ path: '/picked.png', ratio: 0.5 }]);
    expect(calls.dismissed).toBe(1);
    expect(state()).toEqual({ bg: want, bgColor: 0, shellBg: want, shellColor: 0 });
  });

  // Both rows end before the crop: a null result returns at once, and an empty list gives an empty
  // first path. Otherwise '/never.png' would show up in the state.
  it.each([
    ['the photo flow is left', null],
    ['the flow brings no picture', { paths: [] }],
  ])('nothing changes when %s', async (_n, picked) => {
    const { calls, deps } = road(picked, '/never.png');
    await selectAppBackground(shell, '图片', deps);
    expect(calls.crops).toEqual([]);
    expect(state()).toEqual({ bg: '/old.png', bgColor: 0xff112233, shellBg: '/old.png', shellColor: 0xff112233 });
  });

  it('stores the kept copy of the picture, or the picture itself when it cannot be kept', async () => {
    await selectAppBackground(shell, '图片', road({ paths: ['blob:a'] }, null, async () => 'data:image/jpeg;base64,AA').deps);
    expect(SP.bg).toBe('data:image/jpeg;base64,AA');
    // A rejected `keep` is only logged, so the picked 'blob:b' itself becomes the background.
    await selectAppBackground(shell, '图片', road({ paths: ['blob:b'] }, null, () => Promise.reject(new Error('full'))).deps);
    expect(state()).toMatchObject({ bg: 'blob:b', shellBg: 'blob:b' });
  });

  // A stored 0 means no colour, so the sheet opens with null. The colour it applies replaces the
  // stored one while the picture stays.
  it.each([
    ['a stored colour', 0xff445566, 0xff445566],
    ['no colour stored', 0, null],
  ])('"颜色" opens the colour sheet with %s', async (_n, stored, opening) => {
    await SP.setBgColor(stored);
    const { calls, deps } = road({ paths: ['/p.png'] }, null);
    await selectAppBackground(shell, '颜色', deps);
    expect(calls.sheet).toEqual([opening]);
    expect(calls.crops).toEqual([]);
    expect(state()).toEqual({ bg: '/old.png', bgColor: 0xff0a0b0c, shellBg: '/old.png', shellColor: 0xff0a0b0c });
  });
});
