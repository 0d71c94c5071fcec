// The household the browser benchmarks draw: 1,000 goods written through the goods module (pictures,
// a type with tags, reminders), and a picture server standing in for the bucket.
//
//   seedGoods(db, uid, pictureBase, now)   1,000 goods for the household `uid` (its spaces, positions and
//                                          label types seeded before), pictures `${pictureBase}/<0–49>.jpg`.
//   pictureServer({ bytes })               { base, served, size, close }.
import { createServer } from 'node:http';

export const GOODS = 1000;

/** 1,000 goods for one household, written through the goods module: pictures, a type with tags, reminders. */
export async function seedGoods(db, uid, pictureBase, now) {
  const { seedGoods: seed } = await import('./bench_support.mjs');
  return seed(db, uid, { count: GOODS, pictureBase, now });
}

/**
 * A picture server standing in for the bucket: one PNG served under every name (the goods use 50),
 * cacheable; `bytes` pads it to that size (a picture as heavy as a phone's), else 64 × 64 and small.
 * `served` lists the paths asked, in order.
 */
export async function pictureServer({ bytes = 0 } = {}) {
  // A 64 × 64 PNG drawn once; served under every name.
  const { deflateSync } = await import('node:zlib');
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const w = 64;
  const raw = Buffer.alloc((w * 3 + 1) * w);
  for (let y = 0; y < w; y++) for (let x = 0; x < w; x++) raw.set([200, (x * 4) & 255, (y * 4) & 255], y * (w * 3 + 1) + 1 + x * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(w, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw))];
  const small = Buffer.concat([...parts, chunk('IEND', Buffer.alloc(0))]);
  // Padding in a text chunk, which decoders skip.
  if (bytes > small.length + 12) parts.push(chunk('tEXt', Buffer.concat([Buffer.from('pad\0', 'latin1'), Buffer.alloc(bytes - small.length - 16, 120)])));
  const png = Buffer.concat([...parts, chunk('IEND', Buffer.alloc(0))]);
  const served = [];
  const server = createServer((req, res) => {
    served.push(req.url);
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' });
    res.end(png);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${server.address().port}/pictures/p`, served, size: png.length, close: () => new Promise((r) => server.close(r)) };
}


/**
 * Makes the household `uid` (a user already signed up) as rich as a real one: 5 spaces with
 * pictures, 40 positions, 3 label types of 2 dimensions with 4 tags each, then 1,000 goods.
 */
export async function seedHousehold(db, uid, pictureBase, now) {
  const { addLabelType, addLabelGroup, addLabelValue } = await import('../server/db/labels.ts');
  const { insertPosition, insertSpace } = await import('../server/db/spaces.ts');
  db.transaction(() => {
    const spaceIds = [];
    for (let s = 0; s < 5; s++) spaceIds.push(insertSpace(db, uid, `房间${s + 1}`, `${pictureBase}/space${s}.jpg`, now));
    for (let p = 0; p < 40; p++) insertPosition(db, uid, { space_id: spaceIds[p % spaceIds.length], name: `位置${p + 1}`, color: 'ffde5f5f', x: (p * 37) % 1000, y: (p * 91) % 1000 }, now);
    for (let t = 0; t < 3; t++) {
      const typeId = addLabelType(db, uid, `类型${t + 1}`, now);
      for (let g = 0; g < 2; g++) {
        const groupId = addLabelGroup(db, uid, typeId, `维度${g + 1}`, now);
        for (let v = 0; v < 4; v++) addLabelValue(db, uid, groupId, `标签${v + 1}`, now);
      }
    }
  })();
  await seedGoods(db, uid, pictureBase, now);
}
