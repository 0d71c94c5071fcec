/*
 * Shows the side panel in which goods are filtered by type, tags and sort order, and resolves with
 * the chosen filter. CompositeGoodsSearchLogic holds the choices while SlideInMotion holds the
 * panel's place and its closing. The header and the type chooser only call into these two, and the
 * observers redraw from them. The filter leaves the dialog only when the view closes, as the value
 * handed to the route's close function.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { LabelType } from '../../bean/label_entity';
import { ensureLabelMain } from '../../page/space/label_main/label_main_logic';
import { PANEL_SHOWN_LEFT, PANEL_WIDTH, SLIDE_MS, SlideInMotion } from '../../page/views/slide_in_motion';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { dp, endEdit, sp } from '../../utils/size';
import { CompositeGoodsSearchLogic } from './composite_goods_search_logic';
import { GoodsSortGrid, LabelGroupBlocks } from '../../page/views/label_filter_blocks';

const ACCENT = '#C89125';

/** The composite goods filter: the chosen type with its marked tags and sort, or null after a backdrop tap. */
export async function showCompositeGoodsSearchDialog(): Promise<LabelType | null> {
  // The route's own barrier is transparent and ignores taps, because the view draws its own dark
  // backdrop. A tap there has to go through the motion object, which a barrier closing the route
  // directly would skip.
  const r = await showDialogRoute<LabelType | null>((close) => <CompositeGoodsSearchView close={close} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    position: 'none',
    barrierLabel: '筛选',
  });
  // Turns a close without a value into null, so callers have one "no choice" case to test. The
  // composite editor, for instance, keeps its filter and does not reload on null.
  return r ?? null;
}

/**
 * There are three ways out. Confirm hands the filter to the motion, the back arrow hands the same
 * filter straight to close without the slide, and a backdrop tap cancels. The back arrow therefore
 * applies the choices; it does not discard them.
 */
const CompositeGoodsSearchView = observer(function CompositeGoodsSearchView({ close }: { close: (r: LabelType | null) => void }) {
  // Created once per mount, so choices survive re-renders. The label logic comes from
  // ensureLabelMain and is passed in, so the panel works on the label tree used elsewhere.
  const [logic] = useState(() => new CompositeGoodsSearchLogic(ensureLabelMain()));
  // Kept in state because the timing must outlast re-renders. The callback is the one from the
  // first render, and it turns an undefined result into null.
  const [motion] = useState(() => new SlideInMotion<LabelType | null>((r) => close(r ?? null), null));
  useEffect(() => {
    // Started after the first render has been committed, so the panel exists at its starting place
    // before it is told to move and the CSS transition has a position to run from.
    motion.start();
    // Ends the motion's work with the view, including when the route goes away without any of the
    // panel's buttons.
    return () => motion.dispose();
  }, [motion]);
  // Read on every render, so the header follows the logic when another type is chosen. A null
  // typeId shows "无", while a type without a name shows an empty label.
  const f = logic.filterType;
  // The panel's left edge is fixed at PANEL_SHOWN_LEFT and only the transform moves it: when
  // motion.left equals that constant the shift is 0 and the panel is fully shown. While closing,
  // the panel takes no pointer events, so a second tap on confirm can't reach it during the slide.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="composite-filter">
      <div data-testid="composite-filter-backdrop" onClick={() => motion.cancel()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />
      <div
        role="dialog"
        aria-label="筛选"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: dp(PANEL_SHOWN_LEFT),
          width: dp(PANEL_WIDTH),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          transform: `translateX(${dp(motion.left - PANEL_SHOWN_LEFT)}px)`,
          transition: `transform ${SLIDE_MS}ms linear`,
          pointerEvents: motion.closing ? 'none' : 'auto',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <div style={{ height: dp(50), display: 'flex', alignItems: 'center', padding: `0 ${dp(15)}px 0 ${dp(18)}px`, flex: 'none', gap: dp(8) }}>
          <button type="button" aria-label="返回" data-testid="composite-filter-back" onClick={() => close(logic.filterType)} style={plain}>
            <AssetIcon name="assets/systemnav_icon_back_blue_nor.png" size={dp(22)} />
          </button>
          <button type="button" data-testid="composite-filter-type" onClick={() => logic.openTypes()} style={{ ...plain, flex: 1, justifyContent: 'center', fontSize: sp(16), color: '#000', fontFamily: 'inherit' }}>
            {f.typeId === null ? '无' : (f.typeName ?? '')}
          </button>
          <button
            type="button"
            aria-label="重置"
            data-testid="composite-filter-reset"
            onClick={() => {
              // Ends text editing before the state is reset. The panel stays open afterwards, and
              // the caller hears of the reset only through confirm or the back arrow.
              endEdit();
              logic.state.reset();
            }}
            style={plain}
          >
            <AssetIcon name="assets/v2_1/reset.png" size={dp(24)} />
          </button>
          <button type="button" aria-label="确定" data-testid="composite-filter-confirm" onClick={() => motion.finish(logic.filterType)} style={plain}>
            <AssetIcon name="assets/v2_1/check_yes.png" size={dp(26)} />
          </button>
        </div>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <div style={{ position: 'absolute', inset: 0, overflowY: 'scroll', padding: `0 ${dp(10)}px ${dp(30)}px` }}>
            <LabelGroupBlocks state={logic.state} testId="composite-filter" />
            <GoodsSortGrid state={logic.state} testId="composite-sort" />
          </div>
          {logic.showTypes ? <TypeChooser logic={logic} /> : null}
        </div>
      </div>
    </div>
  );
});

/**
 * Declared below the view that uses it. That works because the view reads it only while rendering,
 * after the whole module has run; a use at module level above this line would fail.
 */
const plain = { border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;

/**
 * Lies over the tag blocks within the panel and decides nothing about its own visibility: the
 * parent mounts it while logic.showTypes is set. Its two lower buttons call the logic and never
 * close the dialog itself.
 */
const TypeChooser = observer(function TypeChooser({ logic }: { logic: CompositeGoodsSearchLogic }) {
  // Rendering works on a copy of the list. A type without an id gets its index as key with a
  // letter in front, such as "t2", so it can't collide with a type whose id is 2.
  const types = logic.labelLogic.typeList.slice();
  // One fixed size for the type chips and both lower buttons, so rows line up whatever the names'
  // lengths; a longer name is cut with an ellipsis.
  const chip = { width: dp(114), height: dp(32), borderRadius: dp(8), fontSize: sp(14), fontFamily: 'inherit', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid="composite-type-chooser" style={{ position: 'absolute', top: dp(10), left: dp(10), right: dp(10), background: '#fff', borderRadius: dp(20), boxShadow: '0 4px 16px rgba(0,0,0,0.12)', padding: dp(16), zIndex: 2 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(16) }}>
        {types.map((t, i) => (
          <button
            key={t.typeId ?? `t${i}`}
            type="button"
            data-testid="composite-type-chip"
            aria-pressed={t.selected}
            onClick={() => logic.tapType(t)}
            style={{ ...chip, ...(t.selected ? { background: ACCENT, color: '#fff', border: 0 } : { background: '#fff', color: '#232323', border: '1px solid rgba(0,0,0,0.2)' }) }}
          >
            {t.typeName ?? ''}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: dp(24), marginTop: dp(28) }}>
        <button type="button" data-testid="composite-type-clear" onClick={() => logic.clearTypes()} style={{ ...chip, background: '#EEEEEE', color: '#232323', border: 0 }}>
          清空
        </button>
        <button type="button" data-testid="composite-type-ok" onClick={() => logic.closeTypes()} style={{ ...chip, background: ACCENT, color: '#fff', border: 0 }}>
          确定
        </button>
      </div>
    </div>
  );
});
