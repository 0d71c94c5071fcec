import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ButtonEntity } from '../bean/button_entity';
import { PageConfigEntity, type PageConfigNavigationPlates } from '../bean/page_config_entity';
import { isJsonMap, jsonConvert } from '../generated/json/base/json_convert_content';
import { FlMarket, GpUtils } from '../platform/channels';
import { showHudError } from '../utils/hud';
import { deleteLogic, findLogic, Logic } from '../utils/logic';
import { debugLog } from '../utils/log';
import { afterStartIdle, afterStartSettled } from '../utils/preload_lazy';
import { SP } from '../utils/sp';
import { dropAhead, READS_NEITHER, requestAhead, requestOrAhead, startDataPaths } from '../utils/start_prefetch';
import { storeSpacePositions } from './views/position_cache';
import { expectedStartPlate } from './home/expected_start_plate';
import { startPlateIndex } from './home/tab_home_logic';
import type { BackgroundRoadDeps } from './background_road_deps';
import type { VersionCheckDeps } from './start_checks';
import { ensureLabelTypes, LabelMainLogic } from './space/label_main/label_main_logic';
// Readers of the records read below by their names.
import '../generated/json/page_config_entity.g';

/** One bottom tab. */
export interface TabItem {
  selectedIcon: string;
  unselectedIcon: string;
  config: PageConfigEntity;
}

export type { ConfirmRequest } from './start_checks';

/** What the tab shell needs from outside; the defaults are the app's own. */
export interface TabParentDeps extends VersionCheckDeps {
  exit(): void;
  showScoreAlert(): Promise<unknown>;
  selectBackground(logic: TabParentLogic, kind: string): Promise<void>;
  /** Resolves once the code of this plate is there (or failed to load); never fails. */
  plateCodeReady(plate: PageConfigNavigationPlates): Promise<void>;
  /** Runs `work` in an idle moment once the first plate is drawn and the work ahead is done (or the start has settled without one). */
  afterFirstPlate(work: () => void): void;
  /** Runs `work` in the task after the first plate is drawn (or the start has settled without one). */
  onFirstPlate(work: () => void): void;
  /** The code of the checks that follow the first plate. */
  startChecks(): Promise<typeof import('./start_checks')>;
}

const defaultDeps: TabParentDeps = {
  async confirm(r) {
    const { showNormalAlert } = await import('../alert/normal_alert');
    return showNormalAlert(r.cancel, r.confirm, { title: r.title, message: r.message, barrierDismissible: r.barrierDismissible });
  },
  exit() {
    void import('../platform/exit').then((m) => m.exitApp());
  },
  async showScoreAlert() {
    const { showScoreAlert } = await import('../alert/score_alert/score_alert');
    return showScoreAlert();
  },
  async appVersion() {
    return (await import('../platform/app_info')).appVersion();
  },
  isIos() {
    return GpUtils.isIos();
  },
  startMarket(name) {
    FlMarket.startMarket(name);
  },
  async openExternal(url) {
    return (await import('../platform/url_launcher')).openExternal(url);
  },
  async selectBackground(logic, kind) {
    const [{ defaultBackgroundRoad }, { selectAppBackground }] = await Promise.all([import('./background_road'), import('./app_background')]);
    await selectAppBackground(logic, kind, await defaultBackgroundRoad());
  },
  // The tab shell's view hands in the plate table's preload.
  async plateCodeReady() {},
  afterFirstPlate(work) {
    afterStartIdle(work, 0);
  },
  onFirstPlate(work) {
    afterStartSettled(work);
  },
  startChecks: () => import('./start_checks'),
};

export type { BackgroundRoadDeps } from './background_road_deps';

/** App-wide state of the tab shell and the start-up checks of a logged-in user. */
export class TabParentLogic extends Logic {
  currentIndex = 0;
  readonly tabs = observable.array<TabItem>([], { deep: false });
  readonly helpCloseList = observable.array<string>(SP.helpCloseList);
  showHelp = !SP.hiddenHelp;
  bg = SP.bg;
  bgColor = SP.bgColor;
  /** Visible tabs: the server's tabs without the plates the user hid. */
  readonly pageConfigs = observable.array<PageConfigEntity>([], { deep: false });
  /** Every tab as the server sent it. */
  readonly allPageConfigs = observable.array<PageConfigEntity>([], { deep: false });
  isGlobalList = SP.isGlobalList;
  isImageFull = SP.isImageFull;
  left = SP.left;
  calendarSimple = SP.calendarSimple;
  itemButtons: ButtonEntity[] = [];
  calendarButtons: ButtonEntity[] = [];

  private readonly deps: TabParentDeps;
  private closed = false;

  constructor(deps: Partial<TabParentDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      currentIndex: observable,
      showHelp: observable,
      bg: observable,
      bgColor: observable,
      isGlobalList: observable,
      isImageFull: observable,
      left: observable,
      calendarSimple: observable,
      setCurrentIndex: action,
      setShowHelp: action,
      setIsGlobalList: action,
      setIsImageFull: action,
      setLeft: action,
      setCalendarSimple: action,
      setBg: action,
      setBgColor: action,
      setHelpCloseList: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  override onClose(): void {
    this.closed = true;
    // The label tree goes with the shell (logout, restart), so no user sees another's.
    deleteLogic(LabelMainLogic);
    dropAhead();
  }

  setCurrentIndex(i: number): void {
    this.currentIndex = i;
  }

  private selecting = 0;

  /**
   * Turns to bottom tab i once the plate it opens on has its code, so the plate draws in the
   * same frame instead of behind a held blank; a later tap wins over an earlier one still waiting.
   */
  async selectTab(i: number): Promise<void> {
    const round = ++this.selecting;
    const config = this.tabs[i]?.config;
    const plate = config?.navigationPlates?.[startPlateIndex(config, SP.homePage)];
    if (plate) await this.deps.plateCodeReady(plate);
    if (round === this.selecting && !this.closed) this.setCurrentIndex(i);
  }

  // Each display option is set together with its preference, so both stay equal.
  setShowHelp(v: boolean): void {
    this.showHelp = v;
    void SP.setHiddenHelp(!v);
  }
  setIsGlobalList(v: boolean): void {
    this.isGlobalList = v;
    void SP.setIsGlobalList(v);
  }
  setIsImageFull(v: boolean): void {
    this.isImageFull = v;
    void SP.setIsImageFull(v);
  }
  setLeft(v: boolean): void {
    this.left = v;
    void SP.setLeft(v);
  }
  setCalendarSimple(v: boolean): void {
    this.calendarSimple = v;
    void SP.setCalendarSimple(v);
  }
  setBg(path: string): void {
    this.bg = path;
    void SP.setBg(path);
  }
  setBgColor(color: number): void {
    this.bgColor = color;
    void SP.setBgColor(color);
  }
  setHelpCloseList(types: readonly string[]): void {
    this.helpCloseList.replace([...types]);
    void SP.setHelpCloseList(types);
  }

  async initData(): Promise<void> {
    const askStartData = () => requestAhead(findLogic(LabelMainLogic) ? ['/families/getSpacePositions'] : ['/families/getFamilyTypes', ...startDataPaths]);
    // The label tree and the position cache leave now (a logged-in start sent them at boot), unless
    // the start expects a first plate that reads neither: they then leave once it is drawn.
    if (!READS_NEITHER.has(expectedStartPlate())) askStartData();
    await this.requestForPageConfigs();
    if (this.closed) return;
    const home = SP.homePage;
    const start = this.pageConfigs.findIndex((c) => (c.navigationPlates ?? []).some((p) => p.plateType === home));
    const first = startPlate(this.pageConfigs, home);
    // Neither reads the other's reply. A first plate that reads neither is drawn before they are
    // read (and asked, unless sent ahead): the label tree is registered once it is drawn, and the
    // views of its badges and of the cache's space names follow them. Any other finds both in.
    const readLater = READS_NEITHER.has(first?.plateType ?? '');
    if (!readLater) askStartData();
    // A shell closed meanwhile (a refused session, a sign-out) leaves them to the next one.
    const startData = (readLater ? new Promise<void>((drawn) => this.deps.onFirstPlate(drawn)) : Promise.resolve()).then(() =>
      this.closed ? undefined : Promise.all([ensureLabelTypes(), this.requestForSpacePositions()]),
    );
    // The tabs show once the first plate's code is there, so it draws in the same frame.
    if (first) await this.deps.plateCodeReady(first);
    if (this.closed) return;
    runInAction(() => {
      this.tabs.replace(
        this.pageConfigs.map((config) => ({ selectedIcon: config.navigationOn ?? '', unselectedIcon: config.navigationOff ?? '', config })),
      );
      if (start >= 0) this.currentIndex = start;
    });
    // The first plate reads none of the checks: they are asked once it is drawn, so their
    // requests and replies do not share its time.
    this.deps.afterFirstPlate(() => void this.runStartChecks(startData));
    await startData;
  }

  /** The rating invitation, then, once the label tree and the position cache are in, the version check and the quick buttons. */
  private async runStartChecks(startData: Promise<unknown>): Promise<void> {
    if (this.closed) return;
    void this.requestInviteEvaluation();
    await startData;
    if (this.closed) return;
    void this.requestForVersion();
    void this.requestForButtons();
  }

  private async requestForSpacePositions(): Promise<void> {
    try {
      const reply = await requestOrAhead('/families/getSpacePositions');
      storeSpacePositions(reply.data);
    } catch (e) {
      showHudError(e);
    }
  }

  /** Asks until at least one tab has a visible plate; "退出" ends the app. */
  async requestForPageConfigs(): Promise<void> {
    for (;;) {
      if (this.pageConfigs.length > 0 || this.closed) return;
      try {
        const reply = await requestOrAhead('/plates/getNavigationPlates');
        const all = readConfigs(reply.data);
        const visible = visibleConfigs(reply.data, SP.customBlock);
        runInAction(() => {
          this.allPageConfigs.replace(all);
          this.pageConfigs.replace(visible);
        });
      } catch (e) {
        debugLog('page configuration failed', String(e));
      }
      if (this.pageConfigs.length > 0) return;
      const again = await this.deps.confirm({
        cancel: '退出',
        confirm: '重试',
        title: '提醒',
        message: '配置获取失败，无法进入app，请稍后重试',
        barrierDismissible: false,
      });
      if (again !== true) {
        this.deps.exit();
        return;
      }
    }
  }

  async requestInviteEvaluation(): Promise<void> {
    try {
      if ((await (await this.deps.startChecks()).invitedToRate()) && !this.closed) await this.deps.showScoreAlert();
    } catch (e) {
      debugLog('rating invitation failed', String(e));
    }
  }

  async requestForVersion(): Promise<void> {
    try {
      await (await this.deps.startChecks()).checkVersion(this.deps);
    } catch (e) {
      debugLog('version check failed', String(e));
    }
  }

  async requestForButtons(): Promise<void> {
    try {
      const buttons = await (await this.deps.startChecks()).readQuickButtons();
      this.itemButtons = buttons.item;
      this.calendarButtons = buttons.calendar;
    } catch (e) {
      debugLog('quick buttons failed', String(e));
    }
  }

  /** Changes the app background to a picture or a colour ("图片" / "颜色"). */
  selectAppBackgroundImage(kind: string): Promise<void> {
    return this.deps.selectBackground(this, kind);
  }
}

/** The tabs of a page configuration without the plates the user hid; tabs left empty go. */
export function visibleConfigs(data: unknown, hidden: readonly string[]): PageConfigEntity[] {
  const blocked = new Set(hidden);
  return readConfigs(data).filter((tab) => {
    if (!tab.navigationPlates) return false;
    tab.navigationPlates = tab.navigationPlates.filter((p) => !blocked.has(p.plateType ?? ''));
    return tab.navigationPlates.length > 0;
  });
}

/** The plate the tab shell opens on: the first of the home type in the first tab holding one, else the first tab's first. */
export function startPlate(configs: readonly PageConfigEntity[], home: string): PageConfigNavigationPlates | undefined {
  const tab = configs.find((c) => (c.navigationPlates ?? []).some((p) => p.plateType === home)) ?? configs[0];
  return tab?.navigationPlates?.[startPlateIndex(tab, home)];
}

function readConfigs(data: unknown): PageConfigEntity[] {
  const list = jsonConvert.fromJsonAsT<PageConfigEntity[]>(data, 'List<PageConfigEntity>');
  return Array.isArray(list) ? list : [];
}
