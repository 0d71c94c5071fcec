import { describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { JsonField } from './base/json_convert_content';

// Screens ask the converter for records by type name ('List<MyBoxEntity>'); the reader of that name
// exists only once a module registers it. Each module that asks by name must bring, on its own, the
// readers of every record it asks for and of the records inside those, so that any screen loading it
// reads them.

const SRC = join(import.meta.dirname, '../..');
const PLAIN = new Set(['String', 'int', 'double', 'bool', 'DateTime', 'dynamic']);
const ASK = /jsonConvert\.(?:fromJsonAsT|convert|convertListNotNull)\s*(?:<[^()]*>)?\(([^;]*?),\s*'([^']+)'\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('generated/json/') && !f.startsWith('test_support/'))
    .map((f) => join(dir, f));
}

/** Module → record type names it asks the converter for. */
function askedRecords(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const names = [...readFileSync(file, 'utf8').matchAll(ASK)]
      .map((m) => m[2].replace(/^List<(.+)>$/, '$1'))
      .filter((t) => !PLAIN.has(t) && t !== 'Map' && !t.startsWith('Map<'));
    if (names.length > 0) out.set(relative(SRC, file), [...new Set(names)]);
  }
  return out;
}

/** Record type name → record types its fields hold, from every reader module's field tables. */
async function recordFields(): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  const dir = join(SRC, 'generated/json');
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.g.ts'))) {
    const mod = (await import(/* @vite-ignore */ join(dir, f))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      if (!name.endsWith('Fields') || !Array.isArray(value)) continue;
      const type = name[0].toUpperCase() + name.slice(1, -'Fields'.length);
      out.set(
        type,
        (value as JsonField[]).map((field) => field.type).filter((t) => !PLAIN.has(t) && t !== 'Map' && !t.startsWith('Map<')),
      );
    }
  }
  return out;
}

describe('readers of the records each screen asks for by name', () => {
  const asked = askedRecords();

  it('finds the modules that ask for records by name', () => {
    expect([...asked.keys()]).toEqual(expect.arrayContaining(['page/space/space_goods_main/goods_query_logic.ts', 'page/tab_parent_logic.ts']));
  });

  it.each([...asked])('%s registers %j and the records inside them once it has loaded', async (file, names) => {
    const fields = await recordFields();
    vi.resetModules();
    await import(/* @vite-ignore */ join(SRC, file));
    const { JsonConvert } = await import('./base/json_convert_content');
    const missing: string[] = [];
    const seen = new Set<string>();
    const visit = (type: string, path: string) => {
      if (seen.has(type)) return;
      seen.add(type);
      if (!JsonConvert.entry(type)) missing.push(path);
      for (const inner of fields.get(type) ?? []) visit(inner, `${path} → ${inner}`);
    };
    for (const name of names) {
      expect(fields.has(name) || name === 'BaseEntity', `${name} is a record with a reader module`).toBe(true);
      visit(name, name);
    }
    expect(missing).toEqual([]);
  });
});
