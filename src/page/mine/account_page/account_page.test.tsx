// @vitest-environment jsdom
import { act } from 'react';
import { RouteContext } from '../../../app/route_context';
import { BaseEntity } from '../../../bean/base_entity';
import { PageConfigNavigationPlates, PageConfigPlateDocument } from '../../../bean/page_config_entity';
import { ScriptedExit, setExitPlatform } from '../../../platform/exit';
import { MemoryKeyValueStore } from '../../../platform/preferences/key_value_store';
import { ApiNet } from '../../../utils/api_net';
import { CustomNavigatorObserver } from '../../../utils/custom_navigator_observer';
import { resetLogicRegistry } from '../../../utils/logic';
import { setGlobalScale } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { AccountPagePage } from './account_page';
import { reactStage } from '../../../test_support/react_stage';

let nav: CustomNavigatorObserver;
let loads: number;

beforeEach(async () => {
  setExitPlatform(new ScriptedExit());
  nav = CustomNavigatorObserver.reset();
  resetLogicRegistry();
  setGlobalScale({ width: 375, height: 812, pixelRatio: 3 });
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  loads = 0;
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path) => {
    const b = new BaseEntity();
    b.status = 0;
    if (path === '/users/getAccounts') {
      // Counts account requests only, so a test can tell a real reload from a mere re-render.
      loads++;
      // One reply covers both kinds of row: an empty Phone is present and so bound, while a null
      // Weixin is unbound.
      b.data = { Phone: '', Identity: 'TH1', Weixin: null };
    }
    return b;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});
const stage = reactStage();

/**
 * Pushes the route first and hands its own entry to the page through RouteContext, so later pushes
 * and pops on nav decide whether this page is in view. The awaited act lets the mocked reply
 * arrive and the rows redraw before a test looks at them.
 */
async function render(plate: PageConfigNavigationPlates | null) {
  void nav.push('/account');
  const entry = nav.top!;
  await act(async () =>
    stage.root.render(
      <RouteContext.Provider value={entry}>
        <AccountPagePage plate={plate} inRoute />
      </RouteContext.Provider>,
    ),
  );
}
const el = (id: string) => stage.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The title and action spans also carry ids starting with "account-row-", but the child selector
 * takes just the spans directly inside a matching element, which are those of the row buttons. The
 * spacer between title and action has no text and is filtered out.
 */
const rowTexts = () => [...stage.host.querySelectorAll('[data-testid^="account-row-"] > span')].map((s) => s.textContent).filter((t) => t !== '');

describe('account page', () => {
  it('shows the rows from the loaded accounts; an empty number counts as bound', async () => {
    await render(null);
    expect(rowTexts()).toEqual(['用户标识(TH1)', '复制', '手机()', '解绑', '微信', '绑定']);
    expect(el('account-unregister')!.textContent).toBe('注销账号');
  });

  it('opened without a plate shows no tip card and no help button', async () => {
    await render(null);
    expect([el('message-view'), el('account-help')]).toEqual([null, null]);
  });

  it('a plate with a help document gets the help button, which opens the document', async () => {
    const plate = Object.assign(new PageConfigNavigationPlates(), {
      plateType: 'Account',
      plateDocument: Object.assign(new PageConfigPlateDocument(), { documentTitle: '账号帮助', documentUrl: 'https://example.test/help' }),
    });
    await render(plate);
    act(() => el('account-help')!.click());
    expect(nav.top).toMatchObject({ name: '/normal_web', arg: { title: '账号帮助', url: 'https://example.test/help' } });
  });

  it('loads when it opens and when it comes back into view, not on a re-render', async () => {
    await render(null);
    expect(loads).toBe(1);
    await act(async () => void nav.push('/normal_web'));
    // Renders the page anew while "/normal_web" covers it; the count must stay at 1, since
    // rendering alone is no reason to load.
    await act(async () => stage.root.render(<RouteContext.Provider value={nav.stack[0]}><AccountPagePage plate={null} inRoute /></RouteContext.Provider>));
    expect(loads).toBe(1);
    // Popping the covering route brings the page back into view, which is the second load.
    await act(async () => void nav.pop());
    expect(loads).toBe(2);
    // A dialog over the page does not hide it.
    await act(async () => void nav.showDialogRoute(() => null));
    // Closing the dialog is not a return to the page, so the count stays at 2.
    await act(async () => nav.close(nav.top!));
    expect(loads).toBe(2);
  });
});
