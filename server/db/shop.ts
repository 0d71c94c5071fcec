/*
 * Keeps each user's shop favourites and orders, and lists them by filter, sort and page. Both
 * lists share one query shape: where() turns the filters into SQL with placeholders, orderBy()
 * turns the sort key into columns, and the two find functions join these with their own table and
 * column names. Values travel as bound arguments, while the column names put into the SQL text
 * come from constants here.
 */
import { addMigrations, stmt, type Db } from './index.ts';

/**
 * Shop orders and favourites of a user. Each row keeps a copy of the item's card fields as they were
 * when it was made, so the lists filter, search and sort in SQL.
 */
addMigrations([
  {
    id: 'shop-001',
    sql: `
      CREATE TABLE shop_favorites (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_platform TEXT NOT NULL,
        item_id TEXT NOT NULL,
        item_name TEXT NOT NULL,
        item_seller TEXT,
        item_image TEXT NOT NULL,
        item_price REAL NOT NULL,
        item_discount REAL NOT NULL,
        item_volume INTEGER NOT NULL,
        collect_date TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, item_platform, item_id)
      );
      CREATE INDEX shop_favorites_user_created ON shop_favorites(user_id, created_at);
      CREATE TABLE shop_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_platform TEXT NOT NULL,
        item_id TEXT NOT NULL,
        item_name TEXT NOT NULL,
        item_seller TEXT,
        item_image TEXT NOT NULL,
        item_price REAL NOT NULL,
        item_quantity INTEGER NOT NULL,
        order_price REAL NOT NULL,
        order_status TEXT NOT NULL,
        order_date TEXT NOT NULL,
        order_date_time TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shop_orders_user_created ON shop_orders(user_id, created_at);
    `,
  },
]);

/**
 * One list gives both the runtime values and the type. The column is plain TEXT without a CHECK,
 * so the type is what limits the statuses written here.
 */
export const ORDER_STATUSES = ['Unpaid', 'Paid', 'Unsettled', 'Settled', 'Invalid'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface ItemCopy {
  itemPlatform: string;
  itemId: string;
  itemName: string;
  itemSeller: string | null;
  itemImage: string;
  itemPrice: number;
  itemDiscount: number;
  itemVolume: number;
}

/**
 * Field names equal the column names because query rows are returned as they are, without mapping.
 */
export interface FavoriteRow {
  item_platform: string;
  item_id: string;
  item_name: string;
  item_seller: string | null;
  item_image: string;
  item_price: number;
  item_discount: number;
  item_volume: number;
  collect_date: string;
}

/**
 * The separate order_date column is left out: it serves the date filter, while order_date_time is
 * what the list returns.
 */
export interface OrderRow {
  order_id: string;
  item_platform: string;
  item_id: string;
  item_name: string;
  item_seller: string | null;
  item_image: string;
  item_price: number;
  item_quantity: number;
  order_price: number;
  order_status: string;
  order_date_time: string;
}

/** A list query; every part is already checked. Empty scopes and null ranges match everything. */
export interface ListQuery {
  platforms: string[];
  /**
   * Ignored for favourites, which have no status.
   */
  statuses: string[];
  /**
   * Both price bounds are inclusive. They apply to the order's total for orders and to the item's
   * price for favourites.
   */
  priceFrom: number | null;
  priceTo: number | null;
  /**
   * Inclusive and compared as text, so the bounds must have the same form as the stored dates, and
   * that form must sort in date order.
   */
  dateFrom: string | null;
  dateTo: string | null;
  /** Search text matched anywhere in name or seller; wildcards in it match themselves. */
  text: string;
  /**
   * Null means newest first.
   */
  sort: SortKey | null;
  offset: number;
  limit: number;
}

/**
 * Each key is a field and a direction around a single underscore; orderBy() splits on it, so a new
 * key must keep that shape.
 */
export const SORT_KEYS = ['Title_Asc', 'Title_Desc', 'Price_Asc', 'Price_Desc', 'Date_Asc', 'Date_Desc'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export function isFavorite(db: Db, userId: number, platform: string, itemId: string): boolean {
  return stmt(db, 'SELECT 1 FROM shop_favorites WHERE user_id = ? AND item_platform = ? AND item_id = ?').get(userId, platform, itemId) !== undefined;
}

/** Marks an item; marking it again keeps its first date. */
export function addFavorite(db: Db, userId: number, item: ItemCopy, collectDate: string, now: number): void {
  // On a repeat the whole first copy stays, so a price or name changed since then is not taken
  // over.
  stmt(
    db,
    `INSERT INTO shop_favorites (user_id, item_platform, item_id, item_name, item_seller, item_image, item_price, item_discount, item_volume, collect_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, item_platform, item_id) DO NOTHING`,
  ).run(userId, item.itemPlatform, item.itemId, item.itemName, item.itemSeller, item.itemImage, item.itemPrice, item.itemDiscount, item.itemVolume, collectDate, now);
}

export function removeFavorite(db: Db, userId: number, platform: string, itemId: string): void {
  // Removing an item that is not marked changes nothing and raises no error.
  stmt(db, 'DELETE FROM shop_favorites WHERE user_id = ? AND item_platform = ? AND item_id = ?').run(userId, platform, itemId);
}

export function insertOrder(
  db: Db,
  userId: number,
  o: { orderId: string; item: ItemCopy; quantity: number; status: OrderStatus; date: string; dateTime: string; now: number },
): void {
  // The arguments must follow the column list exactly, as they are bound by position. The total is
  // rounded to two decimals to drop floating point residue: 0.1 * 3 gives 0.30000000000000004 and
  // is stored as 0.3. A repeated order_id breaks the UNIQUE rule and throws.
  stmt(
    db,
    `INSERT INTO shop_orders (order_id, user_id, item_platform, item_id, item_name, item_seller, item_image, item_price, item_quantity, order_price, order_status, order_date, order_date_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.orderId,
    userId,
    o.item.itemPlatform,
    o.item.itemId,
    o.item.itemName,
    o.item.itemSeller,
    o.item.itemImage,
    o.item.itemPrice,
    o.quantity,
    Math.round(o.item.itemPrice * o.quantity * 100) / 100,
    o.status,
    o.date,
    o.dateTime,
    o.now,
  );
}

/**
 * Sets an order's status. No shop reports back to the stand-in, so statuses other than "Unpaid" come
 * only from seeds and tests through this helper. False when the user has no such order.
 */
export function setOrderStatus(db: Db, userId: number, orderId: string, status: OrderStatus): boolean {
  // SQLite counts matched rows as changed, so setting the status an order already has still
  // returns true.
  return stmt(db, 'UPDATE shop_orders SET order_status = ? WHERE user_id = ? AND order_id = ?').run(status, userId, orderId).changes > 0;
}

// Titles sort in Chinese (pinyin) order; a user's orders and favourites are few, so the key is computed as they are read.
const ORDER_COLUMNS = { price: 'order_price', date: 'created_at', title: 'name_key(item_name)' };
/**
 * name_key is a function registered on the connection, not a column, so a title sort fails on a
 * connection without it.
 */
const FAVORITE_COLUMNS = { price: 'item_price', date: 'created_at', title: 'name_key(item_name)' };

function orderBy(sort: SortKey | null, cols: { price: string; date: string; title: string }): string {
  if (sort === null) return 'created_at DESC, id DESC';
  // "Price_Desc" splits into Price and Desc, which for orders becomes "order_price DESC, id DESC".
  const [field, dir] = sort.split('_') as ['Title' | 'Price' | 'Date', 'Asc' | 'Desc'];
  const col = field === 'Title' ? cols.title : field === 'Price' ? cols.price : cols.date;
  const d = dir === 'Asc' ? 'ASC' : 'DESC';
  // The id settles ties. Without it, rows of equal price could change places between two page
  // queries and be shown twice or skipped.
  return `${col} ${d}, id ${d}`;
}

/** Builds the WHERE clause from the parts in use; the SQL text depends only on which parts are set. */
function where(q: ListQuery, priceCol: string, dateCol: string, withStatus: boolean): { sql: string; args: unknown[] } {
  // The user id's placeholder comes first but its value is not in args; the caller must bind it
  // ahead of them.
  const parts = ['user_id = ?'];
  const args: unknown[] = [];
  if (q.platforms.length > 0) {
    // The list is bound as one JSON text, so the SQL stays the same however many platforms are
    // asked for.
    parts.push('item_platform IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(q.platforms));
  }
  if (withStatus && q.statuses.length > 0) {
    parts.push('order_status IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(q.statuses));
  }
  if (q.priceFrom !== null) {
    parts.push(`${priceCol} >= ?`);
    args.push(q.priceFrom);
  }
  if (q.priceTo !== null) {
    parts.push(`${priceCol} <= ?`);
    args.push(q.priceTo);
  }
  if (q.dateFrom !== null) {
    parts.push(`${dateCol} >= ?`);
    args.push(q.dateFrom);
  }
  if (q.dateTo !== null) {
    parts.push(`${dateCol} <= ?`);
    args.push(q.dateTo);
  }
  if (q.text !== '') {
    // Escapes the LIKE wildcards and the escape character itself, so they match literally: the
    // text 50% becomes the pattern %50\%%.
    const pattern = `%${q.text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // A null seller makes its half of the OR null, so such a row is found by its name alone.
    parts.push("(item_name LIKE ? ESCAPE '\\' OR item_seller LIKE ? ESCAPE '\\')");
    args.push(pattern, pattern);
  }
  // Each condition was pushed together with its arguments, so the placeholders and args stay in
  // the same order; keep them paired when adding a filter.
  return { sql: parts.join(' AND '), args };
}

export function findOrders(db: Db, userId: number, q: ListQuery): OrderRow[] {
  // The date filter works on order_date, whereas sorting by date uses created_at.
  const w = where(q, 'order_price', 'order_date', true);
  const sql = `SELECT order_id, item_platform, item_id, item_name, item_seller, item_image, item_price, item_quantity, order_price, order_status, order_date_time
    FROM shop_orders WHERE ${w.sql} ORDER BY ${orderBy(q.sort, ORDER_COLUMNS)} LIMIT ? OFFSET ?`;
  // Bound in the order of the SQL text: user, filters, limit, offset.
  return stmt<unknown[], OrderRow>(db, sql).all(userId, ...w.args, q.limit, q.offset);
}

export function findFavorites(db: Db, userId: number, q: ListQuery): FavoriteRow[] {
  // The false keeps the status condition out, since shop_favorites has no order_status column and
  // the query would fail.
  const w = where(q, 'item_price', 'collect_date', false);
  const sql = `SELECT item_platform, item_id, item_name, item_seller, item_image, item_price, item_discount, item_volume, collect_date
    FROM shop_favorites WHERE ${w.sql} ORDER BY ${orderBy(q.sort, FAVORITE_COLUMNS)} LIMIT ? OFFSET ?`;
  return stmt<unknown[], FavoriteRow>(db, sql).all(userId, ...w.args, q.limit, q.offset);
}
