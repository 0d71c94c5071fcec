/*
 * Opens the camera screen as a full-screen route and turns its closing into a promise. The opener
 * hands the route's close callback to the view, which passes it to a CameraNormalLogic; from then
 * on the view draws that logic's state and its buttons call back into it. Start-up takes two
 * steps: one effect starts the initialisation, and a second attaches the preview once the status
 * has become 'ready'.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../../utils/ionic_react';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { useLogic } from '../../utils/use_logic';
import { dp, sp } from '../../utils/size';
import type { CameraResultEntity } from './camera_result_entity';
import { CameraNormalLogic } from './camera_normal_logic';
import { PictureIcon, ShutterIcon } from './camera_icons';
import { CameraBackButton, CameraUnavailable } from './camera_overlays';
import { fullScreenOptions, ModeTabs, nextScreenTag, screenStyle } from './mode_tabs';
import type { PhotoResultType } from './photo_result_type';

/** Opens the camera screen; resolves to its answer, or null when it is left with back. */
export async function showCameraNormalView(
  cameraModes: PhotoResultType[],
  opts: { currentOption?: PhotoResultType | null } = {},
): Promise<CameraResultEntity | null> {
  // Taken once, outside the builder, so that every render of this route passes the same tag. The
  // serial is shared with the scanner screen: a first camera screen gets "camera-1" and a scanner
  // opened after it "scan-2".
  const tag = nextScreenTag('camera');
  const r = await showDialogRoute<CameraResultEntity | null>(
    (close) => <CameraNormalView cameraModes={cameraModes} currentOption={opts.currentOption ?? null} close={close} tag={tag} />,
    fullScreenOptions('拍照'),
  );
  // Turns undefined into null, so callers have one value to test for "no answer".
  return r ?? null;
}

interface Props {
  cameraModes: PhotoResultType[];
  currentOption: PhotoResultType | null;
  close: (r: CameraResultEntity | null) => void;
  tag: string;
}

export const CameraNormalView = observer(function CameraNormalView({ cameraModes, currentOption, close, tag }: Props) {
  const logic = useLogic(CameraNormalLogic, () => new CameraNormalLogic({ cameraModes, currentOption }, close), tag);
  const host = useRef<HTMLDivElement>(null);
  // One mutable object kept for the life of the component. Changing it causes no render, and it
  // survives React running the effects a second time on mount in Strict Mode, where a local
  // variable would not.
  const [started] = useState(() => ({ done: false }));

  useEffect(() => {
    if (started.done) return;
    // Set before the call, not after its promise settles, so that a repeated effect run cannot
    // start a second initialisation.
    started.done = true;
    void logic.myInit();
  }, [logic, started]);

  useEffect(() => {
    // The status is read during render as a dependency, so the observer renders again when it
    // changes and this effect then sees 'ready'. The host div is rendered in every status, so its
    // ref is already filled by then.
    if (logic.status === 'ready' && host.current) void logic.showPreview(host.current);
  }, [logic, logic.status]);

  // The layers are all absolutely positioned without a z-index, so their order here is their
  // stacking order: the preview host must stay first, or it would cover the controls. The shutter
  // is centred by a left margin of minus half its width (57 / 2 = 28.5). The gallery button starts
  // at (1 + 0.92) / 2 = 0.96 of the free width, which in dp units is 0.96 × (375 − 40) = 321.6.
  return (
    <div style={screenStyle} className="th-see-through-clear" data-testid="camera-normal-view" data-mode={logic.mode}>
      <div ref={host} data-testid="camera-preview" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
      {logic.status === 'initialising' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="crescent" color="light" />
        </div>
      )}
      {logic.status === 'unavailable' && (
        <CameraUnavailable
          testId="camera-unavailable"
          text={logic.unavailableText}
          fileFallback={logic.platform.fileFallback}
          fileLabel="选择照片"
          fileTestId="camera-file-input"
          capture="environment"
          onFile={(f) => logic.usePickedFile(f)}
        />
      )}
      <CameraBackButton testId="camera-back" onClick={() => logic.back()} />
      {logic.showTabs && (
        <div style={{ position: 'absolute', left: 0, bottom: dp(100) }}>
          <ModeTabs modes={cameraModes} index={logic.modeIndex} onTap={(i) => logic.tapTab(i)} testId="camera-tabs" />
        </div>
      )}
      <div style={{ position: 'absolute', left: '50%', bottom: dp(20), width: dp(375), height: dp(57), transform: 'translateX(-50%)' }}>
        <button
          type="button"
          aria-label="拍照"
          data-testid="camera-shutter"
          disabled={logic.status === 'unavailable'}
          onClick={() => void logic.shutter()}
          style={{ position: 'absolute', left: '50%', top: 0, width: dp(57), height: dp(57), marginLeft: -dp(28.5), padding: 0, border: 0, background: 'none', opacity: logic.status === 'unavailable' ? 0.4 : 1 }}
        >
          <ShutterIcon size={dp(57)} />
        </button>
        <button
          type="button"
          data-testid="camera-gallery-shortcut"
          onClick={() => logic.galleryShortcut()}
          style={{ position: 'absolute', left: `calc(${(1 + 0.92) / 2} * (100% - ${dp(40)}px))`, top: '50%', transform: 'translateY(-50%)', width: dp(40), padding: 0, border: 0, background: 'none', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(2) }}
        >
          <PictureIcon size={dp(34)} />
          <span style={{ fontSize: sp(12) }}>图片</span>
        </button>
      </div>
    </div>
  );
});
