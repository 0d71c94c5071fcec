/*
 * Opens the code-scanner screen as a full-screen route and draws it around a CameraScanLogic.
 * After the first render an effect hands the host element to the logic, which starts the scanner
 * in it; codes, tab taps and back then reach the route's close callback through the logic. While
 * no failure text is set a scanning window lies over the picture, and once one is set the
 * unavailable panel takes its place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { useLogic } from '../../utils/use_logic';
import { dp, sp } from '../../utils/size';
import type { CameraResultEntity } from './camera_result_entity';
import { CameraScanLogic, SCAN_AREA_SCALE } from './camera_scan_logic';
import { CameraBackButton, CameraUnavailable } from './camera_overlays';
import { fullScreenOptions, ModeTabs, nextScreenTag, screenStyle } from './mode_tabs';
import type { PhotoResultType } from './photo_result_type';

const SCAN_LINE = '#66BB6A';
/**
 * Module-wide, so the keyframes are added once however often the screen is opened.
 */
let scanStyleAdded = false;

function ensureScanLineStyle(): void {
  // Without a document there is nowhere to put the style; the flag stays false in that case, so a
  // later call can still add it.
  if (scanStyleAdded || typeof document === 'undefined') return;
  scanStyleAdded = true;
  const s = document.createElement('style');
  // Stops 2px short of the bottom because the line is 2px high, which keeps it inside the window
  // at both ends of its run.
  s.textContent = '@keyframes th-scan-line { from { top: 0; } to { top: calc(100% - 2px); } }';
  document.head.appendChild(s);
}

/** Opens the code-scanner screen; resolves to its answer, or null when it is left with back. */
export async function showCameraScanView(cameraModes: PhotoResultType[]): Promise<CameraResultEntity | null> {
  // Taken outside the builder so that the tag stays the same across renders of this route.
  const tag = nextScreenTag('scan');
  const r = await showDialogRoute<CameraResultEntity | null>(
    (close) => <CameraScanView cameraModes={cameraModes} close={close} tag={tag} />,
    fullScreenOptions('扫描'),
  );
  return r ?? null;
}

interface Props {
  cameraModes: PhotoResultType[];
  close: (r: CameraResultEntity | null) => void;
  tag: string;
}

export const CameraScanView = observer(function CameraScanView({ cameraModes, close, tag }: Props) {
  const logic = useLogic(CameraScanLogic, () => new CameraScanLogic({ cameraModes }, close), tag);
  const host = useRef<HTMLDivElement>(null);
  // Holds a flag that outlives repeated effect runs without causing a render, so the scanner is
  // started once for each mounted screen.
  const [started] = useState(() => ({ done: false }));
  ensureScanLineStyle();

  useEffect(() => {
    // The flag is set only after the host element is known to exist; an effect run without it
    // leaves the start open for a later run.
    if (started.done || !host.current) return;
    started.done = true;
    void logic.start(host.current);
  }, [logic, started]);

  // Uses the same share that the logic passes to the scanner, so the drawn window and the scanned
  // area change together. In dp units the side is 375 × 0.7 = 262.5.
  const win = dp(375) * SCAN_AREA_SCALE;
  // The dimming around the window is its own 2000px box shadow, which the surrounding box cuts off
  // with overflow hidden; without that it would spread over the whole screen. The back button and
  // the tabs come after that box, outside it, so they are neither clipped nor dimmed.
  return (
    <div style={screenStyle} className="th-see-through-clear" data-testid="camera-scan-view">
      <div
        className="th-see-through-clear"
        style={{ position: 'absolute', left: '50%', top: '50%', width: dp(375), height: dp(500), transform: 'translate(-50%, -50%)', overflow: 'hidden' }}
      >
        <div ref={host} style={{ position: 'absolute', inset: 0 }} />
        {logic.unavailableText === null && (
          <div style={{ position: 'absolute', left: '50%', top: '50%', width: win, height: win, transform: 'translate(-50%, -50%)', boxShadow: '0 0 0 2000px rgba(0,0,0,0.4)', border: '1px solid rgba(255,255,255,0.5)' }}>
            <div style={{ position: 'absolute', left: 0, right: 0, height: 2, background: SCAN_LINE, boxShadow: `0 0 6px ${SCAN_LINE}`, animation: 'th-scan-line 2s linear infinite alternate' }} />
          </div>
        )}
        {logic.unavailableText !== null && (
          <CameraUnavailable
            testId="scan-unavailable"
            text={logic.unavailableText}
            fileFallback={logic.platform.fileFallback}
            fileLabel="从图片识别二维码"
            fileTestId="scan-file-input"
            onFile={(f) => void logic.decodeFile(f)}
          />
        )}
      </div>
      <CameraBackButton testId="scan-back" onClick={() => logic.back()} />
      {logic.showTabs && (
        <div style={{ position: 'absolute', left: 0, bottom: dp(100) }}>
          <ModeTabs modes={cameraModes} index={logic.modeIndex} onTap={(i) => logic.tapTab(i)} testId="scan-tabs" />
        </div>
      )}
    </div>
  );
});
