import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { icon } from './icons.ts';
import { shopPlatforms } from './app_config.ts';

/**
 * Our own catalogue of outside shop items on the seeded platforms: neutral names, in-store EAN-13 codes
 * (prefix 2, so they name no real product), SVG pictures of our own, topics with categories, a web page of
 * ours per item. Held in memory; every signature it hands out carries an HMAC of the item and source fields.
 */

export interface CatalogueItem {
  itemId: string;
  itemPlatform: string;
  itemName: string;
  /** Absent for some items: their cards show the number of buyers instead. */
  itemSeller: string | null;
  itemVolume: number;
  itemPrice: number;
  itemDiscount: number;
  itemQuantity: number;
  /** Picture paths below the server's address ("/shops/pictures/…"). */
  itemImage: string;
  itemDetails: string[];
  itemCommand: string;
  /** A ready link into the platform's app; only some items have one. */
  itemLink: string | null;
  topic: string;
  /** Null for items of a topic without categories. */
  category: string | null;
}

export interface Signature {
  itemId: string | null;
  itemPlatform: string | null;
  signatureId: string | null;
  sourceContext: string | null;
  sourceType: string | null;
  userId: number | null;
}

export interface Topic {
  topicType: string;
  topicName: string;
  topicIcon: string;
  topicCategories: string[];
}

export interface ShopCatalogue {
  topics: Topic[];
  items: CatalogueItem[];
  item(platform: string, itemId: string): CatalogueItem | undefined;
  /** Items of a topic, of one category or (null) of all its categories, in catalogue order. */
  itemsOf(topic: string, category: string | null): CatalogueItem[] | undefined;
  /** A signature for the item, handed out under a source (topic, search, order, favourite, …). */
  sign(item: { itemId: string; itemPlatform: string }, sourceType: string, sourceContext: string, userId: number | null): Signature;
  /** The catalogue item a signature names, or undefined when it does not verify or names no item. */
  verify(sig: unknown): CatalogueItem | undefined;
  /** The item's web page of ours, below the server's public base address. */
  pageUrl(base: string, item: CatalogueItem): string;
  /** The SVG documents the pictures are drawn from, by their (PNG) path. */
  pictures: Map<string, string>;
  /** The item's card as lists hand it out, signed for its source; pictures below `base`. */
  card(item: CatalogueItem, sourceType: string, sourceContext: string, userId: number | null, base: string): ShopCard;
}

/** A shop item card of the topic pages, similar items and searches. */
export interface ShopCard {
  itemDiscount: number;
  itemImage: string;
  itemName: string;
  itemSeller: string | null;
  itemPrice: number;
  itemSignature: Signature;
  itemVolume: number;
}

export interface CatalogueOptions {
  /** HMAC key of the signatures; a random one (valid for this run) when empty. */
  key?: string | Buffer;
  /** Items per category (and per topic without categories); 24 by default. */
  perCategory?: number;
}

const TOPIC_SEED: { type: string; name: string; shape: Parameters<typeof icon>[0]; categories: { name: string; nouns: string[] }[] }[] = [
  {
    type: 'Kitchen',
    name: '厨房好物',
    shape: 'drop',
    categories: [
      { name: '锅具', nouns: ['不粘煎锅', '炖锅', '汤锅', '蒸锅', '炒锅'] },
      { name: '厨房收纳', nouns: ['调料架', '保鲜盒', '筷子筒', '碗碟架', '刀具座'] },
      { name: '厨房清洁', nouns: ['洗碗布', '油污清洁剂', '百洁海绵', '水槽滤网', '抹布'] },
    ],
  },
  {
    type: 'Storage',
    name: '收纳整理',
    shape: 'stack',
    categories: [
      { name: '衣物收纳', nouns: ['收纳箱', '衣架', '抽屉分隔板', '真空压缩袋', '挂袋'] },
      { name: '桌面收纳', nouns: ['笔筒', '文件架', '桌面托盘', '理线器', '小物盒'] },
      { name: '柜内收纳', nouns: ['置物架', '伸缩隔板', '鞋盒', '叠放篮', '挂钩'] },
    ],
  },
  {
    type: 'Daily',
    name: '日用百货',
    shape: 'bag',
    categories: [
      { name: '洗护', nouns: ['洗手液', '沐浴露', '洗发水', '牙刷', '毛巾'] },
      { name: '纸品', nouns: ['抽纸', '卷纸', '厨房纸', '湿巾', '手帕纸'] },
      { name: '小家电', nouns: ['电热水壶', '加湿器', '电动牙刷', '小风扇', '台灯'] },
    ],
  },
  { type: 'Picks', name: '今日推荐', shape: 'spark', categories: [] },
];

const ADJECTIVES = ['简约', '加厚', '家用', '便携', '大容量', '耐用', '轻巧', '多功能'];
const SELLERS = ['居家优品店', '好物小铺', '整理生活馆', '暖家日用', '清风百货'];
const PALETTE = ['#f2c46d', '#8fc1e3', '#a8d5a2', '#f4a6a6', '#c3aed6', '#f7d08a', '#9ad0c2', '#e8b4bc'];

/** EAN-13 of the in-store range: "2" + 11 digits + check digit. */
export function ean13(serial: number): string {
  const body = `2${String(serial).padStart(11, '0')}`;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

/** Main picture: a square tile in one of the palette colours with the topic's shape. */
function mainPicture(shape: Parameters<typeof icon>[0], color: string): string {
  const glyph = decodeURIComponent(icon(shape, '#ffffff').split(',')[1]).replace('<svg ', '<svg x="50" y="50" width="100" height="100" ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="${color}"/>${glyph}</svg>`;
}

/** Detail picture n: a wide panel with stripes, so the detail list shows distinct pictures. */
function detailPicture(color: string, n: number): string {
  const stripes = Array.from({ length: n + 1 }, (_, i) => `<rect x="${40 + i * 60}" y="60" width="40" height="130" rx="6" fill="#ffffff" opacity="0.6"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 250"><rect width="375" height="250" fill="${color}"/>${stripes}</svg>`;
}

function commandText(platformName: string, code: string): string {
  return `￥${code}￥ 复制这段文字，打开${platformName}App查看商品`;
}

function keyOf(platform: string, itemId: string): string {
  return `${platform}\u0000${itemId}`;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function createCatalogue(opts: CatalogueOptions = {}): ShopCatalogue {
  const key = opts.key && opts.key.length > 0 ? opts.key : randomBytes(32);
  const perCategory = opts.perCategory ?? 24;
  const items: CatalogueItem[] = [];
  const byKey = new Map<string, CatalogueItem>();
  const byTopic = new Map<string, Map<string | null, CatalogueItem[]>>();
  const pictures = new Map<string, string>();
  const picture = (name: string, make: () => string) => {
    const path = `/shops/pictures/${name}.png`;
    if (!pictures.has(path)) pictures.set(path, make());
    return path;
  };

  let serial = 1;
  const topics: Topic[] = TOPIC_SEED.map((t) => ({
    topicType: t.type,
    topicName: t.name,
    topicIcon: icon(t.shape, '#c89125'),
    topicCategories: t.categories.map((c) => c.name),
  }));

  for (const t of TOPIC_SEED) {
    const lists = new Map<string | null, CatalogueItem[]>();
    const all: CatalogueItem[] = [];
    const groups = t.categories.length > 0 ? t.categories : [{ name: null as string | null, nouns: TOPIC_SEED.flatMap((x) => x.categories.map((c) => c.nouns[0])) }];
    for (const g of groups) {
      const list: CatalogueItem[] = [];
      for (let i = 0; i < perCategory; i++) {
        const n = serial++;
        const platform = shopPlatforms[n % shopPlatforms.length];
        const color = PALETTE[n % PALETTE.length];
        const noun = g.nouns[i % g.nouns.length];
        const adjective = ADJECTIVES[(n * 7) % ADJECTIVES.length];
        const itemId = ean13(n);
        const price = Math.round((9.9 + ((n * 37) % 300) + ((n * 13) % 10) / 10) * 100) / 100;
        const item: CatalogueItem = {
          itemId,
          itemPlatform: platform.platformType,
          itemName: `${adjective}${noun} ${String.fromCharCode(65 + (n % 26))}${(n % 9) + 1}款`,
          itemSeller: n % 4 === 3 ? null : SELLERS[n % SELLERS.length],
          itemVolume: (n * 53) % 5000,
          itemPrice: price,
          itemDiscount: n % 3 === 0 ? 0 : [5, 10, 2.5, 20][n % 4],
          itemQuantity: 1 + (n % 3),
          itemImage: picture(`${t.shape}-${color.slice(1)}`, () => mainPicture(t.shape, color)),
          itemDetails: n % 10 === 9 ? [] : [0, 1, 2].map((d) => picture(`detail-${color.slice(1)}-${d}`, () => detailPicture(color, d))),
          itemCommand: commandText(platform.platformName, itemId.slice(-8)),
          itemLink: n % 5 === 0 ? `${platform.platformSchemes.Android[0]}://item?id=${itemId}` : null,
          topic: t.type,
          category: g.name,
        };
        list.push(item);
        all.push(item);
        items.push(item);
        byKey.set(keyOf(item.itemPlatform, item.itemId), item);
      }
      if (g.name !== null) lists.set(g.name, list);
    }
    lists.set(null, all);
    byTopic.set(t.type, lists);
  }

  // Lists hand out the same signatures again and again; they are kept (up to a bound) instead of recomputed.
  // Checking one that was never handed out keeps nothing.
  const macs = new Map<string, string>();
  const mac = (itemId: string, itemPlatform: string, sourceType: string, sourceContext: string, keep = true) => {
    const text = JSON.stringify([itemId, itemPlatform, sourceType, sourceContext]);
    let m = macs.get(text);
    if (m === undefined) {
      m = createHmac('sha256', key).update(text).digest('base64url');
      if (keep) {
        if (macs.size >= 100_000) macs.clear();
        macs.set(text, m);
      }
    }
    return m;
  };

  const sign = (item: { itemId: string; itemPlatform: string }, sourceType: string, sourceContext: string, userId: number | null): Signature => ({
    itemId: item.itemId,
    itemPlatform: item.itemPlatform,
    signatureId: mac(item.itemId, item.itemPlatform, sourceType, sourceContext),
    sourceContext,
    sourceType,
    userId,
  });

  return {
    topics,
    items,
    pictures,
    sign,
    card: (item, sourceType, sourceContext, userId, base) => ({
      itemDiscount: item.itemDiscount,
      itemImage: base + item.itemImage,
      itemName: item.itemName,
      itemSeller: item.itemSeller,
      itemPrice: item.itemPrice,
      itemSignature: sign(item, sourceType, sourceContext, userId),
      itemVolume: item.itemVolume,
    }),
    item: (platform, itemId) => byKey.get(keyOf(platform, itemId)),
    itemsOf: (topic, category) => byTopic.get(topic)?.get(category),
    verify(sig) {
      if (sig === null || typeof sig !== 'object' || Array.isArray(sig)) return undefined;
      const s = sig as Record<string, unknown>;
      const itemId = text(s.itemId);
      const itemPlatform = text(s.itemPlatform);
      const signatureId = text(s.signatureId);
      const sourceType = text(s.sourceType) ?? '';
      const sourceContext = text(s.sourceContext) ?? '';
      if (itemId === null || itemPlatform === null || signatureId === null) return undefined;
      const want = Buffer.from(mac(itemId, itemPlatform, sourceType, sourceContext, false));
      const got = Buffer.from(signatureId);
      if (got.length !== want.length || !timingSafeEqual(got, want)) return undefined;
      return byKey.get(keyOf(itemPlatform, itemId));
    },
    pageUrl: (base, item) => `${base.replace(/\/+$/, '')}/shops/itemPage?platform=${encodeURIComponent(item.itemPlatform)}&id=${encodeURIComponent(item.itemId)}`,
  };
}

/** The web page of ours for one item (HTML-escaped texts), or null for an unknown item. */
export function itemPageHtml(item: CatalogueItem | undefined, platformName: string): string | null {
  if (!item) return null;
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(item.itemName)}</title></head>
<body style="margin:0;font-family:sans-serif;background:#f5f5f5"><img src="${esc(item.itemImage)}" alt="" style="width:100%;display:block">
<div style="padding:16px;background:#fff"><h1 style="font-size:18px;margin:0 0 8px">${esc(item.itemName)}</h1>
<p style="color:#c89125;font-size:20px;margin:0 0 8px">￥${esc(String(item.itemPrice))}</p>
<p style="color:#666;margin:0">${esc(platformName)} · ${esc(item.itemSeller ?? `${item.itemVolume}人购买`)}</p></div></body></html>`;
}

/** The app's catalogue: the injected one, else one made on first use. */
export function catalogueOf(app: { services: { catalogue?: ShopCatalogue } }): ShopCatalogue {
  return (app.services.catalogue ??= createCatalogue());
}
