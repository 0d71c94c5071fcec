/*
 * Checks the paths that configure the app (install channel, switches, tabs and buttons, ratings,
 * advertisement reports) and the simple household lookups. Each `setup` builds a separate app
 * whose clock stands still until a test advances it, so tests share no data. Requests are injected
 * without a network connection, and a session or channel travels in a header. Refused input mostly
 * shows as status 1 in a reply with code 200, while a missing session shows as code 401.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addUser } from '../test_support.ts';
import { addLabelGroup, addLabelType, addLabelValue } from '../db/labels.ts';
import { linkOf } from './families.ts';

const day = 24 * 3600 * 1000;

/**
 * Mock login is off unless asked for, so the tests see the paths guarded by default.
 */
function setup(opts: { mockLogin?: boolean; now?: number } = {}) {
  let now = opts.now ?? 1_700_000_000_000;
  // The service reads the variable at each call, so `advance` also moves the time for an app that
  // is already built.
  const built = buildApp({ settings: { mockLogin: opts.mockLogin ?? false }, services: { now: () => now } });
  const db = built.ctx.db;
  const user = () => addUser(db, now);
  const post = async (url: string, payload: unknown = {}, headers: Record<string, string> = {}) => {
    const res = await built.app.inject({ method: 'POST', url, payload: payload as object, headers });
    // Only a 200 reply is parsed; for others `body` is null, so a test that expects a refusal by
    // code must look at `code`.
    return { code: res.statusCode, body: res.statusCode === 200 ? res.json() : null };
  };
  return { db, user, post, advance: (ms: number) => (now += ms) };
}

const channelBody = {
  applicationName: 'tidyhold',
  applicationPlatform: 'Ios',
  applicationVersion: '1.0.0',
  channelCode: 'Apple_Store',
  channelContext: { Idfa: null, UserAgent: 'ua' },
};

describe('app configuration paths', () => {
  it('registers an install channel and remembers its platform for the store link', async () => {
    const s = setup();
    const reg = await s.post('/users/adjustChannel', channelBody);
    expect(reg.body.status).toBe(0);
    const code = reg.body.data as string;
    expect(code).toMatch(/^i_/);
    const again = await s.post('/users/adjustChannel', channelBody);
    // The same body registered twice gives two codes: a code stands for one registration, not for
    // a kind of device.
    expect(again.body.data).not.toBe(code);
    expect((await s.post('/users/evaluateUs', {}, { channelData: code })).body.data).toMatch(/^https:/);
    // An unknown code is no error; the link is simply empty.
    expect((await s.post('/users/evaluateUs', {}, { channelData: 'unknown' })).body.data).toBe('');
  });

  // Each row spoils one field of a body that is otherwise accepted, so the refusal can only come
  // from that field.
  it.each([
    ['an unknown platform', { ...channelBody, applicationPlatform: 'Web' }],
    ['a context that is not a map', { ...channelBody, channelContext: ['x'] }],
    ['a context value that is not a text', { ...channelBody, channelContext: { Imei: 5 } }],
    ['an overlong channel code', { ...channelBody, channelCode: 'x'.repeat(65) }],
  ])('refuses a channel registration with %s', async (_n, body) => {
    const res = await setup().post('/users/adjustChannel', body);
    expect(res.body).toMatchObject({ status: 1, data: null });
  });

  it.each([
    [false, 'Off'],
    [true, 'On'],
  ])('answers the switches with mock login %s', async (mockLogin, mock) => {
    const res = await setup({ mockLogin }).post('/users/getOptions');
    expect(res.body.data).toMatchObject({ MockMessage: mock, ShowMall: 'On', HomePage: 'Space' });
  });

  it('serves a page configuration with all twelve plate types and every quick button', async () => {
    const s = setup();
    const tabs = (await s.post('/plates/getNavigationPlates')).body.data as { navigationPlates: { plateType: string }[] }[];
    // The plates of all tabs are joined and sorted: moving one to another tab passes, while a
    // missing or doubled type fails.
    const types = tabs.flatMap((t) => t.navigationPlates.map((p) => p.plateType)).sort();
    expect(types).toEqual(['Account', 'Calendar', 'Composite', 'Course', 'Favorite', 'Item', 'Message', 'Order', 'Shop', 'Space', 'Tag', 'User']);
    const buttons = (await s.post('/plates/getPlateButtons')).body.data as Record<string, { buttonId: string }[]>;
    // The buttons are compared in order, so changing their sequence fails too.
    expect(buttons.Item.map((b) => b.buttonId)).toEqual(['item_single', 'item_multiple', 'item_scan', 'item_text', 'item_photo']);
    expect(buttons.Calendar.map((b) => b.buttonId)).toEqual([
      'calendar_date', 'calendar_cycle', 'calendar_inference', 'calendar_medicine', 'calendar_cosmetic', 'calendar_appliance', 'calendar_expire',
    ]);
  });

  it('seeds each bottom tab a selected icon of another shape than its unselected one, told apart even tinted one colour', async () => {
    const tabs = (await setup().post('/plates/getNavigationPlates')).body.data as { navigationOn: string; navigationOff: string }[];
    // The tab bar tints both icons alike: only where a picture is opaque counts.
    const mask = async (dataUrl: string) => {
      // The icon is a data URL; the part after the first comma is percent-encoded SVG text.
      const svgText = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));
      // Keeping only the alpha channel leaves one byte per pixel, 48 × 48 = 2304 in all, with the
      // colours dropped.
      const { data } = await sharp(Buffer.from(svgText)).resize(48, 48).ensureAlpha().extractChannel('alpha').raw().toBuffer({ resolveWithObject: true });
      // A pixel counts as covered from half opacity on, so faint edges don't count as shape.
      return [...data].map((a) => a >= 128);
    };
    expect(tabs).toHaveLength(4);
    for (const t of tabs) {
      const [on, off] = [await mask(t.navigationOn), await mask(t.navigationOff)];
      const covered = (m: boolean[]) => m.filter(Boolean).length;
      // Counts pixels covered in just one of the two icons, in either direction. If the selected
      // icon covers 1000 pixels, more than 300 must differ.
      const differing = on.filter((o, i) => o !== off[i]).length;
      expect(differing / covered(on)).toBeGreaterThan(0.3);
      // The selected icon must also cover more, which rules out two different shapes of equal
      // weight.
      expect(covered(on)).toBeGreaterThan(covered(off));
    }
  });

  it.each([
    [5, 5, '去评价'],
    [1, 1, '去反馈'],
  ])('answers %i stars with a result of score %i', async (star, score, confirm) => {
    // No session is sent: a visitor may rate as well.
    const res = await setup().post('/users/scoreEvaluation', { scoreStar: star });
    expect(res.body.data).toMatchObject({ evaluationScore: score, confirmButton: confirm });
  });

  // Whole numbers just outside 1 to 5, a fraction, a number sent as text and null are each
  // refused.
  it.each([[0], [6], [2.5], ['5'], [null]])('refuses the star value %j', async (star) => {
    expect((await setup().post('/users/scoreEvaluation', { scoreStar: star })).body.status).toBe(1);
  });

  it('invites a user to rate after a week of use, and not after they rated', async () => {
    const s = setup();
    const { sid } = s.user();
    const invite = async () => (await s.post('/users/inviteEvaluation', {}, { sessionData: sid })).body.data;
    expect(await invite()).toBe(false);
    // Exactly seven days, 604,800,000 ms, is already enough; the session must still be alive after
    // that week without use.
    s.advance(7 * day);
    expect(await invite()).toBe(true);
    await s.post('/users/scoreEvaluation', { scoreStar: 4 }, { sessionData: sid });
    expect(await invite()).toBe(false);
    // Without a session the answer is a plain false and not a 401.
    expect((await s.post('/users/inviteEvaluation')).body.data).toBe(false);
  });

  it('keeps a shown-advertisement report within a size limit', async () => {
    const s = setup();
    expect((await s.post('/thirdparties/topon/handleToponMessage', { message: 'No additional information' })).body.status).toBe(0);
    // The whole body is measured, whatever its fields are called: 9000 letters under an unknown
    // key are refused.
    expect((await s.post('/thirdparties/topon/handleToponMessage', { x: 'a'.repeat(9000) })).body.status).toBe(1);
  });
});

describe('household lookups', () => {
  it('needs a session, except for a visitor while the mock switch is on, who sees an empty household', async () => {
    for (const url of ['/families/getSpacePositions', '/families/getFamilyTypes', '/families/getTypeTags']) {
      // Each path gets a new app with the mock switch off, where a visitor must be turned away.
      expect((await setup().post(url)).code).toBe(401);
    }
    const mock = setup({ mockLogin: true });
    expect((await mock.post('/families/getSpacePositions')).body.data).toEqual([]);
    expect((await mock.post('/families/getTypeTags')).body.data).toEqual({ tagTypes: [], tagGroups: [], tagValues: [] });
    // The mock switch opens only the lookups; following a goods link still needs a user.
    expect((await mock.post('/families/jumpItemUrl', { key: null, value: 'https://a.example/' })).code).toBe(401);
  });

  it('answers each household its own label tree only', async () => {
    const s = setup();
    const a = s.user();
    const b = s.user();
    const t = addLabelType(s.db, a.uid, '食品', 0);
    // Adding a group gives null when the type isn't the user's own; here it is, so the `!` holds.
    const g = addLabelGroup(s.db, a.uid, t, '口味', 0)!;
    addLabelValue(s.db, a.uid, g, '甜', 0);
    // The other household names a type and a group that exist but aren't theirs, and nothing is
    // added.
    expect(addLabelGroup(s.db, b.uid, t, '偷', 0)).toBeNull();
    expect(addLabelValue(s.db, b.uid, g, '偷', 0)).toBeNull();

    const tree = (await s.post('/families/getTypeTags', {}, { sessionData: a.sid })).body.data;
    expect(tree).toEqual({
      tagTypes: [{ typeId: t, typeName: '食品', sort: null, selected: false }],
      tagGroups: [{ groupId: g, groupName: '口味', groupType: t }],
      tagValues: [{ valueGroup: g, valueId: expect.any(Number), valueName: '甜', valueType: t }],
    });
    // The type is listed although no goods use it yet, with a count of 0 and no pictures.
    expect((await s.post('/families/getFamilyTypes', {}, { sessionData: a.sid })).body.data).toEqual([{ typeId: t, typeImages: [], typeItems: 0 }]);
    expect((await s.post('/families/getTypeTags', {}, { sessionData: b.sid })).body.data).toEqual({ tagTypes: [], tagGroups: [], tagValues: [] });
  });

  it('lists spaces with their positions for the session user', async () => {
    const s = setup();
    const a = s.user();
    const b = s.user();
    // The rows are written by SQL, past the API, so the list can't depend on a handler having
    // noticed the change.
    const sp = Number(s.db.prepare("INSERT INTO spaces (user_id, name, created_at) VALUES (?, '厨房', 0)").run(a.uid).lastInsertRowid);
    s.db.prepare("INSERT INTO positions (user_id, space_id, name, created_at) VALUES (?, ?, '吊柜', 0)").run(a.uid, sp);
    const list = (await s.post('/families/getSpacePositions', {}, { sessionData: a.sid })).body.data;
    // Space and position ids leave this path as texts, although the database holds numbers.
    expect(list).toEqual([{ spaceId: String(sp), spaceName: '厨房', spacePositions: [{ key: expect.any(String), value: '吊柜' }] }]);
    expect((await s.post('/families/getSpacePositions', {}, { sessionData: b.sid })).body.data).toEqual([]);

    // Every change of a name, a position or a space shows in the next list, whoever wrote it.
    const again = async () => (await s.post('/families/getSpacePositions', {}, { sessionData: a.sid })).body.data;
    s.db.prepare("UPDATE spaces SET name = '厨房间' WHERE id = ?").run(sp);
    expect((await again())[0].spaceName).toBe('厨房间');
    const p2 = Number(s.db.prepare("INSERT INTO positions (user_id, space_id, name, created_at) VALUES (?, ?, '抽屉', 0)").run(a.uid, sp).lastInsertRowid);
    expect((await again())[0].spacePositions.map((p: { value: string }) => p.value)).toEqual(['吊柜', '抽屉']);
    s.db.prepare("UPDATE positions SET name = '下抽屉' WHERE id = ?").run(p2);
    expect((await again())[0].spacePositions.map((p: { value: string }) => p.value)).toEqual(['吊柜', '下抽屉']);
    s.db.prepare('DELETE FROM positions WHERE id = ?').run(p2);
    expect((await again())[0].spacePositions).toHaveLength(1);
    // One position was still in this space; with the space gone the list must be empty all the
    // same.
    s.db.prepare('DELETE FROM spaces WHERE id = ?').run(sp);
    expect(await again()).toEqual([]);
  });

  it.each([
    ['复制这段话打开 https://shop.example/item/1?x=2 就能看到', 'https://shop.example/item/1?x=2'],
    ['【好物】http://a.example/p，快来', 'http://a.example/p'],
    ['javascript:alert(1)', null],
    ['没有链接', null],
  ])('finds the link in %j', (text, link) => {
    // The link ends at a space or at the full-width comma, and only http and https count.
    expect(linkOf(text)).toBe(link);
  });

  it('answers a goods link with its address, or a Chinese error', async () => {
    const s = setup();
    const { sid } = s.user();
    // Spaces around the link are cut off. The household has no goods, so key 3 names nothing and
    // the address is still given.
    expect((await s.post('/families/jumpItemUrl', { key: 3, value: ' https://a.example/x ' }, { sessionData: sid })).body.data).toBe('https://a.example/x');
    expect((await s.post('/families/jumpItemUrl', { key: null, value: '口令' }, { sessionData: sid })).body).toMatchObject({ status: 1 });
    // The link is good here; the refusal comes from the key, which must be a number or null.
    expect((await s.post('/families/jumpItemUrl', { key: 'x', value: 'https://a.example' }, { sessionData: sid })).body.status).toBe(1);
  });
});
