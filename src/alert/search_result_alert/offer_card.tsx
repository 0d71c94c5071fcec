/*
 * Draws one search offer as a single button and reports a tap with the offer's signature, which
 * may be null. The picture fit is read from SP at render time, so a changed setting shows at the
 * next render. The icon, the seller or buyers text and the picture fallback come from the store
 * page's card helpers, and missing names and picture addresses become empty strings.
 */
import type { CSSProperties } from 'react';
import type { HomeListShopItems, HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import type { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { ACCENT, platformIconOf, sellerOrVolume, ShopPicture } from '../../page/store/shop_item_card';
import { price } from '../../utils/price';
import { dp, sp } from '../../utils/size';
import { SP } from '../../utils/sp';

/**
 * Used for the text that shares a row with a fixed neighbour: it takes the width left over and
 * cuts longer text with an ellipsis. Beside an 18-unit icon and a 4-unit gap, the name gets 144 -
 * 18 - 4 = 122 units.
 */
const line: CSSProperties = { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * One offer of the shop search: a 164-unit square picture (whole or cropped by "isImageFull", the
 * app logo when it cannot be loaded), the name with the shop's icon, then the seller or buyers and
 * the price, each line 144 units wide.
 */
export function OfferCard(p: { item: HomeListShopItems; platforms: PlatformTypeEntity[]; onTap: (sig: HomeListShopItemsItemSignature | null) => void; testId?: string }) {
  const it = p.item;
  // An empty string means there is no icon to show. The image is then left out altogether, so the
  // name has the full 144 units. An offer without a signature asks with undefined as its platform.
  const icon = platformIconOf(p.platforms, it.itemSignature?.itemPlatform);
  return (
    <button
      type="button"
      data-testid={p.testId ?? 'offer-card'}
      onClick={() => p.onTap(it.itemSignature)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', padding: 0, border: 0, borderRadius: dp(8), overflow: 'hidden', background: '#ffffff', fontFamily: 'inherit', cursor: 'pointer' }}
    >
      <ShopPicture testId="offer-picture" url={it.itemImage ?? ''} fit={SP.isImageFull ? 'contain' : 'cover'} style={{ width: dp(164), height: dp(164), borderRadius: dp(8), flex: 'none' }} />
      <div style={{ width: dp(144), marginTop: dp(10), display: 'flex', alignItems: 'center', gap: dp(4) }}>
        <span data-testid="shop-card-name" style={{ ...line, fontSize: sp(14), color: '#333333', textAlign: 'start' }}>
          {it.itemName ?? ''}
        </span>
        {icon === '' ? null : <img data-testid="offer-platform" src={icon} alt="" style={{ width: dp(18), height: dp(18), flex: 'none', borderRadius: dp(3), objectFit: 'contain' }} />}
      </div>
      <div style={{ width: dp(144), marginTop: dp(10), marginBottom: dp(8), display: 'flex', alignItems: 'baseline', gap: dp(4) }}>
        <span style={{ ...line, fontSize: sp(11), color: 'rgba(51, 51, 51, 0.5)', textAlign: 'start' }}>{sellerOrVolume(it)}</span>
        <span data-testid="shop-card-price" style={{ flex: 'none', color: ACCENT }}>
          <span style={{ fontSize: sp(14) }}>¥</span>
          <span style={{ fontSize: sp(18), fontWeight: 600 }}>{`${price(it.itemPrice)} `}</span>
        </span>
      </div>
    </button>
  );
}
