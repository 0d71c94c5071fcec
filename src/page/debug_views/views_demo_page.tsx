/*
 * Shows the shared pickers, menus, range fields, tip card, goods sheet and slider on one page and
 * prints what they report. Most callbacks write a line of text under a key into one log record,
 * and small output blocks with test ids display those keys, where '-' stands for a key not written
 * yet. Controllers and models are created once and kept for the life of the page, while values the
 * page must redraw for live in React state. The position picker keeps its own state, and the tip
 * card follows a MobX observable instead.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { MyBoxSearchRang } from '../../bean/my_box_search_rang';
import { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { DatePicker } from '../../utils/date_picker/date_picker';
import { digitsOnly } from '../../utils/my_text';
import { SP } from '../../utils/sp';
import { dp } from '../../utils/size';
import { formatYmdHms } from '../../utils/date_util';
import { MessageView } from '../views/message_view';
import { MoreOptionsView } from '../views/more_options_view';
import { NormalPopView } from '../views/normal_pop_view';
import { NumberPeriodView, PeriodView } from '../views/number_period_view';
import { SearchRangView } from '../views/search_rang_view';
import { SliderController } from '../views/slider_controller';
import {
  MoreOptionModel,
  NormalPopModel,
  NumberPeriodController,
  PeriodController,
  type PopupMenuController,
} from '../views/view_controllers';
import type { TipFoldState } from '../views/tip_fold';
import { showMYGoodsSheet } from '../../alert/show_my_goods_sheet/show_my_goods_sheet';
import { goodsOf } from '../space/space_goods_main/space_goods_main_logic';
import { ApiNet } from '../../utils/api_net';
import { showHudError, showHudInfo } from '../../utils/hud';

/**
 * A missing date becomes the word 'null', so an output can tell a picker that resolved without a
 * date from one that has not been used, which shows '-'.
 */
const stamp = (d: Date | null | undefined) => (d ? formatYmdHms(d) : 'null');

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: '#fff', borderRadius: dp(10), margin: dp(10), padding: dp(12) }}>
      <h3 style={{ margin: `0 0 ${dp(8)}px`, fontSize: 15 }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The id becomes the data-testid, so renaming one also changes what a browser test has to look
 * for.
 */
function Out({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div data-testid={id} style={{ fontSize: 13, color: '#666', marginTop: dp(6), wordBreak: 'break-all' }}>
      {children}
    </div>
  );
}

/** Demonstration of the shared small views and pickers (debug builds only). */
export default function ViewsDemoPage() {
  const [log, setLog] = useState<Record<string, string>>({});
  // The updater form merges into the newest log. The pickers call this long after the render that
  // created them, and two calls in a row, such as dateConfirm followed by dateResult, would
  // otherwise overwrite each other's key.
  const put = (k: string, v: string) => setLog((l) => ({ ...l, [k]: v }));

  // Months count from zero in Date, so this is 10 March 2024, 09:41:05. The limits below run from
  // 1 January 2000 to 1 January 2030.
  const start = new Date(2024, 2, 10, 9, 41, 5);
  const pickDate = async () => {
    // The picker reports twice, through the confirm callback and through the promise. Both are
    // logged under separate keys so that each path can be checked on its own.
    const result = await DatePicker.showDatePicker((d) => put('dateConfirm', stamp(d)), {
      currentTime: start,
      minTime: new Date(2000, 0, 1),
      maxTime: new Date(2030, 0, 1),
      onCancel: () => put('dateCancel', 'cancelled'),
    });
    put('dateResult', stamp(result));
  };
  const pickMonth = async () => {
    const result = await DatePicker.showDatePicker((d) => put('monthConfirm', stamp(d)), {
      currentTime: start,
      showDaysColumn: false,
    });
    put('monthResult', stamp(result));
  };
  const pickTime = async () => {
    // Unlike the date picker, this one takes its callbacks by position, with cancel before
    // confirm; swapping them would log a cancel as a confirmed time.
    const result = await DatePicker.showTimePicker(
      new Date(2024, 2, 10, 8, 37, 15),
      () => put('timeCancel', 'cancelled'),
      (d) => put('timeConfirm', stamp(d)),
    );
    put('timeResult', stamp(result));
  };

  // The constructor expression runs on each render, but useRef keeps only the first object. The
  // view and the buttons below therefore share one controller, and a redraw caused by a log entry
  // does not reset it.
  const stepper = useRef(new NumberPeriodController()).current;
  const period = useRef(new PeriodController()).current;
  const more = useRef([
    new MoreOptionModel('重置', 'assets/v2_1/reset.png', 0),
    new MoreOptionModel('删除', 'assets/matter_tools_delete_on.png', 1),
  ]).current;
  const single = useRef(['全部', '已过期', '未过期'].map((n, i) => new NormalPopModel(n, i))).current;
  const multi = useRef(['食品', '药品', '化妆品', '电器'].map((n, i) => new NormalPopModel(n, i))).current;
  // Gives eleven entries whose index is one less than the number in the name: index 0 is 选项1 and
  // index 10 is 选项11.
  const many = useRef(Array.from({ length: 11 }, (_, i) => new NormalPopModel(`选项${i + 1}`, i))).current;
  // Filled by the view through onController. Until then it is null, and the button that opens the
  // menu from code does nothing.
  const popCtrl = useRef<PopupMenuController | null>(null);
  // The two range fields are driven differently: the price range starts as null and is replaced by
  // whatever the view reports, while the date range is one object that stays the same across
  // renders.
  const [priceRang, setPriceRang] = useState<MyBoxSearchRang | null>(null);
  const dateRang = useRef(new MyBoxSearchRang()).current;
  const [slider, setSlider] = useState(0.3);

  // The saved list is spread into a new array, so the state does not hold the array in SP. Being
  // observable, the state can redraw the tip card without a React state change on this page.
  const tipState = useRef<TipFoldState>(observable({ helpCloseList: [...SP.helpCloseList], showHelp: true })).current;
  // Assigning onto a real instance keeps the class's other fields and methods, which a plain
  // object literal would lack.
  const plate = useRef(
    Object.assign(new PageConfigNavigationPlates(), { plateType: 'Space', plateTip: '点击空间图片可以标记位置。' }),
  ).current;

  // Two chosen models give '食品,药品'. An empty selection gives an empty text, which shows as blank
  // rather than '-', because ?? replaces only null and undefined.
  const names = (ms: NormalPopModel[]) => ms.map((m) => m.name).join(',');

  return (
    <div data-testid="views-demo" style={{ flex: 1, overflowY: 'auto', background: '#f2f2f2', paddingBottom: 40 }}>
      <Section title="日期与时间">
        <button data-testid="open-date" onClick={() => void pickDate()}>选择日期</button>{' '}
        <button data-testid="open-month" onClick={() => void pickMonth()}>选择年月</button>{' '}
        <button data-testid="open-time" onClick={() => void pickTime()}>选择时间</button>
        <Out id="date-confirm">确认: {log.dateConfirm ?? '-'}</Out>
        <Out id="date-result">结果: {log.dateResult ?? '-'}</Out>
        <Out id="date-cancel">{log.dateCancel ?? ''}</Out>
        <Out id="month-out">{log.monthConfirm ?? '-'} / {log.monthResult ?? '-'}</Out>
        <Out id="time-out">{log.timeConfirm ?? '-'} / {log.timeResult ?? '-'}</Out>
      </Section>

      <Section title="数量与单位">
        <NumberPeriodView number={0} keys={['Day', 'Month']} controller={stepper} min={0} max={10000} enabled testId="demo-stepper" />
        <div style={{ height: dp(8) }} />
        <PeriodView keys={['Barcode', 'Model']} controller={period} testId="demo-period" />
        <div style={{ height: dp(8) }} />
        <button data-testid="read-stepper" onClick={() => put('stepper', `${stepper.number} ${stepper.type} ${period.type}`)}>
          读取
        </button>{' '}
        <button data-testid="reset-stepper" onClick={() => { stepper.resetNumber(7); stepper.resetType('Month'); period.reset('Hour'); }}>
          重设
        </button>
        <Out id="stepper-out">{log.stepper ?? '-'}</Out>
      </Section>

      <Section title="菜单与选项">
        <div style={{ display: 'flex', gap: dp(16), alignItems: 'center', flexWrap: 'wrap' }}>
          <MoreOptionsView models={more} onSelect={(m) => put('more', `${m.index}:${m.name}`)} testId="demo-more" />
          <NormalPopView models={single} onSelect={(s) => put('single', names(s))} testId="demo-single">
            <span>单选</span>
          </NormalPopView>
          <NormalPopView models={multi} isMulti showButtons onSelect={(s) => put('multi', names(s))} testId="demo-multi">
            <span>多选</span>
          </NormalPopView>
          <NormalPopView
            models={many}
            onSelect={(s) => put('many', names(s))}
            onController={(c) => (popCtrl.current = c)}
            testId="demo-many"
          >
            <span>长列表</span>
          </NormalPopView>
          <button data-testid="open-many" onClick={() => popCtrl.current?.showMenu()}>代码打开</button>
        </div>
        <Out id="pop-out">
          {log.more ?? '-'} | {log.single ?? '-'} | {log.multi ?? '-'} | {log.many ?? '-'}
        </Out>
      </Section>

      <Section title="范围">
        <SearchRangView
          width={dp(335)}
          title="价格"
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          fromHint="最低价"
          toHint="最高价"
          canInput
          rang={priceRang}
          onChanged={(r) => {
            // The reported range goes back to the view as its rang on the next render. In the log
            // a missing bound prints as nothing, so a lower bound of 5 alone reads '5~'.
            setPriceRang(r);
            put('price', `${r.from ?? ''}~${r.to ?? ''}`);
          }}
          testId="demo-price"
        />
        <SearchRangView
          width={dp(335)}
          title="日期"
          fromHint="开始日期"
          toHint="结束日期"
          canInput={false}
          rang={dateRang}
          onChanged={(r) => put('dates', `${r.from ?? ''}~${r.to ?? ''}`)}
          testId="demo-dates"
        />
        <Out id="rang-out">{log.price ?? '-'} | {log.dates ?? '-'}</Out>
      </Section>

      <Section title="提示卡">
        <button data-testid="toggle-help" onClick={() => runInAction(() => (tipState.showHelp = !tipState.showHelp))}>
          显示/隐藏提示
        </button>
        <TipDemo plate={plate} state={tipState} />
      </Section>

      <Section title="物品">
        <button type="button" data-testid="demo-goods-sheet" onClick={() => void openNewestGoods()}>
          查看最新的物品
        </button>
      </Section>

      <Section title="进度条">
        <SliderController
          value={slider}
          min={0}
          max={1}
          onChanged={setSlider}
          sliderDecoration={{
            trackColor: '#e0e0e0',
            progressColor: '#C89125',
            radius: 4,
            height: 8,
            isShowThumb: true,
            thumbHeight: 8,
            thumbWidth: 20,
          }}
          testId="demo-slider"
        />
        <Out id="slider-out">{slider.toFixed(1)}</Out>
      </Section>
      <PickerDemo />
    </div>
  );
}

/** The position picker with a space and position to start from. */
function PickerDemo() {
  const [out, setOut] = useState('');
  const [space, setSpace] = useState('');
  const [position, setPosition] = useState('');
  const [lock, setLock] = useState(false);
  const open = async () => {
    const { showPositionSheet } = await import('../../alert/position_sheet/position_sheet');
    // Empty inputs are passed as null, so an untouched field means no starting space or position
    // rather than an id of ''.
    const r = await showPositionSheet(lock, position || null, space || null);
    // Only the first selected position is shown. A null result prints 'null', while a result for
    // space 12 with nothing selected prints '12/none'.
    const chosen = r?.spacePositions?.find((p) => p.selected);
    setOut(r === null ? 'null' : `${r.spaceId ?? 'none'}/${chosen?.key ?? 'none'}`);
  };
  return (
    <Section title="位置选择">
      <input data-testid="picker-space" placeholder="空间" value={space} onChange={(e) => setSpace(e.target.value)} />{' '}
      <input data-testid="picker-position" placeholder="位置" value={position} onChange={(e) => setPosition(e.target.value)} />{' '}
      <label>
        <input data-testid="picker-lock" type="checkbox" checked={lock} onChange={(e) => setLock(e.target.checked)} />
        锁定
      </label>{' '}
      <button data-testid="open-picker" onClick={() => void open()}>
        选择位置
      </button>
      <Out id="picker-out">{out}</Out>
    </Section>
  );
}

/** The read-only goods sheet on the household's newest goods record. */
async function openNewestGoods(): Promise<void> {
  try {
    // Asks for a single record on the first page. No sort order is sent, so which record counts as
    // newest rests on the order the server uses by default.
    const reply = await ApiNet.request('/families/findFamilyItems', { data: { pageNumber: 1, pageSize: 1 } });
    const first = goodsOf(reply.data)[0];
    // An empty household gives an empty list, whose first element is undefined; the sheet is then
    // not opened.
    if (!first) return showHudInfo('还没有物品');
    await showMYGoodsSheet(first);
  } catch (e) {
    showHudError(e);
  }
}

/**
 * The page component itself is not an observer, so this wrapper is what lets the card follow
 * changes such as the showHelp toggle.
 */
const TipDemo = observer(function TipDemo({ plate, state }: { plate: PageConfigNavigationPlates; state: TipFoldState }) {
  return <MessageView plate={plate} state={state} margin={`${dp(8)}px 0 0`} testId="demo-tip" />;
});
