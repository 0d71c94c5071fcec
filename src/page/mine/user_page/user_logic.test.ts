/*
 * Checks the profile logic against a scripted server: the display helpers, the edits that save a
 * whole record, and the avatar road from photo to crop to upload. `userLogic` loads a real
 * `TabMineLogic` from `stored` and builds `UserLogic` on it, with dialogs and upload replaced
 * through the deps. Results are read from the request log `calls`, the message log `hud` and the
 * reloaded record. Both logs are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyException } from '../../../bean/base_entity';
import { CameraResultEntity } from '../../camera/camera_result_entity';
import { PhotoResultType } from '../../camera/photo_result_type';
import { MemoryKeyValueStore } from '../../../platform/preferences/key_value_store';
import { hud } from '../../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { resetLogicRegistry } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { TabMineLogic } from '../tab_mine_logic';
import { birthdayBounds, sexChips, sexText, UserLogic, type UserPageDeps } from './user_logic';

// Vitest lifts this call above the imports, so the logic under test writes its HUD calls to the
// same log the tests read.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

/**
 * Built anew before each test; a test may swap a single handler, as the failed save does.
 */
let server: Record<string, Handler>;
const calls: Call[] = [];
/** The stored profile; "/users/setUser" replaces it, "/users/getUser" reads it. */
let stored: Record<string, unknown>;

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of a saved record.
 */
const seven = ['userBirthday', 'userCity', 'userCountry', 'userImage', 'userName', 'userProvince', 'userSex'];

beforeEach(async () => {
  // Emptied in place: `hud` is an imported binding and `calls` a constant, so neither can be given
  // a new array.
  hud.length = 0;
  calls.length = 0;
  stored = { userName: '小明', userSex: 'Male', userCity: '杭州', userImage: 'https://b.test/old.jpg' };
  server = {
    '/users/getUser': () => stored,
    '/users/setUser': (data) => {
      // The body replaces the whole record, so a key left out of a save would also be gone after
      // the reload.
      stored = data as Record<string, unknown>;
      return true;
    },
  };
  scriptApiNet(() => server, calls);
  // These two values must come back as the request headers checked in the first edit test.
  await SP.init({ plain: new MemoryKeyValueStore({ channelCode: 'ch-1' }), secure: new MemoryKeyValueStore({ sessionData: 'sess-1' }) });
  resetLogicRegistry();
});

afterEach(() => vi.restoreAllMocks());

async function userLogic(deps: Partial<UserPageDeps> = {}) {
  const mine = new TabMineLogic();
  // The record has to be loaded before `UserLogic` copies it for an edit. Clearing the log
  // afterwards drops this load, so `calls[0]` is the first request of the edit itself.
  await mine.requestForUser();
  calls.length = 0;
  return new UserLogic(mine, deps);
}

/**
 * Bodies of the save requests in the order sent; an empty list means that nothing was saved.
 */
const saves = () => calls.filter((c) => c.path === '/users/setUser').map((c) => c.data as Record<string, unknown>);

describe('profile display', () => {
  // The "Other" row shows where the two helpers differ: the text falls back to "女" for anything
  // but "Male", while a chip needs an exact match, so neither is selected.
  it.each([
    [null, '', [false, false]],
    ['Male', '男', [true, false]],
    ['Female', '女', [false, true]],
    ['Other', '女', [false, false]],
  ])('sex %s shows "%s" and selects %j', (sex, text, selected) => {
    expect(sexText(sex)).toBe(text);
    expect(sexChips(sex).map((c) => [c.name, c.selected])).toEqual([
      ['男', selected[0]],
      ['女', selected[1]],
    ]);
  });

  it('offers birthdays from 1970-01-01 to now', () => {
    // Months count from 0, so 4 is May here and 0 is January in the check below.
    const now = new Date(2024, 4, 10, 15, 30);
    const { minTime, maxTime } = birthdayBounds(now);
    expect([minTime.getFullYear(), minTime.getMonth(), minTime.getDate(), minTime.getHours()]).toEqual([1970, 0, 1, 0]);
    // `toBe` asks for the very same `Date` object, not just an equal time.
    expect(maxTime).toBe(now);
  });
});

describe('profile edits', () => {
  it('saves the whole record with all seven keys, absent ones null, then reloads it', async () => {
    const l = await userLogic();
    // The argument is the chip's label; the record stores "Female".
    await l.setSex('女');
    expect(saves()).toEqual([
      { userBirthday: null, userCity: '杭州', userCountry: null, userImage: 'https://b.test/old.jpg', userName: '小明', userProvince: null, userSex: 'Female' },
    ]);
    // `toEqual` ignores keys whose value is undefined, so the key names are compared on their own.
    expect(Object.keys(saves()[0]).sort()).toEqual(seven);
    expect(calls[0].headers).toEqual({ channelData: 'ch-1', sessionData: 'sess-1' });
    // The reload must follow the save, otherwise it would fetch the old record.
    expect(calls.map((c) => c.path)).toEqual(['/users/setUser', '/users/getUser']);
    expect(l.user.userSex).toBe('Female');
    // A plain edit never shows the busy HUD, but `updateUserInfo` hides it after any successful
    // save.
    expect(hud).toEqual(['dismiss']);
  });

  // In the last column null means that no save is sent. Blanks count as an answer because only
  // null and the empty text are turned away; nothing is trimmed.
  it.each([
    ['a nickname of blanks is saved as typed', '   ', '   '],
    ['an empty answer changes nothing', '', null],
    ['a cancel changes nothing', null, null],
  ])('%s', async (_name, answer, saved) => {
    const asked: string[] = [];
    // The comma expression logs the text offered for editing and then returns the scripted answer.
    const l = await userLogic({ input: async (t) => (asked.push(t), answer) });
    await l.setUserName();
    expect(asked).toEqual(['小明']);
    expect(saves().map((s) => s.userName)).toEqual(saved === null ? [] : [saved]);
  });

  it('a birthday is a Solar date written yyyy-MM-dd', async () => {
    const l = await userLogic();
    // Month 1 is February, and the time 22:15 is dropped, which gives "1990-02-03".
    await l.setBirthday(new Date(1990, 1, 3, 22, 15));
    expect(saves()[0].userBirthday).toEqual({ date: '1990-02-03', type: 'Solar' });
    expect(l.user.userBirthday?.date).toBe('1990-02-03');
  });

  it('a failed save leaves the record as it was, and the next save does not carry the failed value', async () => {
    const l = await userLogic({ input: async () => '很长的名字' });
    // Throws on every save until the handler is put back further down.
    server['/users/setUser'] = () => {
      throw new MyException('昵称不能超过30个字');
    };
    await l.setUserName();
    // The exception skips both the dismissal and the reload, so the error is the only entry.
    expect(hud).toEqual(['error:昵称不能超过30个字']);
    expect(l.user.userName).toBe('小明');
    // Were the flag still set, the next save would return at once without a request.
    expect(l.saving).toBe(false);
    server['/users/setUser'] = (data) => ((stored = data as Record<string, unknown>), true);
    await l.setSex('女');
    // The long nickname was written only to a copy. The second edit copies the untouched record
    // again, so it carries "小明" together with the new gender.
    expect(saves().at(-1)).toMatchObject({ userName: '小明', userSex: 'Female' });
  });
});

describe('avatar', () => {
  const picked = (paths: string[] | null) => CameraResultEntity.of(PhotoResultType.photoNormal, paths, true);

  it.each([
    ['拍照', true],
    ['相册', false],
  ])('"%s" starts the photo flow on the camera: %s', async (source, camera) => {
    const starts: boolean[] = [];
    // The null result ends the flow right after the start flag is logged.
    const l = await userLogic({ pickPhoto: async (c) => (starts.push(c), null) });
    await l.imagePicker(source);
    expect(starts).toEqual([camera]);
  });

  // Each row overrides one step and lists the steps expected to run and the HUD entries. In the
  // upload row only "busy" appears, since the scripted upload shows no message of its own.
  it.each([
    ['no result', { pick: null }, [], []],
    ['no path', { pick: [] as string[] }, [], []],
    ['the crop left', { crop: null }, ['crop'], []],
    ['the upload failed', { upload: null }, ['crop', 'upload'], ['busy']],
  ])('%s ends the road without a save', async (_name, over, steps, shown) => {
    const seen: string[] = [];
    const l = await userLogic({
      // `in` tells a row that sets null from one that leaves the step out; `??` would turn that
      // null into the successful default.
      pickPhoto: async () => picked('pick' in over ? over.pick : ['/tmp/a.jpg']),
      crop: async () => (seen.push('crop'), 'crop' in over ? over.crop : '/tmp/a_crop.png'),
      upload: async () => (seen.push('upload'), 'upload' in over ? over.upload : 'https://b.test/new.jpg'),
    });
    await l.imagePicker('相册');
    expect(seen).toEqual(steps);
    expect(saves()).toEqual([]);
    expect(hud).toEqual(shown);
    expect(l.user.userImage).toBe('https://b.test/old.jpg');
  });

  it('crops the first path square, uploads it under the busy HUD and saves the address', async () => {
    const cropped: string[] = [];
    const uploaded: string[] = [];
    const l = await userLogic({
      // Two paths are offered, and only the first may reach the crop.
      pickPhoto: async () => picked(['/tmp/a.jpg', '/tmp/b.jpg']),
      crop: async (p) => (cropped.push(p), '/tmp/a_crop.png'),
      upload: async (p) => (uploaded.push(p), 'https://b.test/new.jpg'),
    });
    await l.imagePicker('拍照');
    expect([cropped, uploaded]).toEqual([['/tmp/a.jpg'], ['/tmp/a_crop.png']]);
    expect(saves()[0].userImage).toBe('https://b.test/new.jpg');
    // "busy" is logged before the upload; "dismiss" comes from `updateUserInfo`, once the save has
    // succeeded.
    expect(hud).toEqual(['busy', 'dismiss']);
    expect(l.user.userImage).toBe('https://b.test/new.jpg');
  });
});
