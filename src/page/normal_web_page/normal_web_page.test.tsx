// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { ScriptedBrowserPage, setBrowserPagePlatform } from '../../platform/browser_page';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { dismissHud, hudState } from '../../utils/hud';
import { NormalWebPage } from './normal_web_page';
import { openableUrl, webPageArgs } from './normal_web_logic';

// React's `act` expects this flag in a test environment and warns when it is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('route argument', () => {
  // The fallback uses `??`, so it steps in only when the first key holds no string. An empty title
  // is a string and therefore stays empty.
  it.each([
    ['title and url', { title: '帮助中心', url: 'https://a.example/h' }, { title: '帮助中心', url: 'https://a.example/h' }],
    ['help-document record', { documentTitle: '说明', documentUrl: 'https://a.example/d' }, { title: '说明', url: 'https://a.example/d' }],
    ['empty title kept empty', { title: '', url: 'https://a.example' }, { title: '', url: 'https://a.example' }],
    ['title wins over documentTitle', { title: 'T', documentTitle: 'D', url: 'u' }, { title: 'T', url: 'u' }],
    ['"name" is not a title', { name: '联系方式', url: 'u' }, { title: '', url: 'u' }],
    ['no argument', undefined, { title: '', url: '' }],
  ])('%s', (_n, arg, want) => {
    expect(webPageArgs(arg)).toEqual(want);
  });
});

describe('addresses', () => {
  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['HTTP://a.example', 'http://a.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['  javascript:alert(1)', null],
    ['', null],
    ['/relative/path', null],
  ])('%j opens as %j', (url, want) => {
    expect(openableUrl(url)).toBe(want);
  });
});

describe('web page', () => {
  let host: HTMLElement;
  // The HUD and the navigator are shared by the whole file, so a message or route from one test
  // would otherwise show up in the next.
  beforeEach(() => {
    dismissHud();
    CustomNavigatorObserver.reset();
    host = document.createElement('div');
  });

  async function render(arg: unknown, surface: ScriptedBrowserPage) {
    // Has to come before the render, whose effect asks `browserPage()` for the surface.
    setBrowserPagePlatform(surface);
    const nav = CustomNavigatorObserver.instance;
    // A route underneath, so that closing the web page leaves a stack that can be checked.
    void nav.push('/launchPage');
    // Kept unawaited: this promise settles only when the route is closed. The route just pushed is
    // then the top one handed to the page.
    const result = nav.push('/normal_web', arg);
    const root = createRoot(host);
    // The async form lets the effect and the promise steps behind it finish before the checks run.
    await act(async () => root.render(<NormalWebPage arg={arg} route={nav.top!} />));
    return { root, result };
  }

  it('refuses another scheme with a message and opens nothing', async () => {
    // True makes the surface native, so the empty `opened` list shows that the refusal comes
    // before any opening.
    const surface = new ScriptedBrowserPage(true);
    const { root } = await render({ title: 'x', url: 'javascript:alert(document.cookie)' }, surface);
    expect(hudState.get()).toEqual({ kind: 'info', text: '无法打开该链接' });
    expect(surface.opened).toEqual([]);
    expect(host.querySelector('iframe')).toBeNull();
    act(() => root.unmount());
  });

  it('on device opens the native surface and pops the page when the user closes it', async () => {
    const surface = new ScriptedBrowserPage(true);
    const { root, result } = await render({ title: '帮助中心', url: 'https://a.example/h' }, surface);
    expect(surface.opened).toEqual(['https://a.example/h']);
    // Runs the callback the page gave to `open`, which closes the route; it passes no value, so
    // `result` resolves to undefined.
    surface.closeByUser();
    await expect(result).resolves.toBeUndefined();
    expect(CustomNavigatorObserver.instance.stack.map((r) => r.name)).toEqual(['/launchPage']);
    act(() => root.unmount());
    // The page's cleanup also closes the surface on unmount, and the count must still be one after
    // the user's own close.
    expect(surface.closed).toBe(1);
  });

  it('in the browser build embeds a frame without same-origin rights', async () => {
    const { root } = await render({ title: '帮助中心', url: 'https://a.example/h' }, new ScriptedBrowserPage(false));
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://a.example/h');
    // Without this token the browser gives the framed document an opaque origin, so its scripts
    // cannot reach the app's storage or DOM.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(host.textContent).toContain('帮助中心');
    act(() => root.unmount());
  });
});
