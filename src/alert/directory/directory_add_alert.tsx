/*
 * Offers two choices in a bottom sheet and resolves to the index of the tapped one. The route's
 * close function is the tiles' tap handler, so one tap both closes the sheet and delivers the
 * result.
 */
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { dp, sp } from '../../utils/size';

/**
 * The position is the result: reordering these entries changes what callers create, and the test
 * ids with it.
 */
const tiles = [
  { text: '创建目录', icon: 'assets/v2_1/directory_icon.png' },
  { text: '创建组合', icon: 'assets/v2_1/composite_icon.png' },
];

/** What the add button makes: 0 a directory, 1 a composite, null when dismissed. */
export async function showDirectoryAddAlert(): Promise<number | null> {
  const r = await showDialogRoute<number>((close) => <AddDirectoryAlertView onChoose={close} />, { position: 'bottom', barrierDismissible: true, barrierLabel: '添加' });
  // `??` keeps a 0, the first tile's index; with `||` that choice would look like a dismissal.
  return r ?? null;
}

function AddDirectoryAlertView({ onChoose }: { onChoose: (i: number) => void }) {
  return (
    <div
      role="dialog"
      aria-label="添加"
      data-testid="directory-add-alert"
      style={{ width: '100%', height: dp(114), background: '#fff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dp(40), paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      {tiles.map((t, i) => (
        <button
          key={t.text}
          type="button"
          data-testid={`directory-add-${i}`}
          onClick={() => onChoose(i)}
          style={{ width: dp(80), border: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6), fontFamily: 'inherit', cursor: 'pointer' }}
        >
          <AssetIcon name={t.icon} size={dp(40)} />
          <span style={{ fontSize: sp(14), color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{t.text}</span>
        </button>
      ))}
    </div>
  );
}
