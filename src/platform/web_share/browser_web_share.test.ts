/*
 * Checks link sharing in the browser against made-up navigator objects. The share code reads the
 * global navigator at each call, so a test swaps it just before asking and the real one is put
 * back afterwards.
 */
import { browserWebShare } from './browser_web_share';

describe('browser link share', () => {
  const realNavigator = globalThis.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  });
  function withNavigator(nav: Partial<Navigator>) {
    // Defined as a property because navigator may be a getter that plain assignment cannot
    // replace; configurable lets the next swap or the restore redefine it.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  }

  const share = async (): Promise<void> => {};
  // Name, navigator and expected answer: a missing canShare counts as yes for links, a throwing
  // one as no.
  const cases: [string, Partial<Navigator>, boolean][] = [
    ['no share sheet', {}, false],
    ['share without canShare', { share }, true],
    ['canShare refuses', { share, canShare: () => false }, false],
    ['canShare throws', { share, canShare: (): boolean => { throw new TypeError('bad'); } }, false],
  ];
  it.each(cases)('canShareLink with %s', (_name, nav, expected) => {
    withNavigator(nav);
    expect(browserWebShare.canShareLink({ url: 'https://x.test/a' })).toBe(expected);
  });

  it('hands over address, title and description, leaving out empty texts', async () => {
    const calls: ShareData[] = [];
    withNavigator({ share: async (d?: ShareData) => { calls.push(d!); } });
    expect(await browserWebShare.shareLink({ url: 'https://x.test/a', title: 'T', text: 'D' })).toBe('shared');
    expect(await browserWebShare.shareLink({ url: 'https://x.test/b', title: '', text: '' })).toBe('shared');
    // The second share has empty texts and must arrive with the address alone; an empty title
    // would fail the comparison.
    expect(calls).toEqual([{ url: 'https://x.test/a', title: 'T', text: 'D' }, { url: 'https://x.test/b' }]);
  });

  it('tells a closed sheet from a failure', async () => {
    // Only the error's name tells the two apart, so a plain Error with the name set is enough.
    withNavigator({ share: async () => { throw Object.assign(new Error('x'), { name: 'AbortError' }); } });
    expect(await browserWebShare.shareLink({ url: 'https://x.test/a' })).toBe('cancelled');
    withNavigator({ share: async () => { throw Object.assign(new Error('x'), { name: 'NotAllowedError' }); } });
    await expect(browserWebShare.shareLink({ url: 'https://x.test/a' })).rejects.toThrow('x');
  });
});
