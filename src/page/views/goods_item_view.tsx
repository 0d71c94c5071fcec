import { observer } from 'mobx-react-lite';
import type { MyBoxValue } from '../../bean/my_box_entity';
import { imageCache } from '../../platform/image_cache';
import { clipUrl, toRect } from '../../utils/geometry';
import { AssetIcon } from '../../utils/icons';
import { RectCacheNetworkImage } from '../../utils/my_image';
import { dp } from '../../utils/size';
import { SP } from '../../utils/sp';
import { memoText, priceText, spaceNameOf, stockText, typeBadgeOf } from './goods_texts';

function Logo() {
  return (
    <div className="th-goods-logo">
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

/** Fetches the web picture `GoodsPicture` draws for `value`, ahead of its drawing. */
export function prefetchGoodsPicture(value: MyBoxValue | null | undefined): void {
  if (value?.itemImage?.startsWith('http')) imageCache().prefetch(clipUrl(value));
}

/**
 * The type badge over a picture's bottom-left corner; none without a type. It follows the label
 * tree; `typeId` is passed beside the record so a record patched in place redraws its badge.
 */
export const TypeBadge = observer(function TypeBadge({ value }: { value: MyBoxValue | null | undefined; typeId: number | null | undefined }) {
  const name = typeBadgeOf(value);
  if (name === null) return null;
  return (
    <div data-testid="goods-type-badge" className="th-goods-badge">
      {name}
    </div>
  );
});

/**
 * The space and stock line, then the memo and price line, of a goods tile or row (the parent's
 * rules colour space and memo). Each line is a box of its own: its text gives way to its figure,
 * which ends at the right edge whatever the figures of the other line. A plain view: records are
 * patched in place, so it draws whenever its row does.
 */
/** What a goods tile or row says to a screen reader: its name and figures, in the order they are drawn. */
export function goodsSpoken(value: MyBoxValue | null | undefined): string {
  const name = value?.itemName || '物品';
  return [name, spaceNameOf(value), stockText(value), memoText(value), priceText(value) ?? ''].filter((t) => t).join(' ');
}

export function GoodsFacts({ value }: { value: MyBoxValue | null | undefined }) {
  const priced = priceText(value);
  return (
    <>
      <div className="th-goods-line">
        <span data-testid="goods-space" className="th-goods-dim">
          {spaceNameOf(value)}
        </span>
        <span data-testid="goods-stock" className="th-goods-figure">
          {stockText(value)}
        </span>
      </div>
      <div className="th-goods-line">
        <span data-testid="goods-memo" className="th-goods-dim">
          {memoText(value)}
        </span>
        {priced !== null ? (
          <span data-testid="goods-price" className="th-goods-figure">
            {priced}
          </span>
        ) : null}
      </div>
    </>
  );
}

/**
 * The tile of one goods record: square picture with the type badge, name, space and stock, memo and
 * price. A plain view: records are patched in place, so it draws whenever its cell does.
 */
export function GoodsItemView({ value }: { value: MyBoxValue | null | undefined }) {
  return (
    <div data-testid="goods-tile" className="th-goods-tile">
      <div className="th-goods-tile-picture">
        <GoodsPicture value={value} />
        <TypeBadge value={value} typeId={value?.itemType} />
      </div>
      <div className="th-goods-tile-facts">
        <div data-testid="goods-name" className="th-goods-name">
          {value?.itemName ?? ''}
        </div>
        <GoodsFacts value={value} />
      </div>
    </div>
  );
}
