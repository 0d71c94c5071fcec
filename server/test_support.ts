// Fixtures shared by the server's tests.
import { objectUrl, userFolder, type BucketConfig } from './bucket/sts.ts';
import type { ObjectStore } from './bucket/store.ts';
import { stmt, type Db } from './db/index.ts';
import { createSession } from './db/sessions.ts';
import type { GoodsFields } from './db/goods.ts';

/** The instant of a wall-clock time in the household's default zone (Asia/Shanghai, UTC+8 all year); month 1–12. */
export function householdTime(y: number, month: number, d: number, h = 12): number {
  return Date.UTC(y, month - 1, d, h - 8);
}

/** A small bucket with a fixed signing key. */
export function testBucketConfig(): BucketConfig {
  return {
    bucket: 'tidyhold',
    endpoint: 'localhost:8443',
    region: 'local',
    rootPath: 'pictures',
    signingKey: Buffer.alloc(32, 7),
    stsTtlMs: 900_000,
    maxBytes: 64 * 1024,
  };
}

/** A new user (created at `now`, else 0) and a session opened for it (at `now`, else the real clock). */
export function addUser(db: Db, now?: number): { uid: number; sid: string } {
  const uid = Number(stmt(db, 'INSERT INTO users (created_at) VALUES (?)').run(now ?? 0).lastInsertRowid);
  return { uid, sid: createSession(db, uid, now) };
}

/** Stores a picture in the user's folder of the bucket and gives its picture URL. */
export async function putPicture(cfg: BucketConfig, store: ObjectStore, uid: number, name: string, body: Buffer): Promise<string> {
  const key = `${userFolder(cfg, uid)}/${name}`;
  await store.put(key, { body, contentType: 'image/jpeg' });
  return objectUrl(cfg, key);
}

/** A goods record's fields with nothing set but a name and a stock of 1, and `over` on top. */
export function goodsFields(over: Partial<GoodsFields> = {}): GoodsFields {
  return {
    name: '物品', image: null, boundary: null, stock: 1, price: null, barcode: null, url: null, comment: null, platform: null, shopItemId: null,
    buyDate: null, makeDate: null, cycle: null, flow: null, period: null, spaceId: null, positionId: null, typeId: null, tags: [],
    ...over,
  };
}
