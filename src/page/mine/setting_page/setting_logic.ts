import { getAtom, makeObservable, observable, runInAction, type IAtom } from 'mobx';
import { MyException } from '../../../bean/base_entity';
import type { PageConfigEntity, PageConfigNavigationPlates } from '../../../bean/page_config_entity';
import { clearTempFiles, tempFilesSize } from '../../../platform/temp_files';
import { pushAndRemove } from '../../../utils/custom_navigator_observer';
import { dismissHud, showHud, showHudError } from '../../../utils/hud';
import { debugLog } from '../../../utils/log';
import { Logic } from '../../../utils/logic';
import { price } from '../../../utils/price';
import { SP } from '../../../utils/sp';
import type { TabParentLogic } from '../../tab_parent_logic';
import { NormalPopModel } from '../../views/view_controllers';

export const CLEAR_FAILED_TEXT = '缓存清除失败，请稍后再试';

const UNITS = ['B', 'K', 'M', 'G'];

/** A byte count as shown: divided by 1024 while above 1024 (up to "G"), then `price` and the unit. */
export function renderSize(bytes: number): string {
  let n = bytes;
  let unit = 0;
  while (n > 1024 && unit < UNITS.length - 1) {
    n /= 1024;
    unit++;
  }
  return `${price(n)}${UNITS[unit]}`;
}

/** An option of a plate: its name ("个人中心" when it has none) and its type. */
export function plateOption(plate: PageConfigNavigationPlates): NormalPopModel<string> {
  const name = plate.plateName ?? '';
  return new NormalPopModel(name === '' ? '个人中心' : name, plate.plateType ?? '');
}

function optionsOf(tabs: readonly PageConfigEntity[]): NormalPopModel<string>[] {
  return tabs.flatMap((t) => (t.navigationPlates ?? []).map(plateOption));
}

/** Plate types to hide: every offered type that none of the chosen options has, in the offered order. */
export function hiddenKeys(offered: readonly NormalPopModel<string>[], chosen: readonly NormalPopModel<string>[]): string[] {
  const keep = new Set(chosen.map((m) => String(m.value)));
  return offered.map((m) => String(m.value)).filter((v) => !keep.has(v));
}

/** Two-chip rows: the chip names and which chip stands for the switch being on. */
export const styleChoices = { on: '列表样式', off: '网格样式' } as const;
export const imageChoices = { on: '全显', off: '裁剪' } as const;
export const handChoices = { on: '左手', off: '右手' } as const;
export const calendarChoices = { on: '极简模式', off: '普通模式' } as const;

/** What the settings page reaches outside itself; the defaults are the app's own. */
export interface SettingDeps {
  tempSize(): Promise<number>;
  clearTemp(): Promise<void>;
  confirm(cancel: string, confirm: string, title: string, message?: string): Promise<boolean | null | undefined>;
  restart(): void;
}

const defaultDeps: SettingDeps = {
  tempSize: tempFilesSize,
  clearTemp: clearTempFiles,
  async confirm(cancel, confirm, title, message) {
    const { showNormalAlert } = await import('../../../alert/normal_alert');
    return showNormalAlert(cancel, confirm, { title, message });
  },
  restart: () => void pushAndRemove('/launchPage', true),
};

/** The settings page: plates shown and the home plate, display switches, background, tips and the cache. */
export class SettingLogic extends Logic {
  cacheSize = '0B';
  homePage = SP.homePage;
  homePageKey = SP.homePage;
  readonly homeOptions = observable.array<NormalPopModel<string>>([], { deep: false });
  readonly blockOptions = observable.array<NormalPopModel<string>>([], { deep: false });
  clearing = false;

  private readonly deps: SettingDeps;
  private sizeGeneration = 0;

  constructor(
    readonly tab: TabParentLogic | undefined,
    deps: Partial<SettingDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { cacheSize: observable, homePage: observable, clearing: observable });
    this.initOptions();
  }

  override onInit(): void {
    void this.measure();
  }

  /** The option lists, taken once: home options from the visible tabs, block options from all but "User". */
  initOptions(): void {
    const visible = this.tab?.pageConfigs ?? [];
    const all = this.tab?.allPageConfigs ?? [];
    this.homeOptions.replace(optionsOf(visible));
    this.blockOptions.replace(optionsOf(all).filter((m) => m.value !== 'User'));
  }

  /** Fresh chips of row 1: selected when the type is not hidden. */
  blockChips(): NormalPopModel<string>[] {
    const hidden = new Set(SP.customBlock);
    return this.blockOptions.map((m) => new NormalPopModel(m.name, m.value, !hidden.has(String(m.value))));
  }

  /** Fresh chips of row 2: selected when it is the home plate. */
  homeChips(): NormalPopModel<string>[] {
    return this.homeOptions.map((m) => new NormalPopModel(m.name, m.value, m.value === this.homePage));
  }

  get homePageName(): string {
    return this.homeOptions.find((m) => m.value === this.homePage)?.name ?? '';
  }

  /** Row 1 on "确定": hides the plates not chosen, then offers the restart that applies it. */
  async chooseBlocks(chosen: readonly NormalPopModel<string>[]): Promise<void> {
    await SP.setCustomBlock(hiddenKeys(this.blockOptions, chosen));
    const now = await this.deps.confirm('暂不重启', '立即重启', '提醒', '设置完成，重新启动应用后生效');
    if (now === true) this.deps.restart();
  }

  chooseHome(chosen: readonly NormalPopModel<string>[]): void {
    if (chosen.length === 0) return;
    this.homePageKey = String(chosen[0].value ?? '');
    runInAction(() => (this.homePage = this.homePageKey));
    void SP.setHomePage(this.homePage);
    void SP.setUserHasSetHome(SP.homePage !== '');
  }

  chooseStyle(chosen: readonly NormalPopModel<number>[]): void {
    if (chosen.length === 0) return;
    this.tab?.setIsGlobalList(chosen[0].value === 0);
  }

  chooseImage(chosen: readonly NormalPopModel<number>[]): void {
    if (chosen.length === 0) return;
    this.tab?.setIsImageFull(chosen[0].value === 0);
    this.refreshGoodsLists();
  }

  chooseHand(chosen: readonly NormalPopModel<number>[]): void {
    if (chosen.length === 0) return;
    this.tab?.setLeft(chosen[0].value === 0);
    this.refreshGoodsLists();
  }

  chooseCalendar(chosen: readonly NormalPopModel<number>[]): void {
    if (chosen.length === 0) return;
    this.tab?.setCalendarSimple(chosen[0].value === 1);
    this.refreshGoodsLists();
  }

  chooseBackground(chosen: readonly NormalPopModel<number>[]): Promise<void> {
    return this.tab?.selectAppBackgroundImage(chosen[0]?.name ?? '') ?? Promise.resolve();
  }

  /** Flips the stored "hiddenHelp" and the tip cards with it. */
  toggleHelp(): void {
    const hidden = !SP.hiddenHelp;
    if (this.tab) this.tab.setShowHelp(!hidden);
    else void SP.setHiddenHelp(hidden);
  }

  /** Goods lists rebuild on `isGlobalList`: notify them again without changing it. */
  private refreshGoodsLists(): void {
    if (this.tab) (getAtom(this.tab, 'isGlobalList') as unknown as IAtom).reportChanged();
  }

  /** Measures the temporary files; a measurement overtaken by a newer one (or a clearing) is dropped. */
  async measure(): Promise<void> {
    const gen = ++this.sizeGeneration;
    try {
      const bytes = await this.deps.tempSize();
      if (gen === this.sizeGeneration) runInAction(() => (this.cacheSize = renderSize(bytes)));
    } catch (e) {
      debugLog('cache size failed', String(e));
    }
  }

  /** Asks, deletes what the temporary folder holds, then shows the size measured afterwards. */
  async clearCache(): Promise<void> {
    if (this.clearing) return;
    const ok = await this.deps.confirm('取消', '确定', '确定清除缓存？');
    if (ok !== true) return;
    runInAction(() => (this.clearing = true));
    showHud();
    let failed = false;
    try {
      await this.deps.clearTemp();
    } catch (e) {
      debugLog('cache clearing failed', String(e));
      failed = true;
    }
    await this.measure();
    runInAction(() => (this.clearing = false));
    if (failed) showHudError(new MyException(CLEAR_FAILED_TEXT));
    else dismissHud();
  }
}
