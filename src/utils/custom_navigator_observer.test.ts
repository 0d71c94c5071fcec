/*
 * Checks the navigator's two records: the stack of open routes, whose promises resolve on removal,
 * and the list of page names that helps decide when the app ends. A scripted exit counts exit
 * calls instead of ending anything. Most routes are opened with `void` because their promises stay
 * pending or do not matter to the test.
 */
import { ScriptedExit, setExitPlatform } from '../platform/exit';
import { CustomNavigatorObserver, currentRouteArg, pop, popAndPush, popTo, push, pushAndRemove, showDialogRoute, withName } from './custom_navigator_observer';

let exit: ScriptedExit;
let nav: CustomNavigatorObserver;

// The exported functions look up the current instance on each call, so replacing it here gives
// them an empty stack too. The table accepts names starting with a slash.
beforeEach(() => {
  exit = new ScriptedExit();
  setExitPlatform(exit);
  nav = CustomNavigatorObserver.reset();
  nav.setRouteTable((n) => n.startsWith('/'));
});

const names = () => nav.stack.map((r) => r.name);

describe('navigator', () => {
  it('push resolves with the value the route is popped with', async () => {
    void push('/launchPage');
    const result = push<number>('/about_us', { a: 1 });
    expect(currentRouteArg()).toEqual({ a: 1 });
    await pop(42);
    await expect(result).resolves.toBe(42);
    expect(names()).toEqual(['/launchPage']);
  });

  it('a dialog resolves with its close value, and with nothing when popped without one', async () => {
    void push('/launchPage');
    let closeFirst!: (v?: string) => void;
    // Nothing draws the dialog here, so the test calls `render` itself; only then is `close`
    // handed over and captured.
    const first = showDialogRoute<string>((close) => ((closeFirst = close), null));
    nav.top!.render!();
    closeFirst('ok');
    await expect(first).resolves.toBe('ok');
    const second = showDialogRoute(() => null);
    await pop();
    await expect(second).resolves.toBeUndefined();
    expect(names()).toEqual(['/launchPage']);
  });

  it("a dialog's close removes that dialog even when it is not on top, and only once", async () => {
    void push('/launchPage');
    let close!: (v?: boolean) => void;
    const dialog = showDialogRoute<boolean>((c) => ((close = c), null));
    nav.top!.render!();
    const page = push('/normal_web');
    close(true);
    // The second call finds the entry gone from the stack and does nothing, so the result stays
    // true and the page above remains open.
    close(false);
    await expect(dialog).resolves.toBe(true);
    expect(names()).toEqual(['/launchPage', '/normal_web']);
    await pop('x');
    await expect(page).resolves.toBe('x');
  });

  it('popTo pops until the test accepts the top route', async () => {
    void push('/launchPage');
    void push('/tab_home_page');
    const a = push('/about_us');
    void showDialogRoute(() => null);
    // The dialog goes first, since its null name never matches, then the about page. The accepted
    // route stays, so no exit follows.
    popTo(withName('/tab_home_page'));
    expect(names()).toEqual(['/launchPage', '/tab_home_page']);
    await expect(a).resolves.toBeUndefined();
    expect(exit.exitCalls).toBe(0);
  });

  it('pushAndRemove leaves only the new route; the removed callers get nothing', async () => {
    const first = push('/launchPage');
    // The old routes are taken off the stack directly and not through `remove`, so the moment
    // without pages triggers no exit check.
    void pushAndRemove('/tab_home_page');
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/tab_home_page']);
    expect(exit.exitCalls).toBe(0);
  });

  it('popAndPush replaces the top page without ending the app', async () => {
    const launch = push('/launchPage');
    // Removing the only page empties both records, but mode `replace` skips the exit check before
    // the new page is pushed.
    void popAndPush('/tab_home_page');
    await expect(launch).resolves.toBeUndefined();
    expect(names()).toEqual(['/tab_home_page']);
    expect(exit.exitCalls).toBe(0);
  });

  it('a name outside the table opens nothing', async () => {
    // The warning is printed in development mode only, which Vitest runs in by default; the mock
    // keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(push('nope')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('no route named nope');
    warn.mockRestore();
    expect(nav.stack).toHaveLength(0);
  });
});

describe('route observer', () => {
  it('records page names, ignores dialogs, and ends the app when the last name is popped', async () => {
    void push('/launchPage');
    void push('/about_us');
    expect(nav.names).toEqual(['/launchPage', '/about_us']);
    void showDialogRoute(() => null);
    // This pop takes the dialog, which has no name, so `names` keeps both entries. The next two
    // pops remove the pages, and the last one ends the app.
    await pop();
    expect(nav.names).toEqual(['/launchPage', '/about_us']);
    await pop();
    expect(nav.names).toEqual(['/launchPage']);
    expect(exit.exitCalls).toBe(0);
    await pop();
    expect(exit.exitCalls).toBe(1);
  });

  it('pushing one name twice and popping once leaves one entry of it', async () => {
    void push('/launchPage');
    void push('/about_us');
    void push('/about_us');
    // Each pop removes a single matching name, so the other copy remains.
    await pop();
    expect(nav.names).toEqual(['/launchPage', '/about_us']);
  });

  it('keeps the names that push-and-remove took away, but ends the app when no page is left', async () => {
    void push('/launchPage');
    void pushAndRemove('/tab_home_page');
    expect(nav.names).toEqual(['/launchPage', '/tab_home_page']);
    // `names` still holds the launch page, so the exit comes from the second condition: no named
    // route is left on the stack.
    await pop();
    expect(nav.names).toEqual(['/launchPage']);
    expect(exit.exitCalls).toBe(1);
  });

  it('system back goes to the top route’s handler first', async () => {
    void push('/launchPage');
    const page = push('/about_us');
    let intercept = true;
    // The handler reads `intercept` at each press. True keeps the page open; false lets
    // `handleBack` pop it without a result.
    nav.top!.backHandler = () => intercept;
    nav.handleBack();
    expect(names()).toEqual(['/launchPage', '/about_us']);
    intercept = false;
    nav.handleBack();
    await expect(page).resolves.toBeUndefined();
    expect(names()).toEqual(['/launchPage']);
  });
});
