import { AssetIcon } from '../../utils/asset_icon';
import { RectCacheNetworkImage, type BoxFit } from '../../utils/my_image';
import { dp } from '../../utils/size';

function Logo() {
  return (
    <div className="th-space-logo">
      <AssetIcon name="assets/mylogo.png" size={dp(64)} />
    </div>
  );
}

/** A space's picture filling its box; the app logo when there is none or it does not load. */
export function SpacePicture({ url, height, width, fit = 'cover' }: { url: string; height: number; width?: number; fit?: BoxFit }) {
  if (url === '') {
    return (
      <div style={{ width: width ?? '100%', height, flex: 'none' }}>
        <Logo />
      </div>
    );
  }
  return <RectCacheNetworkImage url={url} width={width ?? Infinity} height={height} fit={fit} errorWidget={() => <Logo />} />;
}
