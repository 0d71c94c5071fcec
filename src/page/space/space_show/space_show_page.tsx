/*
 * Draws one space's detail screen: a fixed window onto its picture with a marker on the picked
 * position, above two tabs for the positions and the goods. State lives in three logic objects;
 * the components here observe them and pass taps back. Picking a row travels from a tab's logic to
 * SpaceShowLogic, which sets the marker's offset and colour and scrolls the window through
 * functions this page installs on it. Each logic must have its space before its delayed first
 * refresh runs, so the space is set during the first render rather than in an effect.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../../app/page_props';
import { MyAppBar } from '../../../app/app_bar';
import type { PositionEntity } from '../../../bean/position_entity';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { CustomNavigatorObserver, push } from '../../../utils/custom_navigator_observer';
import { toColor } from '../../../utils/geometry';
import { AssetIcon } from '../../../utils/icons';
import { deleteLogic, findLogic, putLogic } from '../../../utils/logic';
import { argb } from '../../../utils/my_text';
import { dp, sp, spaceBottom } from '../../../utils/size';
import { pressable } from '../../../utils/pressable';
import { useLogic } from '../../../utils/use_logic';
import { FloatingColumn, FloatingIconButton, floatingRoom } from '../../views/floating_help_button';
import { KeepAliveTabs, LineTabBar } from '../../views/line_tab_bar';
import { MoreOptionsView } from '../../views/more_options_view';
import { GOODS_LIST_SIDE, insetGoodsListWidth, ItemListView } from '../../views/item_list_view';
import { MoreOptionModel } from '../../views/view_controllers';
import { SpacePicture } from '../space_picture';
import { openPositionEditSheet, openSpaceEditSheet } from '../space_dialogs';
import { SpaceItemLogic, SpacePositionsLogic, SpaceShowLogic } from './space_show_logic';

const WINDOW_W = 339;
/**
 * Half of this height, 108, is the default half window in scrollTargetFor, which is how a picked
 * point ends up mid-window. Change the two together.
 */
const WINDOW_H = 216;

/**
 * The last argument is the number that onMenu branches on: 0 edits, 1 shows the QR code, 2 resets
 * the picture. Reordering the entries is harmless, but renumbering them needs the same change in
 * onMenu, which ignores other numbers.
 */
const menu = [
  new MoreOptionModel('编辑', 'assets/v2/common_icon_edit.png', 0),
  new MoreOptionModel('二维码', 'assets/matter_tools_code.png', 1),
  new MoreOptionModel('重置', 'assets/v2_1/reset.png', 2),
];

/** Smooth scroll of an element to `top` over `ms` milliseconds (ease-in-out). */
function animateScroll(el: HTMLElement, top: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  // Every frame computes an absolute position from the fixed starting point and elapsed time, so
  // slow or skipped frames shorten nothing and the error does not add up.
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    // Two parabolas meet at the midpoint. Going from 0 to 100 over 200 ms, 50 ms gives t = 0.25
    // and e = 0.125, so 12.5; 150 ms gives t = 0.75 and e = 0.875, so 87.5. At t = 1, e is exactly
    // 1 and the scroll lands on the target.
    const e = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollTop = from + (top - from) * e;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** "/spaceShow": one space's picture with the picked position, its positions and its goods. */
const SpaceShowPage = observer(function SpaceShowPage({ arg, route }: PageProps<SpaceListEntity>) {
  const logic = useLogic(SpaceShowLogic, () => new SpaceShowLogic({ showEdit: openSpaceEditSheet }));
  // The state initializer runs while the first render is under way, so the title, picture address
  // and tab below already come from the route's space. As an effect, the first draw would show an
  // empty space. An argument of another type is replaced by an empty entity, and the callback
  // closes this page's own route.
  const [started] = useState(() => {
    logic.start(arg instanceof SpaceListEntity ? arg : new SpaceListEntity(), () => CustomNavigatorObserver.instance.close(route));
    return true;
  });
  const scroller = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  logic.scrollTo = (y, ms) => scroller.current && animateScroll(scroller.current, y, ms);
  // Positions are converted to offsets with this width, so it is measured at the moment of the
  // call. The || also catches a width of 0 from an element without layout, where ?? would let the
  // 0 through.
  logic.drawnWidth = () => picture.current?.getBoundingClientRect().width || dp(WINDOW_W);
  // The goods tab may have registered the positions logic for itself; it goes with this page.
  useEffect(() => () => void deleteLogic(SpacePositionsLogic), []);
  void started;
  const space = logic.space;
  // Reading the revision subscribes this component to it. The space is observed by reference only,
  // so fields changed in place redraw the page only when the revision is bumped.
  void logic.revision;
  const w = logic.imageWidth;
  // Scales the height to the window's width, keeping the proportions: a 1000 by 500 picture
  // becomes half of dp(339) high. Until the size is known the width is 0; the guard avoids
  // dividing by it, and the picture takes the window's height instead.
  const boxHeight = w > 0 ? (logic.imageHeight * dp(WINDOW_W)) / w : undefined;
  // The offset is relative to the picture element, so the marker scrolls along with it. Exactly
  // (0, 0), the starting value, means no marker. The marker's box is dp(48) wide, hence the shift
  // by dp(24) to centre it on the point.
  const m = logic.markerOffset;
  return (
    <div data-testid="space-show" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F0F0F0', position: 'relative' }}>
      <MyAppBar
        title={<span data-testid="space-show-title">{space.value?.spaceName ?? ''}</span>}
        onBack={() => CustomNavigatorObserver.instance.close(route)}
        actions={
          <div style={{ marginRight: dp(16) }}>
            <MoreOptionsView models={menu} onSelect={(o) => logic.onMenu(o.index)} testId="space-show-menu" />
          </div>
        }
      />
      <div style={{ padding: `${dp(18)}px ${dp(GOODS_LIST_SIDE)}px 0`, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', width: dp(WINDOW_W), height: dp(WINDOW_H), borderRadius: dp(10), overflow: 'hidden', flex: 'none', background: '#ddd' }}>
          <div
            ref={scroller}
            data-testid="space-show-window"
            {...pressable('编辑空间')}
            onClick={() => void push('/spaceEdit', space)}
            style={{ width: '100%', height: '100%', overflowY: 'auto', cursor: 'pointer' }}
          >
            <div style={{ minHeight: dp(WINDOW_H), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div ref={picture} style={{ position: 'relative', width: dp(WINDOW_W), height: boxHeight }}>
                <SpacePicture url={space.value?.spaceImage ?? ''} height={boxHeight ?? dp(WINDOW_H)} fit="fill" />
                {(m.x !== 0 || m.y !== 0) && (
                  <div data-testid="space-show-marker" data-x={m.x.toFixed(2)} data-y={m.y.toFixed(2)} style={{ position: 'absolute', left: m.x - dp(24), top: m.y - dp(24), width: dp(48), height: dp(48), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                    <div style={{ width: dp(22), height: dp(22), borderRadius: dp(11), background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      <div style={{ width: dp(16), height: dp(16), borderRadius: dp(8), background: argb(logic.markerColor) }} />
                    </div>
                  </div>
                )}
              </div>
            </div>
          </div>
          <button
            type="button"
            aria-label="全屏"
            data-testid="space-show-full"
            onClick={() => void import('../space_edit/space_full_page').then((mod) => mod.showSpaceFull(space))}
            style={{ position: 'absolute', right: dp(12), bottom: dp(12), width: dp(30), height: dp(30), padding: 0, border: 0, background: 'none', display: 'flex' }}
          >
            <AssetIcon name="assets/v2_1/space_full.png" size={dp(30)} />
          </button>
        </div>
        <div style={{ height: dp(14), flex: 'none' }} />
        <div style={{ width: dp(WINDOW_W), height: dp(56), background: '#fff', borderRadius: dp(10), flex: 'none', padding: `${dp(10)}px ${dp(60)}px`, boxSizing: 'border-box' }}>
          <LineTabBar titles={logic.tabTitles} index={logic.tabIndex} onTap={(i) => logic.setTab(i)} lineWidth={dp(2)} lineInset={dp(4)} testId="space-show-tab" />
        </div>
        <div style={{ height: dp(14), flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, borderRadius: dp(10), overflow: 'hidden', background: '#fff', display: 'flex', flexDirection: 'column' }}>
          <KeepAliveTabs index={logic.tabIndex} onSwipe={(i) => logic.setTab(i, false)} pages={[<SpacePositionsComponent key="p" space={space} />, <SpaceItemComponent key="g" space={space} />]} />
        </div>
      </div>
      <FloatingColumn bottom={spaceBottom(false)} testId="space-show-floating">
        <FloatingIconButton icon="assets/v2_1/add_gray.png" label="添加物品" testId="space-show-add" onTap={() => logic.addAction()} />
      </FloatingColumn>
    </div>
  );
});

export default SpaceShowPage;

/** The positions tab. */
const SpacePositionsComponent = observer(function SpacePositionsComponent({ space }: { space: SpaceListEntity }) {
  const logic = useLogic(SpacePositionsLogic, () => new SpacePositionsLogic({ openPositionSheet: openPositionEditSheet }));
  // Runs once, so a later space prop does not reach the logic this way; after a reset, applyReset
  // assigns the new space to it directly.
  useState(() => (logic.space = space));
  const list = logic.positionList;
  // onRefresh empties the list before it sends its request, so this branch also shows while
  // positions are loading and after a failed request.
  if (list.length === 0) {
    return (
      <div data-testid="space-positions-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <AssetIcon name="assets/mylogo.png" size={dp(100)} />
        <span style={{ marginTop: dp(14), fontSize: sp(14), color: argb(0x80333333) }}>暂无位置</span>
        <span style={{ marginTop: dp(10), fontSize: sp(14), color: argb(0x80333333) }}>快点击图片添加位置吧</span>
      </div>
    );
  }
  return (
    <div data-testid="space-positions" style={{ height: '100%', overflowY: 'auto' }}>
      {list.map((p, i) => (
        <PositionRow key={p.positionId ?? `n${i}`} p={p} logic={logic} />
      ))}
      <div style={{ height: floatingRoom(1, 0, spaceBottom(false)) }} />
    </div>
  );
});

/**
 * Not an observer itself: it redraws along with the list above it. That is why tapRow calls
 * touch() after changing the selected flags, which replaces the array's contents and wakes the
 * parent.
 */
function PositionRow({ p, logic }: { p: PositionEntity; logic: SpacePositionsLogic }) {
  return (
    <div
      data-testid="space-position-row"
      data-selected={p.selected ? 'true' : 'false'}
      onClick={() => logic.tapRow(p)}
      style={{ height: dp(56), display: 'flex', alignItems: 'center', background: '#fff', cursor: 'pointer' }}
    >
      <span style={{ width: dp(20) }} />
      <span style={{ width: dp(16), height: dp(16), borderRadius: dp(8), flex: 'none', background: p.positionColor === null ? 'transparent' : argb(toColor(p.positionColor)) }} />
      <span style={{ width: dp(20) }} />
      <span {...pressable()} aria-pressed={p.selected} style={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: sp(14), color: argb(p.selected ? 0xffc89125 : 0xff333333), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {p.positionName ?? ''}
      </span>
      <span style={{ width: dp(20) }} />
      <button
        type="button"
        aria-label="二维码"
        data-testid="space-position-qr"
        onClick={(e) => {
          // Without this the click would also reach the row's handler, which would pick the row
          // or, if it was already picked, open its sheet.
          e.stopPropagation();
          logic.showQr(p);
        }}
        style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}
      >
        <AssetIcon name="assets/matter_tools_code_gray.png" size={dp(24)} />
      </button>
      <span style={{ width: dp(20) }} />
    </div>
  );
}

/** The goods tab. */
const SpaceItemComponent = observer(function SpaceItemComponent({ space }: { space: SpaceListEntity }) {
  const logic = useLogic(SpaceItemLogic, () => {
    const l = new SpaceItemLogic();
    l.space = space;
    return l;
  });
  // A tap on goods looks up its position in the positions logic's list to place the marker, and
  // stops short when no such logic is registered. This provides one even if the positions tab has
  // not; an existing one is kept, along with its loaded rows.
  useState(() => {
    if (!findLogic(SpacePositionsLogic)) putLogic(SpacePositionsLogic, () => Object.assign(new SpacePositionsLogic({ openPositionSheet: openPositionEditSheet }), { space }));
    return true;
  });
  return <SpaceGoodsList logic={logic} />;
});

const SpaceGoodsList = observer(function SpaceGoodsList({ logic }: { logic: SpaceItemLogic }) {
  // The copy reads the whole observable array, which subscribes this component to it, and hands
  // the view a new plain array on each render. Pulling down starts again at page 1; pulling up
  // requests the logic's current page number, which advances only after a full page: 15 rows move
  // it on, 14 mark the end.
  return (
    <ItemListView
      testId="space-goods"
      firstWidth={insetGoodsListWidth()}
      refreshController={logic.refreshController}
      items={logic.dataList.slice()}
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      enablePullDown
      enablePullUp
      isSelect={false}
      onTap={(g) => void logic.tap(g)}
      bottomSpace={floatingRoom(1, 0, spaceBottom(false))}
    />
  );
});
