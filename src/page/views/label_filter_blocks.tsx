import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { LabelGroup, LabelType, LabelValue } from '../../bean/label_entity';
import { AssetIcon } from '../../utils/icons';
import { dp, sp } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import { ChipGrid } from './chip_grid';

/** Goods sort keys (what the queries send as "querySort") and their chip texts, two a row. */
export const goodsSortOptions: readonly { key: string; text: string }[] = [
  { key: 'Price_Asc', text: '价格升序' },
  { key: 'Price_Desc', text: '价格降序' },
  { key: 'Quantity_Asc', text: '数量升序' },
  { key: 'Quantity_Desc', text: '数量降序' },
  { key: 'Date_Asc', text: '日期升序' },
  { key: 'Date_Desc', text: '日期降序' },
  { key: 'Title_Asc', text: '名称升序' },
  { key: 'Title_Desc', text: '名称降序' },
];

/**
 * Marks and sort of a label filter panel, written into the type it was given; the folds are the
 * panel's own and start open on every opening.
 */
export class LabelFilterState {
  readonly collapsed = observable.set<number>();
  /** Bumped on every change of the type's marks or sort, so the panel redraws. */
  revision = 0;

  constructor(readonly type: LabelType) {
    makeObservable(this, { revision: observable, toggleGroup: action, tapTag: action, tapSort: action, reset: action });
  }

  toggleGroup(group: LabelGroup): void {
    const id = group.groupId ?? 0;
    if (this.collapsed.has(id)) this.collapsed.delete(id);
    else this.collapsed.add(id);
  }

  tapTag(value: LabelValue): void {
    value.selected = !value.selected;
    this.revision++;
  }

  /** The chosen option again clears the sort. */
  tapSort(key: string): void {
    this.type.sort = this.type.sort === key ? null : key;
    this.revision++;
  }

  /** Every mark off and no sort; folds stay as they are. */
  reset(): void {
    for (const g of this.type.tagGroups ?? []) for (const v of g.tagValues ?? []) v.selected = false;
    this.type.sort = null;
    this.revision++;
  }
}

/** One block per dimension: a header that folds it and its tag chips, any number marked. */
export const LabelGroupBlocks = observer(function LabelGroupBlocks({ state, testId = 'label-filter' }: { state: LabelFilterState; testId?: string }) {
  void state.revision;
  return (
    <>
      {(state.type.tagGroups ?? []).map((g, i) => {
        const open = !state.collapsed.has(g.groupId ?? 0);
        return (
          <div key={g.groupId ?? `n${i}`} data-testid={`${testId}-group`} style={{ borderRadius: dp(10), overflow: 'hidden', marginTop: dp(10) }}>
            <div
              {...pressable()}
              aria-expanded={open}
              data-testid={`${testId}-group-header`}
              data-open={open ? 'true' : 'false'}
              onClick={() => state.toggleGroup(g)}
              style={{ height: dp(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(13)}px`, background: 'rgba(255, 255, 255, 0.8)', cursor: 'pointer' }}
            >
              <span style={{ fontSize: sp(16), fontWeight: 600, color: '#000000' }}>{g.groupName ?? ''}</span>
              <AssetIcon name={open ? 'assets/v2_1/arrow_up.png' : 'assets/v2_1/arrow_down.png'} size={dp(14)} />
            </div>
            {open && (
              <div style={{ background: 'rgba(255, 255, 255, 0.8)', padding: `${dp(5)}px ${dp(13)}px ${dp(10)}px`, display: 'flex', flexWrap: 'wrap' }}>
                {(g.tagValues ?? []).map((v, j) => (
                  <button
                    key={v.valueId ?? `v${j}`}
                    type="button"
                    data-testid={`${testId}-tag`}
                    aria-pressed={v.selected}
                    onClick={() => state.tapTag(v)}
                    style={{
                      height: dp(32),
                      padding: `0 ${dp(20)}px`,
                      margin: `0 ${dp(5)}px ${dp(10)}px`,
                      borderRadius: dp(8),
                      fontSize: sp(12),
                      fontWeight: 600,
                      fontFamily: 'inherit',
                      cursor: 'pointer',
                      ...(v.selected
                        ? { background: '#000000', color: '#ffffff', border: '1px solid #000000' }
                        : { background: 'rgba(255, 255, 255, 0.05)', color: 'rgba(0, 0, 0, 0.6)', border: '1px solid rgba(0, 0, 0, 0.2)' }),
                    }}
                  >
                    {v.valueName ?? ''}
                  </button>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </>
  );
});

/** "物品排序" and the eight sort options; the chosen one is gold. */
export const GoodsSortGrid = observer(function GoodsSortGrid({ state, testId = 'label-sort' }: { state: LabelFilterState; testId?: string }) {
  void state.revision;
  return (
    <>
      <div style={{ margin: `${dp(20)}px 0 ${dp(20)}px ${dp(18)}px`, fontSize: sp(16), fontWeight: 600, color: '#000000' }}>物品排序</div>
      <div style={{ padding: `0 ${dp(18)}px` }}>
        <ChipGrid
          testId={testId}
          columns={2}
          ratio={84 / 22}
          chips={goodsSortOptions.map((o) => ({ key: o.key, name: o.text, selected: state.type.sort === o.key }))}
          onTap={(k) => state.tapSort(k)}
        />
      </div>
    </>
  );
});
