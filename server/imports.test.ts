/*
 * Finds the TypeScript modules under its own folder, test files left out, reads their relative
 * imports from the source text with regular expressions, and walks the resulting graph depth
 * first. The test fails with the full path of a loop.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SERVER = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** Relative imports of a module, type-only ones included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gms), ...text.matchAll(/import\('(\.[^']+)'\)/g)].map((m) => resolve(dirname(file), m[1]));
}

describe('server modules', () => {
  it('import one another without loops', () => {
    const files = sources(SERVER);
    const graph = new Map(files.map((f) => [f, importsOf(f).filter((d) => files.includes(d))]));
    const loops: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (f: string, path: string[]) => {
      if (state.get(f) === 'done') return;
      // An open module is still on the current path, so meeting it again closes a loop: with path
      // a, b, c and f = b the slice gives b → c → b.
      if (state.get(f) === 'open') {
        loops.push([...path.slice(path.indexOf(f)), f].map((x) => relative(SERVER, x)).join(' → '));
        return;
      }
      state.set(f, 'open');
      for (const d of graph.get(f) ?? []) visit(d, [...path, f]);
      state.set(f, 'done');
    };
    for (const f of files) visit(f, []);
    expect(loops).toEqual([]);
  });
});
