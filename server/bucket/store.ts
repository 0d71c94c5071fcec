import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve, sep } from 'node:path';

export interface StoredObject {
  body: Buffer;
  contentType: string;
}

export interface ObjectStore {
  get(key: string): Promise<StoredObject | null>;
  put(key: string, obj: StoredObject): Promise<void>;
  /** Removes every object whose key lies in the folder. */
  deleteFolder(folder: string): Promise<void>;
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** An object key of plain segments ("a/b/c.jpg"): no empty, dot-only or hidden segments. */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  return key.split('/').every((s) => SEGMENT.test(s) && !/^\.+$/.test(s));
}

export class MemoryStore implements ObjectStore {
  private readonly objects = new Map<string, StoredObject>();

  async get(key: string): Promise<StoredObject | null> {
    return this.objects.get(key) ?? null;
  }

  async put(key: string, obj: StoredObject): Promise<void> {
    this.objects.set(key, { body: Buffer.from(obj.body), contentType: obj.contentType });
  }

  async deleteFolder(folder: string): Promise<void> {
    const prefix = folder.replace(/\/+$/, '') + '/';
    for (const key of [...this.objects.keys()]) if (key.startsWith(prefix)) this.objects.delete(key);
  }
}

/** Objects as files under one folder; every stored object is a JPEG. */
export class DiskStore implements ObjectStore {
  private readonly root: string;

  constructor(folder: string) {
    this.root = resolve(folder);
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

  async put(key: string, obj: StoredObject): Promise<void> {
    const file = this.fileOf(key);
    await mkdir(dirname(file), { recursive: true });
    // Written aside (no key can start with ".") and moved in whole, so a GET never sees half a file.
    const partDir = join(this.root, '.partial');
    await mkdir(partDir, { recursive: true });
    const part = join(partDir, randomBytes(8).toString('hex'));
    await writeFile(part, obj.body);
    await rename(part, file);
  }

  async deleteFolder(folder: string): Promise<void> {
    await rm(this.fileOf(folder.replace(/\/+$/, '')), { recursive: true, force: true });
  }
}
