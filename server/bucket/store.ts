import { mkdir, open, opendir, readdir, readFile, rename, rm, rmdir, stat, unlink } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve, sep } from 'node:path';

export interface StoredObject {
  body: Buffer;
  contentType: string;
}

export interface ObjectStore {
  get(key: string): Promise<StoredObject | null>;
  put(key: string, obj: StoredObject): Promise<void>;
  /** Removes every object whose key lies in the folder, with their variants. */
  deleteFolder(folder: string): Promise<void>;
  /**
   * A kept variant of an object (such as a crop), or null. A new PUT of the object drops its
   * variants; past MAX_VARIANTS of them, a new one is not kept.
   */
  getVariant(key: string, variant: string): Promise<Buffer | null>;
  /**
   * Keeps a variant beside its object; resolves false, with nothing written, when the object is no
   * longer there (its folder removed meanwhile).
   */
  putVariant(key: string, variant: string, body: Buffer): Promise<boolean>;
}

const VARIANT = /^[A-Za-z0-9_-]{1,64}$/;
/** Variants kept per object; anyone may ask for crops, so what they leave on disk is bounded. */
export const MAX_VARIANTS = 16;

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** An object key of plain segments ("a/b/c.jpg"): no empty, dot-only or hidden segments. */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  return key.split('/').every((s) => SEGMENT.test(s) && !/^\.+$/.test(s));
}

/** Makes a folder's entries (a file just moved in) durable. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Entries removed at once while a folder is emptied. */
const REMOVALS_AT_ONCE = 16;

const unlessMissing = (e: unknown) => {
  if ((e as { code?: string }).code !== 'ENOENT') throw e;
};

/**
 * Removes a folder and all it holds (nothing when it is missing), a few entries at a time: `rm`
 * with `recursive` held the event loop for a good part of a second on a folder of tens of
 * thousands of pictures.
 */
async function removeTree(path: string): Promise<void> {
  let dir;
  try {
    dir = await opendir(path);
  } catch (e) {
    if ((e as { code?: string }).code === 'ENOTDIR') return unlink(path).catch(unlessMissing);
    return unlessMissing(e);
  }
  const pending = new Set<Promise<void>>();
  for await (const entry of dir) {
    const at = join(path, entry.name);
    const removal: Promise<void> = (entry.isDirectory() ? removeTree(at) : unlink(at).catch(unlessMissing)).finally(() => pending.delete(removal));
    pending.add(removal);
    if (pending.size >= REMOVALS_AT_ONCE) await Promise.race(pending);
  }
  await Promise.all(pending);
  await rmdir(path).catch(unlessMissing);
}

export class MemoryStore implements ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  /** Variants by "<key>\n<variant>". */
  private readonly variants = new Map<string, Buffer>();

  async get(key: string): Promise<StoredObject | null> {
    return this.objects.get(key) ?? null;
  }

  async put(key: string, obj: StoredObject): Promise<void> {
    this.objects.set(key, { body: Buffer.from(obj.body), contentType: obj.contentType });
    for (const k of [...this.variants.keys()]) if (k.startsWith(`${key}\n`)) this.variants.delete(k);
  }

  async deleteFolder(folder: string): Promise<void> {
    const prefix = folder.replace(/\/+$/, '') + '/';
    for (const key of [...this.objects.keys()]) if (key.startsWith(prefix)) this.objects.delete(key);
    for (const key of [...this.variants.keys()]) if (key.startsWith(prefix)) this.variants.delete(key);
  }

  async getVariant(key: string, variant: string): Promise<Buffer | null> {
    return this.variants.get(`${key}\n${variant}`) ?? null;
  }

  async putVariant(key: string, variant: string, body: Buffer): Promise<boolean> {
    if (!VARIANT.test(variant)) throw new Error('unsafe variant name');
    if (!this.objects.has(key)) return false;
    const prefix = `${key}\n`;
    if ([...this.variants.keys()].filter((k) => k.startsWith(prefix)).length >= MAX_VARIANTS) return true;
    this.variants.set(`${prefix}${variant}`, Buffer.from(body));
    return true;
  }
}

/**
 * Objects as files under one folder; every stored object is a JPEG. Variants live under ".variants/"
 * (no key can start with "."), in a folder per object key.
 */
export class DiskStore implements ObjectStore {
  private readonly root: string;
  /** Writes under way, by key: a folder's removal waits for those inside it. */
  private readonly writing = new Set<{ key: string; done: Promise<unknown> }>();
  /** Folders ("a/b/") being removed, with how many removals of each run. */
  private readonly removing = new Map<string, number>();

  constructor(folder: string) {
    this.root = resolve(folder);
  }

  /** Runs a write of `key`, known to removals from the moment it is asked for. */
  private tracked<T>(key: string, write: () => Promise<T>): Promise<T> {
    const entry = { key, done: write() };
    this.writing.add(entry);
    return entry.done.finally(() => this.writing.delete(entry));
  }

  private beingRemoved(key: string): boolean {
    for (const folder of this.removing.keys()) if (key.startsWith(folder)) return true;
    return false;
  }

  private fileOf(key: string): string {
    if (!isSafeKey(key)) throw new Error('unsafe object key');
    const file = join(this.root, ...key.split('/'));
    if (!file.startsWith(this.root + sep)) throw new Error('unsafe object key');
    return file;
  }

  async get(key: string): Promise<StoredObject | null> {
    try {
      return { body: await readFile(this.fileOf(key)), contentType: 'image/jpeg' };
    } catch {
      return null;
    }
  }

  private variantsOf(key: string): string {
    if (!isSafeKey(key)) throw new Error('unsafe object key');
    return join(this.root, '.variants', ...key.split('/'));
  }

  /** Uploads cut off by a crash leave their part behind; nothing else is ever in that folder. */
  async clearPartial(): Promise<void> {
    await rm(join(this.root, '.partial'), { recursive: true, force: true });
  }

  /**
   * Written aside (no key can start with ".") and moved in whole, so a GET never sees half a file.
   * The bytes and then the move reach the disk before the write is acknowledged, so a record saved
   * after it never names a picture a power loss took away.
   */
  private async writeWhole(file: string, body: Buffer): Promise<void> {
    const dir = dirname(file);
    await mkdir(dir, { recursive: true });
    const partDir = join(this.root, '.partial');
    await mkdir(partDir, { recursive: true });
    const part = join(partDir, randomBytes(8).toString('hex'));
    const handle = await open(part, 'w');
    try {
      await handle.writeFile(body);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(part, file);
    await syncFolder(dir);
  }

  put(key: string, obj: StoredObject): Promise<void> {
    return this.tracked(key, async () => {
      await this.writeWhole(this.fileOf(key), obj.body);
      await rm(this.variantsOf(key), { recursive: true, force: true });
    });
  }

  /** Waits for the writes already under way in the folder, so none of them lands after it is gone. */
  async deleteFolder(folder: string): Promise<void> {
    const f = folder.replace(/\/+$/, '');
    const prefix = `${f}/`;
    this.removing.set(prefix, (this.removing.get(prefix) ?? 0) + 1);
    try {
      await Promise.allSettled([...this.writing].filter((w) => w.key.startsWith(prefix)).map((w) => w.done));
      await removeTree(this.fileOf(f));
      await removeTree(this.variantsOf(f));
    } finally {
      const left = this.removing.get(prefix)! - 1;
      if (left > 0) this.removing.set(prefix, left);
      else this.removing.delete(prefix);
    }
  }

  async getVariant(key: string, variant: string): Promise<Buffer | null> {
    if (!VARIANT.test(variant)) return null;
    try {
      return await readFile(join(this.variantsOf(key), `${variant}.jpg`));
    } catch {
      return null;
    }
  }

  putVariant(key: string, variant: string, body: Buffer): Promise<boolean> {
    if (!VARIANT.test(variant)) return Promise.reject(new Error('unsafe variant name'));
    if (this.beingRemoved(key)) return Promise.resolve(false);
    return this.tracked(key, async () => {
      const dir = this.variantsOf(key);
      if (!(await stat(this.fileOf(key)).then((st) => st.isFile(), () => false))) return false;
      const kept = await readdir(dir).catch(() => [] as string[]);
      if (kept.length >= MAX_VARIANTS) return true;
      await this.writeWhole(join(dir, `${variant}.jpg`), body);
      return true;
    });
  }
}
