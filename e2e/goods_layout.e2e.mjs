// Goods tiles and rows with real pictures and real figures: portrait, landscape, missing and broken
// pictures, long names and memos, stock and price of 1 to 16 digits, with and without a type badge.
// Each tile's and row's boxes are measured: a square picture box, lines that do not overlap, and
// figures at the right edge.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import sharp from 'sharp';
import { appTest, assertGuessedWidth, expectVisible, setPreferences, visiblePage } from './harness.mjs';
import { addUser } from '../server/test_support.ts';
import { addLabelType } from '../server/db/labels.ts';

const jpeg = (width, height, background) => sharp({ create: { width, height, channels: 3, background } }).jpeg({ quality: 80 }).toBuffer();

/** Pictures served with cross-origin headers: two portrait, one landscape, one not a picture; anything else is missing (404). */
async function pictureServer() {
  const files = {
    '/portrait_1080x1440.jpg': await jpeg(1080, 1440, '#3080c0'),
    '/portrait_600x900.jpg': await jpeg(600, 900, '#c08030'),
    '/landscape_900x600.jpg': await jpeg(900, 600, '#30c080'),
    '/broken.jpg': Buffer.from('not a picture'),
  };
  const srv = createServer((req, res) => {
    const body = files[new URL(req.url, 'http://x').pathname];
    res.writeHead(body ? 200 : 404, { 'access-control-allow-origin': '*', 'content-type': 'image/jpeg', 'cache-control': 'no-store' });
    res.end(body ?? '');
  });
  await new Promise((r) => srv.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${srv.address().port}`, close: () => new Promise((r) => srv.close(r)) };
}

const PICTURES = ['portrait_1080x1440.jpg', 'portrait_600x900.jpg', 'landscape_900x600.jpg', null, 'gone.jpg', 'broken.jpg'];
/** A figure of `n` digits; 16 digits is the largest whole stock the server keeps. */
const digits = (n) => (n === 16 ? 9007199254740990 : Number('9'.repeat(n)));

/** 16 goods, the i-th with a stock of i digits and a price of 17 - i digits, in two spaces, every other one typed. */
async function seed(server, pictures) {
  const db = server.ctx.db;
  const { uid, sid } = addUser(db, Date.now());
  const type = addLabelType(db, uid, '食品', 0);
  const space = (n, p) => {
    const id = Number(db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, n).lastInsertRowid);
    const pos = Number(db.prepare('INSERT INTO positions (user_id, space_id, name, created_at) VALUES (?, ?, ?, 0)').run(uid, id, p).lastInsertRowid);
    return { id: String(id), pos: String(pos) };
  };
  const spaces = [space('厨房', '冰箱'), space('主卧室的大衣柜和旁边的收纳箱', '最上层')];
  const data = [];
  for (let i = 1; i <= 16; i++) {
    const picture = PICTURES[i % PICTURES.length];
    const s = spaces[i % 2];
    data.push({
      key: null,
      value: {
        itemName: i % 3 === 0 ? `一个名字特别长的物品，长到一行放不下的第${i}件` : `物品${i}`,
        itemImage: picture ? `${pictures.url}/${picture}` : null,
        itemStock: digits(i),
        itemPrice: digits(17 - i),
        itemType: i % 2 ? type : null,
        itemSpace: s.id,
        itemPosition: s.pos,
        item2Calendars: i % 4 === 0 ? [{ key: null, value: { calendarName: '过期提醒的名字也写得很长很长', calendarStart: '2030-01-01', modifyStatus: 3 } }] : [],
      },
    });
  }
  const res = await fetch(`${server.url}/families/recordFamilyItems`, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: sid }, body: JSON.stringify({ data }) });
  assert.equal((await res.json()).status, 0);
  return sid;
}

/** Boxes of every tile or row drawn in the page on top, by goods name. */
function measure(page, kind) {
  return page.evaluate((kind) => {
    const box = (el) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    };
    const page = document.querySelector('[data-page-visible="true"]');
    const out = {};
    for (const item of page.querySelectorAll(`[data-testid="${kind}"]`)) {
      const q = (id) => box(item.querySelector(`[data-testid="${id}"]`));
      const picture = item.querySelector('.th-goods-tile-picture, .th-goods-row-picture');
      out[item.querySelector('[data-testid="goods-name"]').textContent] = {
        item: box(item),
        picture: box(picture),
        name: q('goods-name'),
        menu: q('goods-row-menu') ?? q('goods-select'),
        badge: q('goods-type-badge'),
        space: q('goods-space'),
        stock: q('goods-stock'),
        memo: q('goods-memo'),
        price: q('goods-price'),
      };
    }
    return out;
  }, kind);
}

const near = (a, b) => Math.abs(a - b) <= 1;
const over = (a, b) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** What is wrong with one tile or row; empty when nothing is. */
function faults(m, rows) {
  const out = [];
  if (!near(m.picture.width, m.picture.height)) out.push(`picture box ${m.picture.width.toFixed(0)}×${m.picture.height.toFixed(0)}`);
  const texts = ['name', 'space', 'stock', 'memo', 'price', ...(rows ? ['menu'] : [])].filter((k) => m[k]);
  for (const k of texts) {
    const b = m[k];
    if (b.left < m.item.left - 0.5 || b.right > m.item.right + 0.5 || b.bottom > m.item.bottom + 0.5) out.push(`${k} leaves its ${rows ? 'row' : 'tile'}`);
    if (over(b, m.picture)) out.push(`${k} over the picture`);
  }
  for (let i = 0; i < texts.length; i++) for (let j = i + 1; j < texts.length; j++) if (over(m[texts[i]], m[texts[j]])) out.push(`${texts[i]} over ${texts[j]}`);
  // Figures (and a row's menu) end at one right edge.
  const right = [m.stock, m.price, ...(rows ? [m.menu] : [])].filter(Boolean).map((b) => b.right);
  if (Math.max(...right) - Math.min(...right) > 1) out.push(`figures end at ${right.map((r) => r.toFixed(0)).join(', ')}`);
  return out;
}

async function check(page, kind) {
  const seen = {};
  // The list draws only the rows on screen: measure, scroll on, measure again.
  for (let step = 0; step < 8; step++) {
    Object.assign(seen, await measure(page, kind));
    await page.mouse.wheel(0, 400);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  assert.equal(Object.keys(seen).length, 16, Object.keys(seen).join(', '));
  const report = Object.entries(seen)
    .map(([name, m]) => [name, faults(m, kind === 'goods-row')])
    .filter(([, f]) => f.length > 0);
  assert.deepEqual(report, []);
  // One right edge for the figures of every row, or the same inset in every tile.
  const edges = Object.values(seen).map((m) => Math.round(m.stock.right - m.item.right));
  assert.equal(new Set(edges).size, 1, `figure edges ${edges.join(', ')}`);
  return seen;
}

for (const [mode, isGlobalList, kind] of [
  ['grid tiles', false, 'goods-tile'],
  ['list rows', true, 'goods-row'],
]) {
  appTest(
    `goods ${mode} keep a square picture, separate lines and right-aligned figures at 390 × 844`,
    async ({ page, server }) => {
      const pictures = await pictureServer();
      try {
        const sid = await seed(server, pictures);
        await setPreferences(page, { sessionData: sid, isGlobalList });
        await page.reload();
        await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
        await expectVisible(visiblePage(page).getByTestId('tab-shell'));
        await visiblePage(page).getByRole('tab', { name: '物品', exact: true }).click();
        const plate = visiblePage(page).getByTestId('space-goods-main');
        await expectVisible(plate.getByTestId(kind).first());
        await expectVisible(plate.getByTestId('goods-type-badge').first());
        // Every picture that can load has loaded.
        await page.waitForFunction(() => [...document.querySelectorAll('[data-page-visible="true"] img')].every((i) => i.complete));
        await plate.getByTestId(kind).first().hover();
        await check(page, kind);
        await assertGuessedWidth(page, 'space-goods-list');

        // The batch page draws the same tiles and rows.
        await page.mouse.wheel(0, -10000);
        await plate.getByTestId('goods-name').first().hover();
        await page.mouse.down();
        const batch = visiblePage(page).getByTestId('goods-edit');
        await expectVisible(batch);
        await page.mouse.up();
        await expectVisible(batch.getByTestId(kind).first());
        await page.waitForFunction(() => [...document.querySelectorAll('[data-page-visible="true"] img')].every((i) => i.complete));
        await batch.getByTestId(kind).first().hover();
        await check(page, kind);
        await assertGuessedWidth(page, 'goods-edit-list');
      } finally {
        await pictures.close();
      }
    },
    { accept: true, viewport: { width: 390, height: 844 } },
  );
}
