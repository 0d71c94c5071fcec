import type { ChangeEvent } from 'react';
import { dp, sp } from '../../utils/size';
import { BackWhiteIcon } from './camera_icons';

/** The back button in the top-left corner of a camera screen. */
export function CameraBackButton({ testId, onClick }: { testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={testId}
      onClick={onClick}
      style={{ position: 'absolute', left: dp(10), top: dp(90), width: dp(30), height: dp(30), padding: 0, border: 0, background: 'none' }}
    >
      <BackWhiteIcon size={dp(30)} />
    </button>
  );
}

interface UnavailableProps {
  testId: string;
  text: string | null;
  /** Offers a picture file instead of the camera. */
  fileFallback: boolean;
  fileLabel: string;
  fileTestId: string;
  capture?: 'environment';
  onFile: (f: File) => void;
}

/** Covers the preview when the camera cannot run: why, and a file picker where one stands in. */
export function CameraUnavailable({ testId, text, fileFallback, fileLabel, fileTestId, capture, onFile }: UnavailableProps) {
  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    const f = e.target.files?.[0];
    e.target.value = '';
    if (f) onFile(f);
  };
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(16), padding: dp(24), textAlign: 'center' }}
    >
      <div style={{ fontSize: sp(16) }}>{text}</div>
      {fileFallback && (
        <label style={{ padding: `${dp(10)}px ${dp(20)}px`, borderRadius: dp(20), border: '1px solid #fff', fontSize: sp(15), cursor: 'pointer' }}>
          {fileLabel}
          <input data-testid={fileTestId} type="file" accept="image/*" capture={capture} hidden onChange={picked} />
        </label>
      )}
      <div style={{ fontSize: sp(13), opacity: 0.6 }}>点左上角返回</div>
    </div>
  );
}
