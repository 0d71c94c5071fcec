// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { setImageCache, ScriptedImageCache } from '../platform/image_cache';
import { cutOutSize, hasRect, isLocalPicture, RectCacheNetworkImage } from './my_image';
import { PlateShown } from './plate_shown';

// React expects this flag in an environment that uses act, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('cut-out rectangle', () => {
  it.each([
    ['(10, 20)–(310, 220)', { left: 10, top: 20, width: 300, height: 200 }, { width: 300, height: 200 }],
    ['fractional edges', { left: 0.5, top: 0.2, width: 100.7, height: 50.99 }, { width: 100, height: 50 }],
    ['less than a pixel', { left: 0, top: 0, width: 0.6, height: 10 }, null],
  ])('%s gives its whole-pixel size', (_n, rect, size) => {
    // Sizes are truncated, not rounded: 100.7 gives 100, and 0.6 gives 0, which leaves nothing to
    // draw. The left and top edges play no part.
    expect(cutOutSize(rect)).toEqual(size);
  });

  it.each([
    [null, false],
    [{ left: 1, top: 1, width: 0, height: 5 }, false],
    [{ left: 1, top: 1, width: 5, height: 0 }, false],
    [{ left: 0, top: 0, width: 5, height: 5 }, true],
  ])('%j counts as a rectangle: %s', (rect, present) => {
    // Only the size decides, so a rectangle at 0, 0 still counts, while one zero side is enough to
    // rule it out.
    expect(hasRect(rect)).toBe(present);
  });

  it.each([
    ['', false],
    ['https://b.example/a.jpg', false],
    ['http://b.example/a.jpg', false],
    ['blob:http://127.0.0.1/x', true],
    ['/data/user/0/pic.jpg', true],
  ])('%s is a local file: %s', (url, local) => {
    // Only the start of the address is tested, so a blob address is local although "http" follows
    // later in it.
    expect(isLocalPicture(url)).toBe(local);
  });
});

describe('RectCacheNetworkImage', () => {
  const roots: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the unmount functions, so no root is unmounted
    // again after a later case.
    roots.splice(0).forEach((u) => u());
    setImageCache(null);
  });

  // The awaited act lets the effects and the promises they start settle, so the returned host
  // usually shows the final view, not the first empty box.
  async function render(el: React.ReactElement): Promise<HTMLElement> {
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(el));
    roots.push(() => act(() => root.unmount()));
    return host;
  }

  const logo = () => <span data-testid="logo" />;

  it.each([
    ['known at once', (url: string) => url, 'drawn in the first render'],
    ['found later', () => null, 'drawn once found'],
  ])('draws a network picture whose source is %s', async (_n, known, _when) => {
    const cache = new ScriptedImageCache();
    // A known source is drawn in the first render and leaves the effect nothing to do; null sends
    // the component through cachedSrc.
    cache.knownSrc = known;
    cache.cachedSrc = async (url) => url;
    setImageCache(cache);
    const host = document.createElement('div');
    const root = createRoot(host);
    roots.push(() => act(() => root.unmount()));
    // This act is synchronous: it runs the effect but does not wait for its promise, so the next
    // check sees what is drawn before cachedSrc has answered.
    act(() => root.render(<RectCacheNetworkImage url="https://b.example/a.jpg" width={74} height={74} />));
    // Calling known tells which row is running: null means no img may exist yet.
    expect(host.querySelector('img')?.getAttribute('src') ?? null).toBe(known('x') === null ? null : 'https://b.example/a.jpg');
    // An empty async act gives the pending lookup time to resolve and applies the state it sets.
    await act(async () => undefined);
    expect(host.querySelector('img')!.getAttribute('src')).toBe('https://b.example/a.jpg');
    // Another address: nothing of the old picture stays while the new one is found.
    act(() => root.render(<RectCacheNetworkImage url="https://b.example/b.jpg" width={74} height={74} />));
    // The stored state still carries the key of a.jpg. As the keys differ, the component works out
    // its view afresh instead of drawing the old source.
    expect(host.querySelector('img')?.getAttribute('src') ?? null).toBe(known('x') === null ? null : 'https://b.example/b.jpg');
    await act(async () => undefined);
    expect(host.querySelector('img')!.getAttribute('src')).toBe('https://b.example/b.jpg');
  });

  it('on a hidden plate neither looks up nor fetches a network picture until the plate is shown; a local one draws', async () => {
    const cache = new ScriptedImageCache();
    const asked: string[] = [];
    cache.knownSrc = () => null;
    // The comma expression notes the address and then returns it as the source, so asked shows
    // each lookup.
    cache.cachedSrc = async (url) => (asked.push(url), url);
    setImageCache(cache);
    const host = document.createElement('div');
    const root = createRoot(host);
    roots.push(() => act(() => root.unmount()));
    const plate = (shown: boolean) => (
      <PlateShown.Provider value={shown}>
        <RectCacheNetworkImage url="https://b.example/a.jpg" width={74} height={74} />
        <RectCacheNetworkImage url="blob:http://127.0.0.1/x" width={74} height={74} />
      </PlateShown.Provider>
    );
    const srcs = () => [...host.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    await act(async () => root.render(plate(false)));
    // The held network picture renders an empty div, so the blob picture is the only img, and
    // cachedSrc has not been called.
    expect([srcs(), asked]).toEqual([['blob:http://127.0.0.1/x'], []]);
    await act(async () => root.render(plate(true)));
    // The picture's key is unchanged here; the effect runs again because held is among its
    // dependencies.
    expect([srcs(), asked]).toEqual([['https://b.example/a.jpg', 'blob:http://127.0.0.1/x'], ['https://b.example/a.jpg']]);
  });

  it('shows the error view for an empty address', async () => {
    // An empty address is settled as an error in the first render, so this case needs no scripted
    // cache.
    const host = await render(<RectCacheNetworkImage url="" width={74} height={74} errorWidget={logo} />);
    expect(host.querySelector('[data-testid="logo"]')).not.toBeNull();
  });

  it('shows the error view when a network picture cannot be loaded, with or without a rectangle', async () => {
    const failing = new ScriptedImageCache();
    failing.cachedSrc = () => Promise.reject(new Error('offline'));
    // With no known source, the picture without a rectangle also has to go through the failing
    // cachedSrc.
    failing.knownSrc = () => null;
    setImageCache(failing);
    // Both rows fail at the lookup, before the rectangle matters, so cutOut is never reached.
    for (const rect of [null, { left: 0, top: 0, width: 10, height: 10 }]) {
      const host = await render(<RectCacheNetworkImage url="https://b.example/a.jpg" rect={rect} errorWidget={logo} />);
      expect(host.querySelector('[data-testid="logo"]')).not.toBeNull();
    }
  });

  it('draws a local file whole, fitted, when the rectangle is empty', async () => {
    // A width of 0 makes hasRect false despite the height of 9, so the picture is drawn directly,
    // with no cut-out.
    const host = await render(<RectCacheNetworkImage url="blob:http://127.0.0.1/p" rect={{ left: 5, top: 5, width: 0, height: 9 }} width={343} height={206} fit="cover" />);
    const img = host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:http://127.0.0.1/p');
    expect(img.style.objectFit).toBe('cover');
    // A drawn picture has no wrapper: the first child is the img itself, which carries the box
    // size.
    expect((host.firstChild as HTMLElement).style.width).toBe('343px');
  });

  it('leaves an empty box when a local cut-out fails', async () => {
    // localError is absent, so a failed local cut-out ends in the empty view and errorWidget is
    // not called.
    const host = await render(<RectCacheNetworkImage url="blob:http://127.0.0.1/broken" rect={{ left: 0, top: 0, width: 10, height: 10 }} width={Infinity} height={40} errorWidget={logo} />);
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('[data-testid="logo"]')).toBeNull();
    // An infinite width becomes 100%, while the finite height stays a pixel number; the empty box
    // keeps its size so the layout around it holds.
    expect((host.firstChild as HTMLElement).style.width).toBe('100%');
  });
});
