/*
 * Provides the icon button of a page's app bar and the card it brings up. Neither holds the open
 * state: the page shows the card in answer to `onTap` and takes it away on `onClose`. The card
 * sits at the top right of the nearest positioned ancestor, so the page must give it one.
 */
import { AssetIcon } from '../../utils/icons';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { useOverlayFocus } from '../views/overlay_focus';

/**
 * The small card of a page's "more" icon: "编辑" and "移动". Like a menu it takes focus when it
 * shows, Escape closes it alone (`onClose`), and focus goes back to what opened it.
 */
export function EditMoveCard({ onEdit, onMove, onClose, testId }: { onEdit: () => void; onMove: () => void; onClose: () => void; testId: string }) {
  const { ref, onKeyDown } = useOverlayFocus<HTMLDivElement>(onClose);
  const row = { flex: 1, display: 'flex', alignItems: 'center', gap: dp(10), padding: `0 ${dp(18)}px`, border: 0, background: 'none', fontFamily: 'inherit', fontSize: sp(14), color: argb(0xff232323), cursor: 'pointer' } as const;
  // The pages put this card inside an area whose click handler hides it. Stopping the click here
  // keeps a tap on the card from reaching that handler; closing after a choice is left to `onEdit`
  // and `onMove`.
  return (
    <div ref={ref} data-testid={testId} onClick={(e) => e.stopPropagation()} onKeyDown={onKeyDown} style={{ position: 'absolute', top: dp(4), right: dp(16), width: dp(128), height: dp(112), background: '#fff', borderRadius: dp(10), boxShadow: '0 2px 10px rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', zIndex: 20 }}>
      <button type="button" data-testid={`${testId}-edit`} onClick={onEdit} style={row}>
        <AssetIcon name="assets/v2/common_icon_edit.png" size={dp(20)} />
        编辑
      </button>
      <button type="button" data-testid={`${testId}-move`} onClick={onMove} style={row}>
        <AssetIcon name="assets/v2_1/move_icon.png" size={dp(20)} />
        移动
      </button>
    </div>
  );
}

/**
 * The button has an icon and no text, so the label is what a screen reader announces.
 */
export function MoreButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" aria-label="更多" data-testid={testId} onClick={onTap} style={{ width: dp(40), height: dp(40), border: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <AssetIcon name="assets/v2_1/icon_more.png" size={dp(24)} />
    </button>
  );
}
