/*
 * Renders directories and composites as cards of one look in a single refreshable list.
 * `DirectoryList` merges both arrays into tagged rows, and the tag then picks the key, the card
 * and the callback for each row. Taps travel back up with the tapped record, and for a directory
 * also with the count cell that was hit. The cards keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import type { CompositeEntity } from '../../bean/composite_entity';
import type { DirectoryEntity } from '../../bean/directory_entity';
import { AssetIcon } from '../../utils/icons';
import type { RefreshController } from '../../utils/refresh_helper';
import { dp, sp } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import { VirtualList } from '../views/virtual_list';

/**
 * `kind` tells the two record types apart, so the compiler knows which field a row carries and no
 * class check is needed.
 */
export type DirectoryRow = { kind: 'd'; d: DirectoryEntity } | { kind: 'c'; c: CompositeEntity };

const card = {
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: dp(10),
  padding: `0 ${dp(14)}px`,
  background: 'rgba(255,255,255,0.7)',
  borderRadius: dp(10),
  cursor: 'pointer',
  userSelect: 'none',
} as const;
/**
 * Three text columns share the free width as 3:2:2, the name taking the 3. Text too long for its
 * column is cut with an ellipsis, so a card stays one line high.
 */
const cell = { flex: 2, fontSize: sp(13), color: 'rgba(0,0,0,0.6)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const name = { flex: 3, fontSize: sp(15), fontWeight: 600, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Calls `onTap` with 0 for the directory count, 1 for the composite count and nothing for the rest
 * of the card. Missing counts read as 0 and a missing name as empty text.
 */
export function DirectoryCard({ d, onTap }: { d: DirectoryEntity; onTap: (index?: 0 | 1) => void }) {
  const tapCell = (i: 0 | 1) => (e: React.MouseEvent) => {
    // Without this the click would also reach the card's own handler, and one tap would open the
    // directory twice.
    e.stopPropagation();
    onTap(i);
  };
  return (
    <div data-testid="directory-card" data-directory-id={d.directoryId ?? ''} onClick={() => onTap()} style={card}>
      <AssetIcon name="assets/v2_1/directory_icon.png" size={dp(28)} />
      {/* The card holds its count buttons, so its name is the button that opens it; a tap anywhere else on it does too. */}
      <span {...pressable()} data-testid="directory-card-name" style={name}>
        {d.directoryName ?? ''}
      </span>
      <span {...pressable()} data-testid="directory-card-children" onClick={tapCell(0)} style={cell}>{`${d.subDirectoryList?.length ?? 0}个目录`}</span>
      <span {...pressable()} data-testid="directory-card-composites" onClick={tapCell(1)} style={cell}>{`${d.directoryComposites ?? 0}个组合`}</span>
      <AssetIcon name="assets/v2_1/arrow_right.png" size={dp(16)} />
    </div>
  );
}

/**
 * The empty span takes the place of a directory card's first count, so the item count lines up
 * with the second count column when both kinds share a list.
 */
export function CompositeCard({ c, onTap }: { c: CompositeEntity; onTap: () => void }) {
  return (
    <div {...pressable()} data-testid="composite-card" data-composite-id={c.compositeId ?? ''} onClick={onTap} style={card}>
      <AssetIcon name="assets/v2_1/composite_icon.png" size={dp(28)} />
      <span data-testid="composite-card-name" style={name}>
        {c.compositeName ?? ''}
      </span>
      <span style={cell} />
      <span data-testid="composite-card-items" style={cell}>{`${c.compositeItems ?? 0}种物品`}</span>
      <AssetIcon name="assets/v2_1/arrow_right.png" size={dp(16)} />
    </div>
  );
}

export interface DirectoryListProps {
  directories: readonly DirectoryEntity[];
  composites: readonly CompositeEntity[];
  controller: RefreshController;
  onRefresh: () => void;
  onDirectory: (d: DirectoryEntity, index?: 0 | 1) => void;
  onComposite: (c: CompositeEntity) => void;
  testId: string;
  /** Room below the last card (clear of floating buttons). */
  bottomSpace?: number;
}

/** Directory cards, then composite cards, in one pull-to-refresh list. */
export const DirectoryList = observer(function DirectoryList(p: DirectoryListProps) {
  // Directories come first, each group in its given order. Both kinds may use the same number as
  // id, so the row keys below are prefixed: directory 5 is `d5` and composite 5 is `c5`. A record
  // without an id falls back to its row index.
  const rows: DirectoryRow[] = [...p.directories.map((d) => ({ kind: 'd' as const, d })), ...p.composites.map((c) => ({ kind: 'c' as const, c }))];
  return (
    <VirtualList
      testId={p.testId}
      items={rows}
      itemKey={(r, i) => (r.kind === 'd' ? `d${r.d.directoryId ?? i}` : `c${r.c.compositeId ?? i}`)}
      rowHeight={() => dp(60)}
      gap={dp(12)}
      padding={dp(18)}
      refreshController={p.controller}
      onRefresh={p.onRefresh}
      enablePullDown
      enablePullUp={false}
      bottomSpace={p.bottomSpace}
      renderItem={(r) => (r.kind === 'd' ? <DirectoryCard d={r.d} onTap={(i) => p.onDirectory(r.d, i)} /> : <CompositeCard c={r.c} onTap={() => p.onComposite(r.c)} />)}
    />
  );
});
