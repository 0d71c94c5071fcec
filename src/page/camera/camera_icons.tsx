import type { CSSProperties } from 'react';
import { AssetIcon } from '../../utils/icons';

/** Icons of the photo flow's screens, from the app's icon module by asset name. */
type IconProps = { size: number; style?: CSSProperties };

export const BackWhiteIcon = ({ size, style }: IconProps) => <AssetIcon name="assets/common_icon_back_white.png" size={size} style={style} />;
export const ShutterIcon = ({ size, style }: IconProps) => <AssetIcon name="assets/common_btn_photograph.png" size={size} style={style} />;
export const PictureIcon = ({ size, style }: IconProps) => <AssetIcon name="assets/photograph_icon_picture.png" size={size} style={style} />;
export const PhotographIcon = ({ size, style }: IconProps) => <AssetIcon name="assets/picture_icon_photograph.png" size={size} style={style} />;
export const CompleteIcon = ({ size, style }: IconProps) => <AssetIcon name="assets/picture_icon_complete.png" size={size} style={style} />;
export const TurnIcon = ({ size, right, style }: IconProps & { right: boolean }) => (
  <AssetIcon name={right ? 'assets/v2_1/turn_right.png' : 'assets/v2_1/turn_left.png'} size={size} style={style} />
);

/**
 * The choice marks of a picture tile ("assets/picture_icon.png" chosen, "assets/lkasdf.png" not),
 * drawn here with an outline so that they read over any photo.
 */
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

