/*
 * Opens a sheet at the bottom of the screen and resolves to the index of the button tapped. The
 * index travels from the button through `onChoose` into the dialog route's `close`, so the view
 * keeps no state of its own.
 */
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { dp, sp } from '../../utils/size';

/**
 * `labels` and `icons` are paired by index, and the same index is the dialog's result, so
 * reordering the entries changes what callers receive.
 */
const labels = ['图片', '拍照'];
const icons = ['assets/v2_1/add_icon_picture.png', 'assets/v2_1/add_icon_photograph.png'];

/** The picture source of a new or reset space: 0 the album, 1 the camera, null when dismissed. */
export async function showSpaceAddAlert(): Promise<number | null> {
  const r = await showDialogRoute<number>((close) => <AddSpaceAlertView onChoose={close} />, { position: 'bottom', barrierDismissible: true, barrierLabel: '添加空间' });
  // This has to be `??`, not `||`: the album answers 0, and `0 || null` would report that choice
  // as a dismissal.
  return r ?? null;
}

function AddSpaceAlertView({ onChoose }: { onChoose: (i: number) => void }) {
  return (
    <div
      role="dialog"
      aria-label="添加空间"
      data-testid="add-space-alert"
      style={{ width: '100%', height: dp(166), background: '#fff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <span style={{ fontSize: sp(18), fontWeight: 600, color: '#000' }}>添加空间</span>
      <div style={{ display: 'flex', gap: dp(20), marginTop: dp(10) }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            data-testid={`add-space-${i}`}
            onClick={() => onChoose(i)}
            style={{ width: dp(60), height: dp(100), border: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(6), fontFamily: 'inherit' }}
          >
            <AssetIcon name={icons[i]} size={dp(44)} />
            <span style={{ fontSize: sp(16), fontWeight: 600, color: '#000' }}>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
