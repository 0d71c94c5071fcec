import { observer } from 'mobx-react-lite';
import type { MyBoxValue } from '../../bean/my_box_entity';
import { clipUrl, toRect } from '../../utils/geometry';
import { AssetIcon } from '../../utils/icons';
import { RectCacheNetworkImage } from '../../utils/my_image';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { SP } from '../../utils/sp';
import { memoText, priceText, spaceNameOf, stockText, typeBadgeOf } from './goods_texts';

const gold = argb(0xffc89125);
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function Logo() {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <AssetIcon name="assets/mylogo.png" size={dp(40)} />
    </div>
  );
}

/** A goods picture: a local file (cut to its rectangle) or the web picture with the crop suffix; the logo without one or when it cannot be drawn. */
export function GoodsPicture({ value, size }: { value: MyBoxValue | null | undefined; size?: number }) {
  const image = value?.itemImage ?? '';
  const fit = SP.isImageFull ? 'contain' : 'cover';
  const box = size ?? Infinity;
  if (image === '') return <Logo />;
  if (!image.startsWith('http'))
    return <RectCacheNetworkImage url={image} rect={value?.itemBoundary ? toRect(value.itemBoundary) : null} width={box} height={box} fit={fit} errorWidget={Logo} localError />;
  return <RectCacheNetworkImage url={clipUrl(value)} width={box} height={box} fit={fit} errorWidget={Logo} />;
}

/**
 * The type badge over a picture's bottom-left corner; none without a type. It follows the label
 * tree; `typeId` is passed beside the record so a record patched in place redraws its badge.
 */
export const TypeBadge = observer(function TypeBadge({ value }: { value: MyBoxValue | null | undefined; typeId: number | null | undefined }) {
  const name = typeBadgeOf(value);
  if (name === null) return null;
  return (
    <div
      data-testid="goods-type-badge"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        height: dp(14),
        minWidth: dp(20),
        padding: `0 ${dp(5)}px`,
        background: 'rgba(0,0,0,0.95)',
        borderTopRightRadius: dp(5),
        color: '#fff',
        fontSize: sp(9),
        lineHeight: `${dp(14)}px`,
        textAlign: 'center',
        ...ellipsis,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      {name}
    </div>
  );
});

/**
 * The space and stock line, then the memo and price line, of a goods tile or row; `dim` colours
 * space and memo. Four cells of the parent's two-column grid (`factsColumns`), no boxes of their
 * own. A plain view: records are patched in place, so it draws whenever its row does.
 */
export function GoodsFacts({ value, dim }: { value: MyBoxValue | null | undefined; gap?: number; dim: string }) {
  const priced = priceText(value);
  return (
    <>
      <span data-testid="goods-space" style={{ gridColumn: 1, fontSize: sp(12), color: dim, ...ellipsis }}>
        {spaceNameOf(value)}
      </span>
      <span data-testid="goods-stock" style={{ gridColumn: 2, fontSize: sp(13), color: gold, fontWeight: 600 }}>
        {stockText(value)}
      </span>
      <span data-testid="goods-memo" style={{ gridColumn: 1, fontSize: sp(12), color: dim, ...ellipsis }}>
        {memoText(value)}
      </span>
      {priced !== null ? (
        <span data-testid="goods-price" style={{ gridColumn: 2, fontSize: sp(13), color: gold, fontWeight: 600 }}>
          {priced}
        </span>
      ) : null}
    </>
  );
}

/** The grid `GoodsFacts` lays its cells in: text that gives way, then a figure at its own width. */
export const factsColumns = 'minmax(0, 1fr) auto';

/**
 * The tile of one goods record: square picture with the type badge, name, space and stock, memo and
 * price. A plain view: records are patched in place, so it draws whenever its cell does.
 */
export function GoodsItemView({ value }: { value: MyBoxValue | null | undefined }) {
  return (
    <div data-testid="goods-tile" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1', borderRadius: dp(5), overflow: 'hidden', background: '#fff', flex: 'none' }}>
        <GoodsPicture value={value} />
        <TypeBadge value={value} typeId={value?.itemType} />
      </div>
      <div style={{ flex: 1, display: 'grid', gridTemplateColumns: factsColumns, alignContent: 'space-evenly', alignItems: 'center', columnGap: dp(4), padding: `0 ${dp(4)}px`, minHeight: 0 }}>
        <div data-testid="goods-name" style={{ gridColumn: '1 / -1', fontSize: sp(14), color: argb(0xff333333), ...ellipsis }}>
          {value?.itemName ?? ''}
        </div>
        <GoodsFacts value={value} dim="rgba(0,0,0,0.5)" />
      </div>
    </div>
  );
}
