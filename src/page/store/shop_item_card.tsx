import { useState, type CSSProperties } from 'react';
import type { HomeListShopItems, HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import type { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { AssetIcon } from '../../utils/icons';
import { pressable } from '../../utils/pressable';
import { price } from '../../utils/price';
import { dp, sp } from '../../utils/size';

export const ACCENT = '#C89125';

/** The icon address of the platform whose key is `key`; empty when none matches. */
export function platformIconOf(platforms: PlatformTypeEntity[], key: string | null | undefined): string {
  return platforms.find((p) => p.platformType === key)?.platformIcon ?? '';
}

/** Seller, else the number of buyers followed by `suffix`. */
export function sellerOrVolume(item: { itemSeller: string | null; itemVolume: number | null }, suffix = '人购买'): string {
  return item.itemSeller ?? `${item.itemVolume ?? 0}${suffix}`;
}

/**
 * A network picture; the app logo on a white box when it is missing or fails to load. `alt` names
 * it (none: decorative); with `onTap` it is a button named by the picture.
 */
export function ShopPicture(p: { url: string | null | undefined; fit?: 'cover' | 'contain'; style?: CSSProperties; onTap?: () => void; testId?: string; alt?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = p.url ?? '';
  const broken = url === '' || failed === url;
  return (
    <div data-testid={p.testId} onClick={p.onTap} {...(p.onTap ? pressable() : {})} style={{ overflow: 'hidden', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', ...p.style }}>
      {broken ? (
        <AssetIcon name="assets/mylogo.png" size={dp(48)} alt={p.alt} />
      ) : (
        <img src={url} alt={p.alt ?? ''} draggable={false} onError={() => setFailed(url)} style={{ width: '100%', height: '100%', objectFit: p.fit ?? 'cover', display: 'block' }} />
      )}
    </div>
  );
}

/** A small platform icon; nothing for an empty address. */
export function PlatformIcon({ url, size = 16 }: { url: string; size?: number }) {
  if (url === '') return <span style={{ width: dp(size), flex: 'none' }} />;
  return <img src={url} alt="" style={{ width: dp(size), height: dp(size), flex: 'none', objectFit: 'contain' }} />;
}

/** The shop item card of the store grid and of the similar items. */
export function ShopItemCard(p: { item: HomeListShopItems; platforms: PlatformTypeEntity[]; onTap: (sig: HomeListShopItemsItemSignature | null) => void; testId?: string }) {
  const it = p.item;
  return (
    <button
      type="button"
      data-testid={p.testId ?? 'shop-card'}
      onClick={() => p.onTap(it.itemSignature)}
      style={{ display: 'block', width: '100%', padding: 0, border: 0, borderRadius: dp(8), overflow: 'hidden', background: '#ffffff', textAlign: 'start', fontFamily: 'inherit', cursor: 'pointer' }}
    >
      <ShopPicture url={it.itemImage} style={{ width: '100%', aspectRatio: '1' }} />
      <div style={{ padding: `${dp(6)}px ${dp(8)}px ${dp(8)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(4) }}>
          <span data-testid="shop-card-name" style={line(sp(14), '#333333')}>
            {it.itemName ?? ''}
          </span>
          <PlatformIcon url={platformIconOf(p.platforms, it.itemSignature?.itemPlatform)} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(4), marginTop: dp(4) }}>
          <span style={line(sp(12), '#999999')}>{sellerOrVolume(it)}</span>
          <span data-testid="shop-card-price" style={{ flex: 'none', fontSize: sp(14), color: ACCENT, fontWeight: 600 }}>
            {`¥${price(it.itemPrice)} `}
          </span>
        </div>
      </div>
    </button>
  );
}

function line(fontSize: number, color: string): CSSProperties {
  return { flex: 1, minWidth: 0, fontSize, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
}
