import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { LabelGroup, LabelType } from '../../bean/label_entity';
import { ensureLabelMain } from '../../page/space/label_main/label_main_logic';
import { PANEL_SHOWN_LEFT, PANEL_WIDTH, SLIDE_MS, SlideInMotion } from '../../page/views/slide_in_motion';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { dp, endEdit, sp } from '../../utils/size';
import { CompositeGoodsSearchLogic, goodsSortOptions } from './composite_goods_search_logic';

const ACCENT = '#C89125';

/** The composite goods filter: the chosen type with its marked tags and sort, or null after a backdrop tap. */
export async function showCompositeGoodsSearchDialog(): Promise<LabelType | null> {
  const r = await showDialogRoute<LabelType | null>((close) => <CompositeGoodsSearchView close={close} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    position: 'none',
    barrierLabel: '筛选',
  });
  return r ?? null;
}

const CompositeGoodsSearchView = observer(function CompositeGoodsSearchView({ close }: { close: (r: LabelType | null) => void }) {
  const [logic] = useState(() => new CompositeGoodsSearchLogic(ensureLabelMain()));
  const [motion] = useState(() => new SlideInMotion<LabelType | null>((r) => close(r ?? null), null));
  useEffect(() => {
    motion.start();
    return () => motion.dispose();
  }, [motion]);
  void logic.revision;
  const f = logic.filterType;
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
              endEdit();
              logic.reset();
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
            {(f.tagGroups ?? []).map((g, i) => (
              <GroupBlock key={g.groupId ?? `g${i}`} group={g} logic={logic} />
            ))}
            <div style={{ fontSize: sp(16), fontWeight: 600, color: '#000', margin: `${dp(20)}px 0 ${dp(20)}px ${dp(18)}px` }}>物品排序</div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: dp(14), padding: `0 ${dp(18)}px` }}>
              {goodsSortOptions.map((o) => {
                const on = f.sort === o.key;
                return (
                  <button
                    key={o.key}
                    type="button"
                    data-testid={`composite-sort-${o.key}`}
                    aria-pressed={on}
                    onClick={() => logic.tapSort(o.key)}
                    style={{ aspectRatio: '3.818', minWidth: 0, borderRadius: dp(5), fontSize: sp(14), fontWeight: 600, fontFamily: 'inherit', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...(on ? { background: ACCENT, color: '#fff', border: 0 } : { background: '#fff', color: '#000', border: '1px solid rgba(0,0,0,0.2)' }) }}
                  >
                    {o.text}
                  </button>
                );
              })}
            </div>
          </div>
          {logic.showTypes ? <TypeChooser logic={logic} /> : null}
        </div>
      </div>
    </div>
  );
});

const plain = { border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;

const GroupBlock = observer(function GroupBlock({ group, logic }: { group: LabelGroup; logic: CompositeGoodsSearchLogic }) {
  const open = !logic.collapsedGroupIds.has(group.groupId ?? 0);
  void logic.revision;
  return (
    <div data-testid="composite-filter-group" style={{ borderRadius: dp(10), overflow: 'hidden', marginBottom: dp(10), background: 'rgba(255,255,255,0.8)' }}>
      <div role="button" onClick={() => logic.toggleGroup(group.groupId)} style={{ height: dp(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(13)}px`, cursor: 'pointer' }}>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: '#000' }}>{group.groupName ?? ''}</span>
        <AssetIcon name={open ? 'assets/v2_1/arrow_up.png' : 'assets/v2_1/arrow_down.png'} size={dp(18)} />
      </div>
      {open ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10), padding: `${dp(5)}px ${dp(13)}px ${dp(10)}px` }}>
          {(group.tagValues ?? []).map((v, i) => (
            <button
              key={v.valueId ?? `v${i}`}
              type="button"
              data-testid="composite-filter-tag"
              aria-pressed={v.selected}
              onClick={() => logic.tapTag(v)}
              style={{ height: dp(32), padding: `0 ${dp(20)}px`, borderRadius: dp(8), fontSize: sp(12), fontWeight: 600, fontFamily: 'inherit', ...(v.selected ? { background: '#000', color: '#fff', border: 0 } : { background: 'rgba(255,255,255,0.05)', color: 'rgba(0,0,0,0.6)', border: '1px solid rgba(0,0,0,0.2)' }) }}
            >
              {v.valueName ?? ''}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

const TypeChooser = observer(function TypeChooser({ logic }: { logic: CompositeGoodsSearchLogic }) {
  const types = logic.labelLogic.typeList.slice();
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
