import { BuyEntity } from '../../bean/buy_entity';
import type { GoodsDetailContent } from '../../bean/goods_detail_entity';
import type { HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import type { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { MyException, type BaseEntity } from '../../bean/base_entity';
import type { LaunchMode } from '../../platform/url_launcher';
import { isJsonMap } from '../../generated/json/base/json_convert_content';

/** What the buy road needs of the app; the page passes the real ones, tests a script. */
export interface BuyDeps {
  request(path: string, data: unknown): Promise<BaseEntity>;
  platforms(): PlatformTypeEntity[];
  isAndroid(): boolean;
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<boolean>;
  copy(text: string): Promise<void>;
  jumpBrowser(): boolean;
  push(name: string, arg: unknown): void;
  jdLinkPrefix(): string;
  showHud(): void;
  dismissHud(): void;
  showHudError(e: unknown): void;
}

export const BAD_REPLY_TEXT = '数据格式有误';

/** Form encoding of a query component: UTF-8, unreserved marks kept, a blank as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The first platform's app link: the prefix and its parameter object, JSON-encoded so the address cannot break out. */
export function jdLink(prefix: string, url: string): string {
  const params = JSON.stringify({
    category: 'jump',
    des: 'm',
    sourceValue: 'babel-act',
    sourceType: 'babel',
    url,
    M_sourceFrom: 'h5auto',
    msf_type: 'auto',
  });
  return prefix + formEncode(params);
}

/** The address without one leading "http://" or "https://". */
export function stripWebScheme(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}

function schemeOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/** Links that may launch: a scheme of the platform list (or one of `extra`), or http(s). */
export function isAllowedLink(url: string, platforms: PlatformTypeEntity[], extra: string[] = []): boolean {
  const scheme = schemeOf(url);
  if (scheme === null) return false;
  if (scheme === 'http' || scheme === 'https' || extra.includes(scheme)) return true;
  return platforms.some((p) => [...(p.platformSchemes?.Ios ?? []), ...(p.platformSchemes?.Android ?? [])].some((s) => s.toLowerCase() === scheme));
}

function platformOf(platforms: PlatformTypeEntity[], key: string | null | undefined): PlatformTypeEntity | null {
  return platforms.find((p) => p.platformType === key) ?? null;
}

/**
 * Buys the item in its shop's app: asks the server for the jump data, copies the command text for most
 * platforms, then tries the ready link, the built app link and the bare scheme; without an app, the web
 * page in the browser or the in-app page. Only allowed links launch, and an open that fails goes on.
 */
export async function launchBuy(signature: HomeListShopItemsItemSignature | null, detail: GoodsDetailContent | null, deps: BuyDeps): Promise<void> {
  deps.showHud();
  let buy: BuyEntity;
  try {
    const reply = await deps.request('/shops/buyCpsItem', signature ? signature.toJson() : {});
    if (!isJsonMap(reply.data)) throw new MyException(BAD_REPLY_TEXT);
    buy = BuyEntity.fromJson(reply.data);
    deps.dismissHud();
  } catch (e) {
    deps.showHudError(e);
    return;
  }

  const platforms = deps.platforms();
  const schemes = platformOf(platforms, signature?.itemPlatform)?.platformSchemes ?? null;
  const first = (deps.isAndroid() ? schemes?.Android : schemes?.Ios)?.[0] ?? '';
  const webUrl = buy.itemUrl ?? '';
  const command = detail?.itemCommand ?? '';
  const copy = async () => {
    // A refused clipboard does not stop the purchase.
    await deps.copy(command).catch(() => undefined);
  };

  let link: string;
  switch (detail?.itemPlatform) {
    case 'Jd':
      link = jdLink(deps.jdLinkPrefix(), webUrl);
      break;
    case 'Douyin':
      await copy();
      link = webUrl;
      break;
    default:
      await copy();
      link = `${first}://${stripWebScheme(webUrl)}`;
  }

  const ready = buy.itemLink !== null && buy.itemLink.trim() !== '' ? buy.itemLink : null;
  // The app's own JD link prefix names a scheme of its own.
  const own = [schemeOf(deps.jdLinkPrefix()) ?? ''];
  const tryOpen = async (url: string, mode: LaunchMode) => {
    if (!isAllowedLink(url, platforms, own)) return false;
    try {
      return (await deps.canOpen(url)) && (await deps.open(url, mode));
    } catch {
      return false;
    }
  };

  if (ready !== null) {
    link = ready.trim();
    if (await tryOpen(ready, 'externalApplication')) return;
  }
  if (await tryOpen(link, 'platformDefault')) return;
  if (await tryOpen(`${first}://`, 'externalApplication')) return;

  if (!/^https?:\/\//i.test(webUrl.trim())) {
    deps.showHudError(`${platformOf(platforms, detail?.itemPlatform)?.platformName ?? ''}App不存在`);
    return;
  }
  if (deps.jumpBrowser()) {
    const opened = await deps.open(webUrl, 'externalApplication').catch(() => false);
    if (opened) return;
  }
  deps.push('/normal_web', { title: detail?.itemName ?? '', url: webUrl });
}
