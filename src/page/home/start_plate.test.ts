// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { Api, SP } from '../../utils/sp';
import { preloadStartPlate, rememberStartPlate } from './start_plate';

const preloadPlate = vi.hoisted(() => vi.fn(async (_plate: { plateType: string }) => undefined));
vi.mock('./plate_table', () => ({ preloadPlate }));

beforeEach(() => {
  preloadPlate.mockClear();
  localStorage.clear();
  Api.isDebug = false;
});

const signedIn = { vell_orl_hasAccept: 'true', url: 'http://server.test' };

it.each([
  ['the preferred home plate', { ...signedIn, homePage: 'Item' }, { sessionData: 's' }, 'Calendar', 'Item'],
  ['the plate drawn first last time, with no preference', signedIn, { sessionData: 's' }, 'Calendar', 'Calendar'],
  ['nothing on a first start', signedIn, { sessionData: 's' }, '', null],
  ['nothing before a login', { ...signedIn, homePage: 'Item' }, {}, 'Calendar', null],
  ['nothing before consent', { url: 'http://server.test', homePage: 'Item' }, { sessionData: 's' }, 'Calendar', null],
])('a start fetches the code of %s at boot', async (_, plain, secure, last, expected) => {
  await SP.init({ plain: new MemoryKeyValueStore(plain), secure: new MemoryKeyValueStore(secure) });
  rememberStartPlate(last);
  preloadStartPlate();
  expect(preloadPlate.mock.calls.map(([p]) => p.plateType)).toEqual(expected === null ? [] : [expected]);
});
