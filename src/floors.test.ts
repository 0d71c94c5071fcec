/*
 * Reads the source text under this test's own directory and checks how the modules import each
 * other. `sources` lists the files, a regular expression picks out their imports, and `target`
 * turns each relative one into a file path. The resulting graph is built once and shared by both
 * tests: the first compares floor numbers edge by edge, the second searches for loops and passes
 * over type-only edges.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run down the floors: main → router → page, alert → app → utils → platform → records, settings.
const root = dirname(new URL(import.meta.url).pathname);

/**
 * A smaller number is a higher floor. An import from page/ (2) to app/ (3) is allowed, the reverse
 * is not. Unmatched paths get 6, so a new top folder importing utils/ (4) is reported until it has
 * a line here.
 */
function floor(file: string): number {
  const r = relative(root, file);
  if (r === 'main.tsx') return 0;
  if (r === 'router.tsx') return 1;
  if (r.startsWith('page/') || r.startsWith('alert/')) return 2;
  if (r.startsWith('app/')) return 3;
  if (r.startsWith('utils/')) return 4;
  if (r.startsWith('platform/')) return 5;
  return 6;
}

function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'test_support') sources(p, out);
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && e.name !== 'test_setup.ts') {
      out.push(p);
    }
  }
  return out;
}

function target(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  // The bare path comes first for imports that spell out the extension. The `isFile` test matters
  // when the path names a folder, which exists but must resolve to its index file.
  for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** Every relative import of each file; `typeOnly` imports vanish when built. */
function importGraph(): Map<string, { to: string; typeOnly: boolean }[]> {
  const graph = new Map<string, { to: string; typeOnly: boolean }[]>();
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    const edges: { to: string; typeOnly: boolean }[] = [];
    // Group 3 holds the path of a static import and group 4 that of a lazy one. Only a `type`
    // directly after the keyword fills group 2, so `import { type X }` counts as staying in the
    // build.
    for (const m of text.matchAll(/\b(import|export)(\s+type)?\s[^'";]*?from\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      const to = target(file, m[3] ?? m[4]);
      if (to) edges.push({ to, typeOnly: m[2] !== undefined });
    }
    graph.set(file, edges);
  }
  return graph;
}

describe('source floors', () => {
  const graph = importGraph();

  it('no import runs up a floor', () => {
    const up: string[] = [];
    for (const [from, edges] of graph) {
      // `typeOnly` is not consulted, so even an import of types alone may not run up.
      for (const e of edges) if (floor(e.to) < floor(from)) up.push(`${relative(root, from)} → ${relative(root, e.to)}`);
    }
    expect(up).toEqual([]);
  });

  it('no loop of imports, static or lazy, outside the records and their readers', () => {
    // Tarjan's strongly connected components over the imports that stay in the build.
    const index = new Map<string, number>();
    const low = new Map<string, number>();
    const stack: string[] = [];
    const onStack = new Set<string>();
    const loops: string[][] = [];
    let next = 0;
    const visit = (v: string) => {
      index.set(v, next);
      low.set(v, next++);
      stack.push(v);
      onStack.add(v);
      for (const { to, typeOnly } of graph.get(v) ?? []) {
        // A target that is not a key of the graph, such as a style sheet, has no edges to follow.
        if (typeOnly || !graph.has(to)) continue;
        if (!index.has(to)) {
          visit(to);
          // For a → b → a, a gets index 0 and b gets 1; b's edge back lowers its `low` to 0, so b
          // stays on the stack and is popped together with a. Files already off the stack belong
          // to a finished component and must not lower anything.
          low.set(v, Math.min(low.get(v)!, low.get(to)!));
        } else if (onStack.has(to)) low.set(v, Math.min(low.get(v)!, index.get(to)!));
      }
      if (low.get(v) !== index.get(v)) return;
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(relative(root, w));
      } while (w !== v);
      // One file from outside the two folders is enough to report the whole component.
      if (component.length > 1 && !component.every((f) => f.startsWith('bean/') || f.startsWith('generated/json/'))) loops.push(component.sort());
    };
    for (const file of graph.keys()) if (!index.has(file)) visit(file);
    expect(loops).toEqual([]);
  });
});
