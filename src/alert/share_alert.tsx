/*
 * Opens a bottom dialog with a row of share tiles and hands back the index of the tapped one. The
 * view passes that index to the route's close callback, or passes nothing for the cancel button,
 * and the awaited route settles with the value. The panel attaches no meaning to a tile: it draws
 * the list it is given and reports positions, so the order of the list is the contract with
 * whoever reads the answer.
 */
import { showDialogRoute } from '../utils/custom_navigator_observer';
import { AssetIcon } from '../utils/icons';
import { argb } from '../utils/my_text';
import { dp, sp } from '../utils/size';
import { shareTargets, type ShareTile } from './share_alert_logic';

/** Where to share: 0 a WeChat chat, 1 WeChat Moments, null for "取消" or a dismissal. */
export async function showShareAlert(): Promise<number | null> {
  const r = await showDialogRoute<number>((close) => <ShareAlertView close={close} />, { position: 'bottom', barrierDismissible: true, barrierLabel: '分享' });
  // Needs ?? and not ||, because tile 0 is a real answer that || would turn into null.
  return r ?? null;
}

function ShareAlertView({ close }: { close: (i?: number) => void }) {
  // Cancel is wrapped in its own function because the panel uses it directly as a click handler;
  // passing close itself would hand the click event over as the answer.
  return <SharePanel testId="share-alert" tiles={shareTargets} onTile={(i) => close(i)} onCancel={() => close()} />;
}

/** The white bottom panel of the share sheets: a row of tiles, a rule and "取消". */
export function SharePanel(p: { tiles: readonly ShareTile[]; onTile: (index: number) => void; onCancel: () => void; testId?: string }) {
  // Tile titles double as React keys, so two tiles in one list must not share a title.
  return (
    <div
      data-testid={p.testId}
      role="dialog"
      aria-label="分享"
      style={{ width: '100%', background: '#ffffff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div style={{ height: dp(110), display: 'flex', alignItems: 'flex-end', gap: 1, padding: `0 ${dp(12)}px`, overflowX: 'auto' }}>
        {p.tiles.map((t, i) => (
          <button
            key={t.title}
            type="button"
            data-testid={`share-tile-${i}`}
            onClick={() => p.onTile(i)}
            style={{
              width: dp(68),
              height: dp(97),
              flex: 'none',
              border: 0,
              background: '#ffffff',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <AssetIcon name={t.icon} size={dp(44)} />
            <span style={{ height: dp(5) }} />
            <span style={{ fontSize: sp(13), color: argb(0xff333333) }}>{t.title}</span>
          </button>
        ))}
      </div>
      <div style={{ height: dp(2), background: argb(0x33333333) }} />
      <button
        type="button"
        data-testid="share-cancel"
        onClick={p.onCancel}
        style={{ width: '100%', height: dp(56), border: 0, background: '#ffffff', fontSize: sp(16), color: argb(0xff333333), fontFamily: 'inherit', cursor: 'pointer' }}
      >
        取消
      </button>
    </div>
  );
}
