import { ApiError } from '../errors.ts';
import { pictureWorkers } from '../pictures/work.ts';
import type { CatalogueIndex } from '../seed/catalogue_index.ts';
import type { CatalogueItem } from '../seed/shop_catalogue.ts';

/**
 * The stand-in's goods recognition: a deterministic heuristic over texts, barcodes and QR codes in
 * the user's own pictures, answering goods contents (never written). See the README.
 */

export const RECOGNITION_MODES = ['Text2FamilyItem', 'Text2CodeItem', 'Image2FamilyItem', 'Image2VoucherItem', 'Image2OrderItem'] as const;
export type RecognitionMode = (typeof RECOGNITION_MODES)[number];

export const MAX_CONTENT = 2000;
export const MAX_PHRASES = 20;
const MAX_NAME = 100;

/** A goods content as the app reads it. */
export type RecognisedGoods = Record<string, string | number | null>;

export interface RecognitionDeps {
  index: CatalogueIndex;
  /** The first http(s) address of a text. */
  linkOf(text: string): string | null;
  /** The bytes of a picture of the user's own folder; null for any other address. */
  readPicture(url: string): Promise<Buffer | null>;
  /** Runs the picture work (reading and decoding); by default in place. */
  pictureWork?<T>(work: () => Promise<T>): Promise<T>;
}

function goodsOf(item: CatalogueItem): RecognisedGoods {
  return { itemName: item.itemName, itemStock: 1, itemPrice: item.itemPrice, itemBarcode: item.itemId, itemPlatform: item.itemPlatform };
}

const CODE = /^[0-9]{8,14}$/;

/** Text recognition: a link, a barcode, or a list of phrases. */
export function recogniseText(text: string, deps: Pick<RecognitionDeps, 'index' | 'linkOf'>): RecognisedGoods[] {
  const t = text.trim();
  const link = deps.linkOf(t);
  if (link !== null) {
    const name = t.replace(link, ' ').replace(/\s+/g, ' ').trim().slice(0, MAX_NAME);
    return [{ itemName: name === '' ? null : name, itemStock: 1, itemUrl: link }];
  }
  if (CODE.test(t)) return deps.index.anyByCode(t).map(goodsOf);
  return t
    .split(/[，,、;；\r\n]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .slice(0, MAX_PHRASES)
    .map((phrase): RecognisedGoods => {
      const name = phrase.slice(0, MAX_NAME);
      const hits = deps.index.titlesHolding(phrase.toLowerCase(), 2);
      return hits.length === 1 ? { ...goodsOf(hits[0]), itemName: name } : { itemName: name, itemStock: 1 };
    });
}

/** The text of a QR code in the picture, or null; read in a picture worker thread. */
export async function qrTextOf(picture: Buffer): Promise<string | null> {
  try {
    return (await pictureWorkers.run('qrText', picture)) as string | null;
  } catch {
    return null;
  }
}

/** Checks the request and answers the recognised goods. */
export async function recognise(content: unknown, mode: unknown, deps: RecognitionDeps): Promise<RecognisedGoods[]> {
  if (content === undefined || content === null || (typeof content === 'string' && content.trim() === '')) throw new ApiError('识别内容不能为空');
  if (typeof content !== 'string' || typeof mode !== 'string') throw new ApiError('请求参数有误');
  if (content.length > MAX_CONTENT) throw new ApiError('识别内容过长');
  if (!(RECOGNITION_MODES as readonly string[]).includes(mode)) throw new ApiError('不支持的识别方式');
  switch (mode as RecognitionMode) {
    case 'Text2FamilyItem':
      return recogniseText(content, deps);
    case 'Text2CodeItem':
      return deps.index.anyByCode(content.trim()).map(goodsOf);
    default: {
      const url = content.trim();
      const read = async () => {
        const picture = await deps.readPicture(url);
        return picture === null ? undefined : qrTextOf(picture);
      };
      const text = await (deps.pictureWork ? deps.pictureWork(read) : read());
      if (text === undefined) throw new ApiError('图片地址无效');
      if (text === null) return [];
      return recogniseText(text, deps).map((g) => ({ ...g, itemImage: url }));
    }
  }
}
