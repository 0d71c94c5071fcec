/*
 * Shows the bottom sheet in which a new parent is picked for a directory or a composite. The
 * opener copies the node list from the directory tab's controller, and the view builds one
 * MoveLogic from it. Taps go to that logic, which changes its cards and target, and the observer
 * view draws them again. The confirm button hands over to the logic, which closes the sheet itself
 * after a successful request; the back button closes it with null.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { CompositeEntity } from '../../bean/composite_entity';
import type { DirectoryEntity } from '../../bean/directory_entity';
import { TabDirectoryController } from '../../page/directory/tab_directory_controller';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { findLogic } from '../../utils/logic';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { iconButton, SheetHeader } from './directory_edit_dialog';
import { MoveLogic } from './move_cards';

/** Moves a directory (kind 0) or a composite (kind 1); 0 after a move, null when closed. */
export async function showDirectoryMoveDialog(kind: 0 | 1, item: { directory?: DirectoryEntity; composite?: CompositeEntity }): Promise<number | null> {
  // The array is copied, so nodes added to or removed from the controller's list don't change the
  // tree under an open dialog; the entities themselves stay shared. With no controller found the
  // list is empty, and the sheet opens without a single visible card.
  const nodes = findLogic(TabDirectoryController)?.nodeList.slice() ?? [];
  const r = await showDialogRoute<number | null>((close) => <DirectoryMoveAlertView kind={kind} item={item} nodes={nodes} close={close} />, {
    position: 'bottom',
    barrierDismissible: false,
    barrierLabel: kind === 0 ? '移动目录' : '移动组合',
  });
  // An undefined result becomes null, so callers have one value to test. A 0 passes through,
  // because ?? replaces only null and undefined.
  return r ?? null;
}

/**
 * Must stay an observer, since cards, target and busy change inside the logic and not through
 * props. A card without chips is not drawn but still takes up its index, so the i given to toggle
 * and tapChip matches logic.cards even when a card in between is hidden.
 */
const DirectoryMoveAlertView = observer(function DirectoryMoveAlertView(p: {
  kind: 0 | 1;
  item: { directory?: DirectoryEntity; composite?: CompositeEntity };
  nodes: DirectoryEntity[];
  close: (r: number | null) => void;
}) {
  // The initializer runs on the first render only, so the chosen target and the opened cards
  // survive later renders. The other side of this is that changed props don't reach a logic that
  // already exists.
  const [logic] = useState(() => new MoveLogic(p.kind, p.item, p.nodes, (r) => p.close(r)));
  return (
    <div role="dialog" aria-label={p.kind === 0 ? '移动目录' : '移动组合'} data-testid="directory-move" style={{ width: '100%', height: dp(600), background: argb(0xffe9e9e9), borderRadius: `${dp(12)}px ${dp(12)}px 0 0`, display: 'flex', flexDirection: 'column' }}>
      <SheetHeader
        testId="directory-move"
        title={<span style={{ fontSize: sp(16), fontWeight: 600, color: '#000' }}>{p.kind === 0 ? '移动目录' : '移动组合'}</span>}
        onBack={() => p.close(null)}
        right={
          <button type="button" aria-label="确定" data-testid="directory-move-confirm" disabled={logic.busy} onClick={() => void logic.confirm()} style={iconButton}>
            <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(16)}px ${dp(16)}px`, display: 'flex', flexDirection: 'column', gap: dp(16) }}>
        {logic.cards.map((card, i) =>
          card.chips.length === 0 ? null : (
            <div key={i} data-testid="move-card" style={{ background: '#fff', borderRadius: dp(10), padding: dp(14), flex: 'none' }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <span data-testid="move-card-title" style={{ fontSize: sp(16), color: '#000' }}>{card.title}</span>
                <button type="button" aria-label={card.expansion ? '收起' : '展开'} onClick={() => logic.toggle(i)} style={{ ...iconButton, width: dp(28), height: dp(28) }}>
                  <AssetIcon name={card.expansion ? 'assets/v2_1/arrow_up.png' : 'assets/v2_1/arrow_down.png'} size={dp(18)} />
                </button>
              </div>
              {card.expansion ? (
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10), marginTop: dp(10) }}>
                  {card.chips.map((chip) => {
                    // Only the final target is highlighted, not the ancestors leading to it: with
                    // target 3 lying under 2 under 1, just the chip of 3 turns black.
                    const selected = chip.directoryId === logic.target;
                    // An inert chip is faded and marked with aria-disabled but still receives
                    // clicks; tapChip is what drops them.
                    const inert = logic.isInert(chip);
                    return (
                      <button
                        key={chip.directoryId ?? chip.directoryName ?? ''}
                        type="button"
                        data-testid="move-chip"
                        data-selected={selected ? 'true' : 'false'}
                        aria-disabled={inert}
                        onClick={() => logic.tapChip(i, chip)}
                        style={{
                          width: dp(68),
                          height: dp(32),
                          borderRadius: dp(6),
                          fontSize: sp(12),
                          fontFamily: 'inherit',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                          padding: `0 ${dp(4)}px`,
                          cursor: inert ? 'default' : 'pointer',
                          opacity: inert ? 0.4 : 1,
                          ...(selected ? { background: '#000', color: '#fff', border: 0 } : { background: '#fff', color: 'rgba(0,0,0,0.6)', border: '0.5px solid rgba(0,0,0,0.2)' }),
                        }}
                      >
                        {chip.directoryName ?? ''}
                      </button>
                    );
                  })}
                </div>
              ) : null}
            </div>
          ),
        )}
      </div>
    </div>
  );
});
