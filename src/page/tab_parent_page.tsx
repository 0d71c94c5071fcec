import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useEffect, useState } from 'react';
import { useBackHandler } from '../app/route_context';
import { useStatusIcons } from '../app/status_icons';
import { PageConfigNavigationPlates, type PageConfigEntity } from '../bean/page_config_entity';
import { exitApp } from '../platform/exit';
import { localPictureSrc } from '../platform/gallery/local_picture';
import { showHudInfo } from '../utils/hud';
import { argb } from '../utils/my_text';
import { dp } from '../utils/size';
import { useLogic } from '../utils/use_logic';
import { preloadPlate } from './home/plate_table';
import { TabHomePage } from './home/tab_home_page';
import { DoubleBackExit, plateTabs } from './home/tab_home_logic';
import { SP } from '../utils/sp';
import { requestAhead, whenAhead } from '../utils/start_prefetch';
import { FIRST_GOODS_PATH, firstGoodsQuery } from './space/space_goods_main/goods_first_query';
import { afterStartSettled, atStartSettled, startHasSettled, startWorkAhead } from '../utils/preload_lazy';
import { onSessionRefused } from '../utils/session_refusal';
import { endRefusedSession } from './mine/account_page/sign_out';
import { startPlate, TabParentLogic, visibleConfigs } from './tab_parent_logic';

// The first plate is of the preferred type whenever a tab holds one: its code loads beside the
// start requests (a configuration without it shows another plate, whose code follows below).
if (SP.homePage !== '' && !SP.customBlock.includes(SP.homePage)) {
  void preloadPlate(Object.assign(new PageConfigNavigationPlates(), { plateType: SP.homePage }));
}

// A start that sent the page configuration ahead fetches the first plate's code as soon as it arrives.
whenAhead('/plates/getNavigationPlates', (reply) =>
  reply.then(
    (r) => {
      const plate = startPlate(visibleConfigs(r.data, SP.customBlock), SP.homePage);
      if (plate) void preloadPlate(plate);
    },
    () => undefined,
  ),
);

const hasItemPlate = (logic: TabParentLogic) => logic.pageConfigs.some((c) => (c.navigationPlates ?? []).some((p) => p.plateType === 'Item'));

/** The app's own default background picture. */
const defaultBackground = 'linear-gradient(160deg, #6b5a3e 0%, #3d4a52 55%, #2b3036 100%)';

const Background = observer(function Background({ logic }: { logic: TabParentLogic }) {
  const [broken, setBroken] = useState<string | null>(null);
  const base = { position: 'absolute' as const, inset: 0 };
  if (logic.bgColor !== 0) return <div style={{ ...base, background: argb(logic.bgColor) }} />;
  if (logic.bg && broken !== logic.bg) {
    return <img alt="" src={localPictureSrc(logic.bg)} onError={() => setBroken(logic.bg)} style={{ ...base, width: '100%', height: '100%', objectFit: 'cover' }} />;
  }
  return <div data-testid="default-background" style={{ ...base, background: defaultBackground }} />;
});

/** A bottom tab is named by the titles of its plates, the top tabs it shows. */
export function bottomTabName(config: PageConfigEntity): string {
  return plateTabs(config)
    .map((t) => t.title)
    .filter((t) => t !== '')
    .join('、');
}

const BottomBar = observer(function BottomBar({ logic }: { logic: TabParentLogic }) {
  // The icons are pictures (an SVG one is a document of its own to build): they are drawn once the
  // first plate is, which they would hold up otherwise.
  const [iconsShown, setIconsShown] = useState(startHasSettled);
  useEffect(() => (iconsShown ? undefined : afterStartSettled(() => setIconsShown(true))), [iconsShown]);
  if (logic.tabs.length < 2) return null;
  return (
    <nav data-testid="bottom-bar" role="tablist" aria-label="底部导航" style={{ flex: 'none', display: 'flex', background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {logic.tabs.map((t, i) => {
        const selected = i === logic.currentIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-label={bottomTabName(t.config)}
            aria-selected={selected}
            onClick={() => void logic.selectTab(i)}
            className="th-bottom-tab"
          >
            {iconsShown ? <img alt="" src={selected ? t.selectedIcon : t.unselectedIcon} className="th-bottom-tab-icon" /> : <span className="th-bottom-tab-icon" />}
          </button>
        );
      })}
    </nav>
  );
});

/** Bottom tabs kept once shown; only the selected one is visible and none is swiped to. */
const Pages = observer(function Pages({ logic }: { logic: TabParentLogic }) {
  const [shown] = useState(() => new Set<number>());
  if (logic.tabs.length === 0) return null;
  shown.add(logic.currentIndex);
  return (
    <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      {logic.tabs.map((t, i) =>
        shown.has(i) ? (
          <div key={i} data-tab-visible={i === logic.currentIndex ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, display: i === logic.currentIndex ? 'block' : 'none' }}>
            <TabHomePage config={t.config} />
          </div>
        ) : null,
      )}
    </div>
  );
});

/** The tab shell: background, bottom tabs from the server's page configuration, and the bottom bar. */
export function TabParentPage() {
  const logic = useLogic(TabParentLogic, () => new TabParentLogic({ plateCodeReady: preloadPlate }));
  // A call the server answers 401 ends the session: the login center comes once, through the launch road.
  useEffect(() => onSessionRefused(() => void endRefusedSession()), []);
  // White status-bar icons over the shell's dark top band while the shell is the page on top.
  useStatusIcons(true);
  const [back] = useState(() => new DoubleBackExit(() => Date.now(), exitApp, showHudInfo));
  // The first plate's code is fetched while the shell still loads its start-up data.
  useEffect(
    () =>
      reaction(
        () => logic.pageConfigs.length,
        () => {
          const plate = startPlate(logic.pageConfigs, SP.homePage);
          if (plate) void preloadPlate(plate);
        },
        { fireImmediately: true },
      ),
    [logic],
  );
  // A shell with an Item plate asks for its first page once the first plate is drawn (a start on
  // the space plate has asked it already): a tap on the plate right after the start finds its rows in.
  useEffect(() => {
    let open = true;
    atStartSettled(() => {
      if (!open || !hasItemPlate(logic)) return;
      // Asked here, beside the plate's code rather than after it, unless the plate drawn first is
      // the Item plate (which asked for itself); the plate's code takes the reply.
      if (startPlate(logic.pageConfigs, SP.homePage)?.plateType !== 'Item') requestAhead([{ path: FIRST_GOODS_PATH, data: firstGoodsQuery() }]);
      startWorkAhead(
        import('./space/space_goods_main/goods_first_page').then((m) => m.fetchGoodsFirstPageAhead()),
      );
    });
    return () => {
      open = false;
    };
  }, [logic]);
  useBackHandler(
    useCallback(() => {
      back.press();
      return true;
    }, [back]),
  );
  return (
    <div data-testid="tab-shell" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Background logic={logic} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(120), background: 'linear-gradient(to bottom, rgba(0,0,0,0.5), rgba(0,0,0,0.3), rgba(0,0,0,0))', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Pages logic={logic} />
        <BottomBar logic={logic} />
      </div>
    </div>
  );
}
