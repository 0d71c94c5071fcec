/*
 * Renders the settings page as a column of rows over one SettingLogic, which is built around the
 * tab shell's logic. Rows with choices go through PopRow, which wraps a plain row in a chip popup
 * and hands the chosen chips to a method of the logic. The four two-state rows share PairRow and
 * differ only in their pairRows entry. Values shown are read from the logic or the shell during
 * render, so the observer wrappers redraw a row when an observable it read changes.
 */
import { observer } from 'mobx-react-lite';
import { MyAppBar } from '../../../app/app_bar';
import type { PageProps } from '../../../app/page_props';
import { AssetIcon } from '../../../utils/icons';
import { findLogic } from '../../../utils/logic';
import { dp } from '../../../utils/size';
import { useLogic } from '../../../utils/use_logic';
import { TabParentLogic } from '../../tab_parent_logic';
import { NormalPopView } from '../../views/normal_pop_view';
import { NormalPopModel } from '../../views/view_controllers';
import { FullWidth, MineRow } from '../mine_row';
import { calendarChoices, handChoices, imageChoices, SettingLogic, styleChoices } from './setting_logic';

/**
 * The two labels of a switch: `on` is shown while it reads true, `off` while it reads false.
 */
interface Pair {
  on: string;
  off: string;
}

/** A two-chip row: chip 0 and chip 1 by name, the one for the switch's state selected. */
function pairChips(names: [string, string], selected: string): NormalPopModel<number>[] {
  // The chip's value is its position, while selection goes by comparing names. A `selected` that
  // equals neither name leaves both chips unmarked, and two equal names would both be marked.
  return names.map((n, i) => new NormalPopModel(n, i, n === selected));
}

type Rows = SettingLogic;

/** "/mySetting". Each row is its own view, so a row's open popup keeps its chips while others redraw. */
export const SettingPage = observer(function SettingPage(_: PageProps<unknown>) {
  // The factory passes the shell found in the registry, so the shell should be registered before
  // this page renders. The rows still read `logic.tab` through optional chaining and fall back to
  // defaults without it.
  const logic = useLogic(SettingLogic, () => new SettingLogic(findLogic(TabParentLogic)));
  return (
    <div data-testid="setting-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar title="我的设置" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BlockRow logic={logic} />
        <HomeRow logic={logic} />
        <PairRow logic={logic} kind="style" />
        <BackgroundRow logic={logic} />
        <PairRow logic={logic} kind="image" />
        <PairRow logic={logic} kind="hand" />
        <PairRow logic={logic} kind="calendar" />
        <HelpRow logic={logic} />
        <CacheRow logic={logic} />
      </div>
    </div>
  );
});

const BlockRow = observer(function BlockRow({ logic }: { logic: Rows }) {
  return <PopRow testId="setting-block" title="自定义板块" models={logic.blockChips()} isMulti showButtons onSelect={(c) => void logic.chooseBlocks(c)} />;
});

const HomeRow = observer(function HomeRow({ logic }: { logic: Rows }) {
  return <PopRow testId="setting-home" title="自定义首页" value={logic.homePageName} models={logic.homeChips()} showButtons onSelect={(c) => logic.chooseHome(c)} />;
});

const BackgroundRow = observer(function BackgroundRow({ logic }: { logic: Rows }) {
  // Choosing a background is an action rather than a state, so the row shows no value and marks
  // neither chip.
  return <PopRow testId="setting-bg" title="自定义背景" models={pairChips(['图片', '颜色'], '')} onSelect={(c) => void logic.chooseBackground(c)} />;
});

/**
 * One entry per two-state row. `read` gives the switch state, with a default for when there is no
 * shell: false for style and hand, true for image and calendar. `order` decides which label
 * becomes chip 0, and since chips carry their position as value, changing it also changes the
 * number that `choose` receives for a label.
 */
const pairRows = {
  style: { title: '自定义样式', choices: styleChoices, order: 'onFirst', read: (t?: TabParentLogic) => t?.isGlobalList ?? false, choose: (l: Rows, c: NormalPopModel<number>[]) => l.chooseStyle(c) },
  image: { title: '图片显示', choices: imageChoices, order: 'onFirst', read: (t?: TabParentLogic) => t?.isImageFull ?? true, choose: (l: Rows, c: NormalPopModel<number>[]) => l.chooseImage(c) },
  hand: { title: '操作习惯', choices: handChoices, order: 'onFirst', read: (t?: TabParentLogic) => t?.left ?? false, choose: (l: Rows, c: NormalPopModel<number>[]) => l.chooseHand(c) },
  calendar: { title: '日历模式', choices: calendarChoices, order: 'offFirst', read: (t?: TabParentLogic) => t?.calendarSimple ?? true, choose: (l: Rows, c: NormalPopModel<number>[]) => l.chooseCalendar(c) },
} as const;

/** Rows 3, 5, 6 and 7: two chips over one switch of the tab shell. */
const PairRow = observer(function PairRow({ logic, kind }: { logic: Rows; kind: keyof typeof pairRows }) {
  const row = pairRows[kind];
  const { on, off } = row.choices as Pair;
  const value = row.read(logic.tab) ? on : off;
  // For calendar with the switch true, `value` is the on label 极简模式. The order is offFirst, so the
  // names become 普通模式, 极简模式 and chip 1 is the marked one.
  const names: [string, string] = row.order === 'onFirst' ? [on, off] : [off, on];
  return <PopRow testId={`setting-${kind}`} title={row.title} value={value} models={pairChips(names, value)} onSelect={(c) => row.choose(logic, c)} />;
});

const HelpRow = observer(function HelpRow({ logic }: { logic: Rows }) {
  // Without a shell the switch is drawn as on.
  const on = logic.tab?.showHelp ?? true;
  return (
    <MineRow
      title="提示开关"
      testId="setting-help"
      arrow={false}
      onTap={() => logic.toggleHelp()}
      trailing={<AssetIcon name={on ? 'assets/v2_1/switch_on.png' : 'assets/v2_1/switch_off.png'} size={dp(50)} alt={on ? '开' : '关'} />}
    />
  );
});

const CacheRow = observer(function CacheRow({ logic }: { logic: Rows }) {
  // The row is passed as disabled while a clear is running, and the promise of clearCache is
  // dropped because the tap handler has nothing to wait for.
  return <MineRow title="清理缓存" value={logic.cacheSize} testId="setting-cache" disabled={logic.clearing} onTap={() => void logic.clearCache()} />;
});

/**
 * The row itself is the popup's child. Its id is `testId` and the popup's is the same with `-pop`
 * added, which the chip ids build on, as in `setting-calendar-pop-chip-0`.
 */
function PopRow<V>(p: {
  testId: string;
  title: string;
  value?: string;
  models: NormalPopModel<V>[];
  isMulti?: boolean;
  showButtons?: boolean;
  onSelect: (chosen: NormalPopModel<V>[]) => void;
}) {
  return (
    <FullWidth>
      <NormalPopView models={p.models} isMulti={p.isMulti} showButtons={p.showButtons} onSelect={p.onSelect} testId={`${p.testId}-pop`}>
        <MineRow title={p.title} value={p.value} testId={`${p.testId}`} />
      </NormalPopView>
    </FullWidth>
  );
}

export default SettingPage;
