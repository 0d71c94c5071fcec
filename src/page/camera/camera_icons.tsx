import type { CSSProperties } from 'react';

/** The photo flow's own simple icons, drawn as SVG (white on the black screens). */
type IconProps = { size: number; style?: CSSProperties };

/** "assets/common_icon_back_white.png" */
export function BackWhiteIcon({ size, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" style={style} aria-hidden="true">
      <circle cx="15" cy="15" r="15" fill="rgba(0,0,0,0.35)" />
      <path d="M17.5 8.5 11 15l6.5 6.5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "assets/common_btn_photograph.png": the shutter. */
export function ShutterIcon({ size, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 57 57" style={style} aria-hidden="true">
      <circle cx="28.5" cy="28.5" r="27" fill="none" stroke="#fff" strokeWidth="3" />
      <circle cx="28.5" cy="28.5" r="22" fill="#fff" />
    </svg>
  );
}

/** "assets/photograph_icon_picture.png": the gallery shortcut. */
export function PictureIcon({ size, style }: IconProps) {
  return (
    <svg width={size} height={size * 0.8} viewBox="0 0 34 27" style={style} aria-hidden="true">
      <rect x="1.5" y="1.5" width="31" height="24" rx="4" fill="none" stroke="#fff" strokeWidth="2.2" />
      <circle cx="11" cy="10" r="3" fill="#fff" />
      <path d="M4 22l8-8 6 6 4-4 8 6" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinejoin="round" />
    </svg>
  );
}

/** "assets/picture_icon_photograph.png": the camera shortcut. */
export function PhotographIcon({ size, style }: IconProps) {
  return (
    <svg width={size} height={size * 0.8} viewBox="0 0 34 27" style={style} aria-hidden="true">
      <path d="M3 7.5h7l2.5-4h9L24 7.5h7v17H3z" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinejoin="round" />
      <circle cx="17" cy="15.5" r="5" fill="none" stroke="#fff" strokeWidth="2.2" />
    </svg>
  );
}

/** "assets/picture_icon_complete.png": the complete button. */
export function CompleteIcon({ size, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 57 57" style={style} aria-hidden="true">
      <circle cx="28.5" cy="28.5" r="28.5" fill="#C89125" />
      <path d="M17 29l8 8 15-16" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "assets/picture_icon.png" (chosen) and "assets/lkasdf.png" (not chosen). */
export function SelectionMark({ size, selected, style }: IconProps & { selected: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" style={style} aria-hidden="true">
      {selected ? (
        <>
          <circle cx="10" cy="10" r="10" fill="#C89125" />
          <path d="M5.5 10.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.8" fill="rgba(0,0,0,0.25)" stroke="#fff" strokeWidth="1.6" />
      )}
    </svg>
  );
}

/** "assets/v2_1/turn_left.png" and "assets/v2_1/turn_right.png". */
export function TurnIcon({ size, right, style }: IconProps & { right: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ transform: right ? 'scaleX(-1)' : undefined, ...style }} aria-hidden="true">
      <path d="M8 5H4v4" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M4.5 8.5A8 8 0 1 1 6 17" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
