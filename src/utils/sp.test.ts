/*
 * Runs SP against in-memory stores whose contents the tests can inspect, then once against the
 * browser stores over a stubbed localStorage. SP keeps its state in static fields, so a fresh pair
 * of stores is loaded before each test. The recurring pattern is to write through a setter, check
 * the accessor and the stored text, then call `SP.init` again on the same stores to imitate a
 * restart. Further tests cover damaged values, refused writes, unreadable stores and what remains
 * after the user caches are cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/preferences';
import { LocalStorageStore } from '../platform/preferences/browser';
import { browserSecureStore } from '../platform/secure_store/browser';
import { OssEntity } from '../bean/oss_entity';
import { Api, MyUrl, PrefKeys, SP, type PrefName } from './sp';

/**
 * The stores SP currently writes to in most tests; their `values` maps show what was really
 * persisted, as opposed to what SP holds in memory.
 */
let plain: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;

/**
 * Seeds are raw stored texts under the stored names, so a custom block list goes in as
 * `customBlock1`, not `customBlock`. Loading them through `init` also discards whatever the
 * previous test left in memory.
 */
async function fresh(p: Record<string, string> = {}, s: Record<string, string> = {}) {
  plain = new MemoryKeyValueStore(p);
  secure = new MemoryKeyValueStore(s);
  await SP.init({ plain, secure });
}

/** Lets pending rejections surface. */
const nextTurn = () => new Promise((r) => setImmediate(r));

// The promise is returned so that vitest waits for `init` before the test body starts.
beforeEach(() => fresh());

// Every key with its stored name and its default on a first start.
const defaults: [PrefName, string, unknown][] = [
  ['url', 'url', ''],
  ['channelCode', 'channelCode', ''],
  ['sessionData', 'sessionData', ''],
  ['tokenData', 'tokenData', ''],
  ['ossSts', 'ossSts', ''],
  ['hasAccept', 'vell_orl_hasAccept', false],
  ['splashAd', 'splashAd', ''],
  ['rewardAd', 'rewardAd', ''],
  ['thirdLoginSwitch', 'thirdLoginSwitch', false],
  ['mockMessage', 'mockMessage', false],
  ['jumpBrowser', 'jumpBrowser', false],
  ['showFamily', 'showFamily', false],
  ['showMall', 'showMall', false],
  ['showMessage', 'showMessage', false],
  ['showUser', 'showUser', false],
  ['homePage', 'homePage', ''],
  ['userHasSetHome', 'userHasSetHome', false],
  ['customBlock', 'customBlock1', []],
  ['helpCloseList', 'helpCloseList', []],
  ['hiddenHelp', 'hiddenHelp', false],
  ['isGlobalList', 'isGlobalList', false],
  ['left', 'left', false],
  ['isImageFull', 'isImageFull', true],
  ['calendarSimple', 'calendarSimple', true],
  ['calendarMode', 'calendarMode', 3],
  ['calendarDayMode', 'calendarDayMode_v1', 30],
  ['spaceTabIndex', 'spaceTabIndex', 0],
  ['labelTabIndex', 'labelTabIndex', 0],
  ['bg', 'bg', ''],
  ['bgColor', 'bgColor', 0],
  ['spacePositions', 'spacePositions', ''],
  ['messageTypes', 'messageTypes', ''],
  ['historyAddDate', 'historyAddDate', ''],
  ['historyAddPeriod', 'historyAddPeriod', ''],
  ['historyBrand', 'historyBrand', ''],
  ['historyApplianceBrand', 'historyApplianceBrand', ''],
  ['handlerName', 'handlerName', ''],
];

/**
 * Looking the name up on the class runs the static getter, so this takes the same path as
 * `SP.url`. The double cast is needed because the class type has no index signature.
 */
const read = (name: PrefName): unknown => (SP as unknown as Record<string, unknown>)[name];

describe('SP', () => {
  it('reads every default on a fresh store, under the stored key names', () => {
    // Comparing both sorted name lists makes a key added to `PrefKeys` fail here until it gets a
    // row in the table above.
    expect(Object.keys(PrefKeys).sort()).toEqual(defaults.map(([n]) => n).sort());
    for (const [name, key, def] of defaults) {
      expect(PrefKeys[name].key, name).toBe(key);
      // The storage credentials are read through their record; their raw default is the empty text.
      if (name !== 'ossSts') expect(read(name), name).toEqual(def);
    }
    // The first check names the three secure keys; the count after it proves that no other key is
    // marked secure.
    expect(['sessionData', 'tokenData', 'ossSts'].every((n) => PrefKeys[n as PrefName].secure)).toBe(true);
    expect(Object.values(PrefKeys).filter((d) => d.secure)).toHaveLength(3);
  });

  // Each row holds a label, the write, the accessor name, the text expected in the store and the
  // value expected back. The colour 0xffdcdcdc is 4292664540, above the signed 32-bit range, and
  // must survive as that decimal text.
  it.each<[string, () => Promise<void>, PrefName, string, unknown]>([
    ['a text', () => SP.setUrl('http://h:8080'), 'url', 'http://h:8080', 'http://h:8080'],
    ['a boolean', () => SP.setIsImageFull(false), 'isImageFull', 'false', false],
    ['an integer', () => SP.setCalendarDayMode(7), 'calendarDayMode', '7', 7],
    ['a colour', () => SP.setBgColor(0xffdcdcdc), 'bgColor', String(0xffdcdcdc), 0xffdcdcdc],
    ['a list', () => SP.setCustomBlock(['Shop', 'Course']), 'customBlock', '["Shop","Course"]', ['Shop', 'Course']],
    ['consent', () => SP.setHasAccept(), 'hasAccept', 'true', true],
  ])('keeps %s: visible at once, persisted, read back on the next start', async (_n, write, name, stored, value) => {
    // Not awaited yet on purpose: the next line must already see the value while the store write
    // is still pending.
    const done = write();
    expect(read(name)).toEqual(value);
    await done;
    expect(plain.values.get(PrefKeys[name].key)).toBe(stored);
    // Reloading from the same stores empties the memory copy, so the following read can only
    // succeed by decoding the stored text.
    await SP.init({ plain, secure });
    expect(read(name)).toEqual(value);
  });

  it('keeps the credentials in the secure store only', async () => {
    await Promise.all([SP.setSessionData('s-1'), SP.setTokenData('t-1'), SP.setChannelCode('c-1')]);
    expect(Object.fromEntries(secure.values)).toEqual({ sessionData: 's-1', tokenData: 't-1' });
    expect([...plain.values.keys()]).toEqual(['channelCode']);
    await SP.init({ plain, secure });
    expect([SP.sessionData, SP.tokenData]).toEqual(['s-1', 't-1']);
  });

  it('reads the storage credentials as a record, empty on a first start, and keeps them secure', async () => {
    // Without a stored record the accessor returns an empty entity, whose fields `toJson` gives as
    // null.
    expect(Object.values(SP.ossSts.toJson()).every((v) => v === null)).toBe(true);
    const sts = OssEntity.fromJson({ ossStorage: 'b', stsToken: 't', stsExpiration: '1700000000000' });
    await SP.setOssSts(sts);
    expect(JSON.parse(secure.values.get('ossSts')!)).toEqual(sts.toJson());
    await SP.init({ plain, secure });
    expect(SP.ossSts.toJson()).toEqual(sts.toJson());
  });

  it('stores the empty text for a null session, which reads as logged out', async () => {
    await fresh({}, { sessionData: 'old' });
    expect(SP.sessionData).toBe('old');
    await SP.setSessionData(null);
    expect(SP.sessionData).toBe('');
    // The key stays in the store with an empty text; only `clearUserCaches` takes the key itself
    // away.
    expect(secure.values.get('sessionData')).toBe('');
  });

  it('persists quick successive writes in order', async () => {
    // The first two promises are dropped. Awaiting the last is enough, because writes run one
    // after another in call order.
    void SP.setHomePage('Space');
    void SP.setHomePage('Item');
    const last = SP.setHomePage('Calendar');
    await last;
    expect(plain.values.get('homePage')).toBe('Calendar');
  });

  it('clears the user caches and keeps the device settings', async () => {
    await Promise.all([
      SP.setChannelCode('c'),
      SP.setSessionData('s'),
      SP.setTokenData('t'),
      SP.setSpacePositions('[{"spaceId":1}]'),
      SP.setMessageTypes('[{"id":1}]'),
      SP.setUrl('http://h'),
      SP.setHasAccept(),
      SP.setIsImageFull(false),
    ]);
    // Written straight into the store, past SP, so the `init` below is what brings it into memory
    // before the clearing.
    secure.values.set('ossSts', '{"bucket":"b"}');
    await SP.init({ plain, secure });
    await SP.clearUserCaches();
    for (const name of ['channelCode', 'sessionData', 'tokenData', 'spacePositions', 'messageTypes'] as const) {
      expect(read(name), name).toBe('');
    }
    // Checks that the keys are gone from both stores, not merely emptied, and that address,
    // consent and image setting are still there under their stored names.
    expect([...secure.values.keys()]).toEqual([]);
    expect(Object.fromEntries(plain.values)).toEqual({ url: 'http://h', vell_orl_hasAccept: 'true', isImageFull: 'false' });
  });

  it('reads damaged stored values as their defaults', async () => {
    // One way of damage per value: a word that is not a boolean, a non-number, JSON that is not an
    // array, text that is not JSON, and a blank number.
    await fresh({ isImageFull: 'yes', calendarMode: 'abc', customBlock1: '{"a":1}', helpCloseList: 'not json', bgColor: '' });
    expect([SP.isImageFull, SP.calendarMode, SP.customBlock, SP.helpCloseList, SP.bgColor]).toEqual([true, 3, [], [], 0]);
  });

  it('hands out copies of lists', async () => {
    await SP.setHelpCloseList(['Space']);
    // Changes only the array this getter call returned; the next read builds another copy from the
    // untouched list in memory.
    SP.helpCloseList.push('Item');
    expect(SP.helpCloseList).toEqual(['Space']);
  });

  it('keeps a value in memory when the store refuses the write, and reports it to a waiting caller', async () => {
    const rejections = vi.fn();
    // Listens for rejections nobody handled, since the first write below is dropped with `void`
    // and fails.
    process.on('unhandledRejection', rejections);
    plain.failWrites = new Error('disk full');
    void SP.setSplashAd('ad-1');
    await expect(SP.setSplashAd('ad-2')).rejects.toThrow('disk full');
    expect(SP.splashAd).toBe('ad-2');
    plain.failWrites = null;
    // A failed write must not block the queue: once the store accepts writes again, the next one
    // goes through.
    await SP.setRewardAd('r');
    expect(plain.values.get('rewardAd')).toBe('r');
    // Node reports unhandled rejections after the pending microtasks have run, so the listener
    // stays on for one more turn before the check.
    await nextTurn();
    process.off('unhandledRejection', rejections);
    expect(rejections).not.toHaveBeenCalled();
  });

  it('starts from defaults when a store cannot be read', async () => {
    const broken = new MemoryKeyValueStore();
    // Only the secure store fails to read; the plain one must still deliver its `url`.
    broken.readAll = () => Promise.reject(new Error('locked'));
    await SP.init({ plain: new MemoryKeyValueStore({ url: 'http://h' }), secure: broken });
    expect([SP.url, SP.sessionData]).toEqual(['http://h', '']);
  });
});

describe('browser stores', () => {
  it('keep plain keys and credentials apart in the origin storage', async () => {
    const data = new Map<string, string>();
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    } as unknown as Storage;
    // `browserSecureStore` is given no storage here, so the global is replaced as well as the one
    // handed to `LocalStorageStore`.
    vi.stubGlobal('localStorage', storage);
    try {
      await SP.init({ plain: new LocalStorageStore('tidyhold.', () => storage), secure: browserSecureStore() });
      await Promise.all([SP.setSessionData('s'), SP.setLeft(true)]);
      // Both stores share one map, and only the prefixes keep `sessionData` and `left` apart.
      expect(Object.fromEntries(data)).toEqual({ 'tidyhold.secure.sessionData': 's', 'tidyhold.left': 'true' });
      await SP.clearUserCaches();
      expect([...data.keys()]).toEqual(['tidyhold.left']);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('MyUrl and Api', () => {
  it('names the two agreement pages and starts outside debug', () => {
    expect([MyUrl.privacy.title, MyUrl.user.title]).toEqual(['用户隐私协议', '用户使用协议']);
    expect(MyUrl.privacy.url).toMatch(/^https?:\/\//);
    expect(Api.isDebug).toBe(false);
  });
});
