/*
 * Checks how goods are recognised from texts and pictures, and how recorded goods are found again
 * by id. Setup puts an in-memory picture store and a small generated catalogue behind the app and
 * adds users A and B. Expected names, codes and prices are read from that catalogue, not written
 * out. Pictures are drawn on the spot, stored in a user's folder and passed to the path by
 * address.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { buildApp } from '../app.ts';
import { MemoryStore } from '../bucket/store.ts';
import { bucketService, userFolder } from '../bucket/sts.ts';
import { createCatalogue } from '../seed/shop_catalogue.ts';
import { addUser, testBucketConfig } from '../test_support.ts';

/**
 * Picture addresses must start with the bucket's public address, so this has to agree with what
 * the test bucket configuration yields.
 */
const HOST = 'https://tidyhold.localhost:8443';

/** A JPEG holding a QR code of the text (or a plain grey square). */
async function picture(text: string | null): Promise<Buffer> {
  if (text === null) return sharp({ create: { width: 200, height: 200, channels: 3, background: '#888888' } }).jpeg().toBuffer();
  // The wide margin, large modules, white ground and high JPEG quality keep the code readable
  // after lossy compression.
  return sharp(await QRCode.toBuffer(text, { margin: 4, scale: 8 })).flatten({ background: '#ffffff' }).jpeg({ quality: 95 }).toBuffer();
}

async function setup() {
  const cfg = testBucketConfig();
  const store = new MemoryStore();
  const catalogue = createCatalogue({ key: 'k', perCategory: 4 });
  const built = buildApp({ services: { now: () => 0, catalogue, bucket: bucketService(cfg, store) } });
  const a = addUser(built.ctx.db);
  const b = addUser(built.ctx.db);
  // Stores straight into the memory store, skipping any upload path, and returns the address a
  // client would send.
  const put = async (uid: number, name: string, body: Buffer) => {
    const key = `${userFolder(cfg, uid)}/${name}.jpg`;
    await store.put(key, { body, contentType: 'image/jpeg' });
    return `${HOST}/${key}`;
  };
  // Posts as user A unless another session is given. The HTTP code is merged into the answer
  // because refusals here are told apart by both: code 200 with status 1, or a bare 401.
  const post = async (payload: unknown, sid = a.sid) => {
    const res = await built.app.inject({ method: 'POST', url: '/families/recognizeFamilyItems', payload: payload as object, headers: { sessionData: sid } });
    return { code: res.statusCode, ...(res.json() as { status: number; description: string; data: any }) };
  };
  return { built, catalogue, a, b, put, post };
}

describe('/families/recognizeFamilyItems', () => {
  it('reads texts: a link, a barcode of the catalogue or none, and phrases priced when one title holds them', async () => {
    const s = await setup();
    const item = s.catalogue.items[3];
    const noun = item.itemName.slice(0, 2);
    // Guards the test data: the full title must occur in no other title, or the priced phrase
    // expected below would be ambiguous.
    const unique = s.catalogue.items.filter((i) => i.itemName.includes(item.itemName)).length === 1;
    expect(unique).toBe(true);
    // Each case is mode, text and expected goods. In the last one the comma, the line break and
    // the semicolons all separate phrases, and the doubled semicolon yields no empty item, so
    // exactly four goods come back. The same barcode gives fewer expected fields in code mode, and
    // an unknown code gives an empty list, not an error.
    const cases: [string, string, unknown[]][] = [
      ['Text2FamilyItem', '  好用的水杯 https://shop.example/item?id=9 快来买 ', [{ itemName: '好用的水杯 快来买', itemUrl: 'https://shop.example/item?id=9', itemStock: 1 }]],
      ['Text2FamilyItem', item.itemId, [{ itemName: item.itemName, itemBarcode: item.itemId, itemPrice: item.itemPrice, itemPlatform: item.itemPlatform, itemStock: 1 }]],
      ['Text2FamilyItem', '20000000000000', []],
      ['Text2CodeItem', item.itemId, [{ itemName: item.itemName, itemBarcode: item.itemId }]],
      ['Text2CodeItem', '12345678', []],
      [
        'Text2FamilyItem',
        `保温杯，雨伞\n${item.itemName}；；${noun}`,
        [
          { itemName: '保温杯', itemStock: 1 },
          { itemName: '雨伞', itemStock: 1 },
          { itemName: item.itemName, itemPrice: item.itemPrice, itemBarcode: item.itemId, itemPlatform: item.itemPlatform },
          { itemName: noun },
        ],
      ],
    ];
    for (const [mode, text, want] of cases) {
      const r = await s.post({ recognitionContent: text, recognitionMode: mode });
      expect(r.status, text).toBe(0);
      // The length is checked separately because the match below looks at the listed fields alone
      // and would not notice an extra item.
      expect(r.data).toHaveLength(want.length);
      want.forEach((w, i) => expect(r.data[i], text).toMatchObject(w as object));
    }
    // A phrase that several titles hold carries no price.
    const many = await s.post({ recognitionContent: noun, recognitionMode: 'Text2FamilyItem' });
    // Proves that the two-character noun really is ambiguous in this catalogue; otherwise the
    // missing price would show nothing.
    expect(s.catalogue.items.filter((i) => i.itemName.includes(noun)).length).toBeGreaterThan(1);
    expect(many.data[0].itemPrice ?? null).toBeNull();
    // At most 20 phrases.
    const long = await s.post({ recognitionContent: Array.from({ length: 30 }, (_, i) => `物${i}`).join('、'), recognitionMode: 'Text2FamilyItem' });
    // Thirty phrases go in, and the surplus ten are dropped without an error.
    expect(long.data).toHaveLength(20);
  });

  it('reads a QR code in a picture of the user’s own folder; refuses other addresses', async () => {
    const s = await setup();
    const item = s.catalogue.items[5];
    const withCode = await s.put(s.a.uid, 'code', await picture(item.itemId));
    const plain = await s.put(s.a.uid, 'plain', await picture(null));
    const others = await s.put(s.b.uid, 'theirs', await picture(item.itemId));

    const hit = await s.post({ recognitionContent: withCode, recognitionMode: 'Image2FamilyItem' });
    // The picture's own address comes back as the item's image.
    expect(hit.data).toEqual([expect.objectContaining({ itemName: item.itemName, itemBarcode: item.itemId, itemImage: withCode })]);
    // A readable picture without a code is a success with no goods, unlike an address that is
    // refused.
    expect((await s.post({ recognitionContent: plain, recognitionMode: 'Image2OrderItem' })).data).toEqual([]);
    // Starts in A's folder, steps up with ".." and ends in the last two parts of B's address, so a
    // plain prefix comparison with A's folder would let it through.
    const escape = withCode.replace('/code.jpg', `/../${others.split('/').slice(-2).join('/')}`);
    // The rest of the list varies one thing at a time: the host, an added query, the scheme, and
    // text that is no address. Each gets the same description, so the answer does not tell whether
    // another user's picture exists.
    for (const url of [others, escape, withCode.replace('tidyhold.', 'evil.'), `${withCode}?x=1`, 'file:///etc/passwd', 'not a url']) {
      const r = await s.post({ recognitionContent: url, recognitionMode: 'Image2VoucherItem' });
      expect(r, url).toMatchObject({ code: 200, status: 1, description: '图片地址无效' });
    }
  });

  // Missing content counts as empty, while content of the wrong type or a missing mode is a
  // malformed request. The 2001 characters are one past the limit that the next test reaches
  // exactly.
  it.each([
    [{ recognitionContent: '', recognitionMode: 'Text2FamilyItem' }, '识别内容不能为空'],
    [{ recognitionContent: '   ', recognitionMode: 'Text2FamilyItem' }, '识别内容不能为空'],
    [{ recognitionMode: 'Text2FamilyItem' }, '识别内容不能为空'],
    [{ recognitionContent: 'x'.repeat(2001), recognitionMode: 'Text2FamilyItem' }, '识别内容过长'],
    [{ recognitionContent: '雨伞', recognitionMode: 'Image2ShopItem' }, '不支持的识别方式'],
    [{ recognitionContent: '雨伞' }, '请求参数有误'],
    [{ recognitionContent: 5, recognitionMode: 'Text2FamilyItem' }, '请求参数有误'],
  ])('refuses %j', async (body, text) => {
    const s = await setup();
    expect(await s.post(body)).toMatchObject({ status: 1, description: text });
  });

  it('takes 2000 characters and needs a session', async () => {
    const s = await setup();
    // These 2000 characters take 6000 bytes in UTF-8, so the limit counts characters, not bytes.
    expect((await s.post({ recognitionContent: '伞'.repeat(2000), recognitionMode: 'Text2FamilyItem' })).status).toBe(0);
    // Sent without the session header, hence not through the helper, which always adds one.
    const res = await s.built.app.inject({ method: 'POST', url: '/families/recognizeFamilyItems', payload: { recognitionContent: '伞', recognitionMode: 'Text2FamilyItem' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('goods paths of the add flow', () => {
  it('"idScope" finds own goods by text or number ids only; an empty batch saves nothing', async () => {
    const s = await setup();
    const post = async (url: string, payload: unknown, sid: string) =>
      (await s.built.app.inject({ method: 'POST', url, payload: payload as object, headers: { sessionData: sid } })).json() as { status: number; data: any };
    expect(await post('/families/recordFamilyItems', { data: [] }, s.a.sid)).toMatchObject({ status: 0, data: [] });
    // A null key asks for a new record; the server assigns the id that the searches below use.
    const [mine] = (await post('/families/recordFamilyItems', { data: [{ key: null, value: { itemName: '雨伞', itemStock: 1 } }] }, s.a.sid)).data;
    const [theirs] = (await post('/families/recordFamilyItems', { data: [{ key: null, value: { itemName: '书', itemStock: 1 } }] }, s.b.sid)).data;
    // Reduces the answer to ids, so each expectation checks exactly which goods came back and in
    // what order.
    const find = async (ids: unknown[], sid = s.a.sid) => ((await post('/families/findFamilyItems', { idScope: ids, pageNumber: 1, pageSize: 20 }, sid)).data as any[]).map((g) => g.key.id);
    expect(await find([String(mine.key.id)])).toEqual([mine.key.id]);
    expect(await find([mine.key.id])).toEqual([mine.key.id]);
    // Another user's id is left out silently: the search succeeds with an empty list.
    expect(await find([String(theirs.key.id)])).toEqual([]);
    // B asks for both ids and receives the one B owns, so ownership is applied per id, not to the
    // whole request.
    expect(await find([theirs.key.id, mine.key.id], s.b.sid)).toEqual([theirs.key.id]);
  });
});
