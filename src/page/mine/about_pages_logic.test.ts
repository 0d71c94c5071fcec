/*
 * Checks the logic behind the about, test address, contact and help pages without rendering any of
 * them. Navigation goes through the fake link functions made by `links`, while messages, stored
 * settings and copied text are read back from the HUD log, `SP` and a scripted clipboard. Storage
 * and log are set up afresh before each case, so the cases do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConfigEntity } from '../../bean/page_config_entity';
import { ScriptedClipboard, setClipboardPlatform } from '../../platform/clipboard';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { Settings } from '../../settings';
import { hud } from '../../test_support/hud_log';
import { MyUrl, SP } from '../../utils/sp';
import { aboutRows, contactRows, copyContact, helpRows, isBaseAddress, saveTestUrl, TEST_URL_REFUSED } from './about_pages_logic';
import type { LinkDeps } from './open_link';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

beforeEach(async () => {
  hud.length = 0;
  await SP.init({ plain: new MemoryKeyValueStore({ url: 'http://old.test' }), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Page pushes and external opens go into one list, so a case can check their order as well as
 * their arguments. `jump` is the answer `jumpBrowser` gives.
 */
function links(jump: boolean) {
  const seen: unknown[] = [];
  const deps: LinkDeps = {
    jumpBrowser: () => jump,
    // The comma expression drops the length returned by the inner push and resolves to true,
    // meaning the address was opened.
    openExternal: async (u) => (seen.push(['open', u]), true),
    push: (n, a) => void seen.push([n, a]),
    showError: (e) => void hud.push(`error:${e instanceof Error ? e.message : String(e)}`),
  };
  return { deps, seen };
}

describe('about page', () => {
  it.each([
    [false, ['联系方式', '用户使用协议', '用户隐私协议']],
    [true, ['联系方式', '用户使用协议', '用户隐私协议', '测试设置']],
  ])('debug %s shows the rows %j', (debug, titles) => {
    expect(aboutRows(debug, links(false).deps).map((r) => r.title)).toEqual(titles);
  });

  it('with jumpBrowser the contact page leaves the app while the agreements open inside', async () => {
    const { deps, seen } = links(true);
    for (const r of aboutRows(true, deps)) r.onTap();
    // `onTap` drops the promise of `openSite`, so there is nothing to await; this gives pending
    // work one turn before the list is compared.
    await Promise.resolve();
    expect(seen).toEqual([
      ['open', Settings.contactUrl],
      ['/normal_web', MyUrl.user],
      ['/normal_web', MyUrl.privacy],
      ['/testSetting', undefined],
    ]);
  });

  it('without it the contact page opens inside under "联系方式"', () => {
    const { deps, seen } = links(false);
    // Nothing is awaited after this tap, so the page must have been pushed before `onTap` returns.
    aboutRows(false, deps)[0].onTap();
    expect(seen).toEqual([['/normal_web', { title: '联系方式', url: Settings.contactUrl }]]);
  });
});

describe('test address', () => {
  it.each([
    ['', true],
    ['http://10.0.0.2:8080', true],
    ['HTTPS://api.test/base', true],
    ['api.test', false],
    ['ftp://api.test', false],
    ['javascript:alert(1)', false],
    ['http://', false],
    ['http://a b', false],
  ])('%j may be stored: %s', (text, ok) => {
    expect(isBaseAddress(text)).toBe(ok);
  });

  // The columns after the name are the answer, the result, the address stored afterwards and the
  // messages. An empty text and null differ: the first overwrites the address, the second leaves
  // it.
  it.each([
    ['an empty answer is stored', '', true, '', []],
    ['an address is stored', 'https://new.test', true, 'https://new.test', []],
    ['a cancel stores nothing', null, false, 'http://old.test', []],
    ['another text is refused', 'new.test', false, 'http://old.test', [`info:${TEST_URL_REFUSED}`]],
  ])('%s', async (_name, answer, stored, url, shown) => {
    expect(await saveTestUrl(answer)).toBe(stored);
    expect(SP.url).toBe(url);
    expect(hud).toEqual(shown);
  });
});

describe('contact page', () => {
  it('copies each value with its own message', async () => {
    const clip = new ScriptedClipboard();
    setClipboardPlatform(clip);
    // Waiting for each copy before starting the next keeps values and messages in row order.
    for (const r of contactRows()) await copyContact(r);
    expect(clip.copied).toEqual([Settings.contactQqGroup, Settings.contactWechatAccount, Settings.contactEmail]);
    expect(hud).toEqual(['info:QQ群已复制到剪贴板', 'info:微信公众号已复制到剪贴板', 'info:邮箱已复制到剪贴板']);
    // From here on copying fails; `copyContact` catches that and reports it, so the await below
    // still resolves.
    clip.fail = true;
    await copyContact(contactRows()[0]);
    expect(hud.at(-1)).toBe('error:复制失败，请稍后再试');
  });
});

describe('help page', () => {
  it('lists every plate whose document has a title, hidden ones included, in order', () => {
    // "Item" has no document and "Tag" an empty title, so both are left out. "User" has a title
    // but no address and gets an empty one, and the last tab has no plates at all.
    const tabs = [
      { navigationPlates: [{ plateType: 'Space', plateDocument: { documentTitle: '空间帮助', documentUrl: 'https://h.test/s' } }, { plateType: 'Item' }] },
      {
        navigationPlates: [
          { plateType: 'Tag', plateDocument: { documentTitle: '', documentUrl: 'https://h.test/t' } },
          { plateType: 'User', plateDocument: { documentTitle: '我的帮助' } },
        ],
      },
      {},
    ].map((t) => PageConfigEntity.fromJson(t));
    expect(helpRows(tabs)).toEqual([
      { title: '空间帮助', url: 'https://h.test/s' },
      { title: '我的帮助', url: '' },
    ]);
  });
});
