import { readFileSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vitest/config';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';

/**
 * Ionic components the app never renders: its own route stack and tab shell stand in for Ionic's
 * navigation and tabs. Ionic's React wrappers define their elements when the wrapper module loads,
 * which keeps this code alive even unused, so the build gives them a stand-in that defines nothing
 * (such an element would draw as an empty unknown element).
 */
const UNUSED_IONIC = ['ion-back-button', 'ion-nav', 'ion-router-outlet', 'ion-tab', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs'];

function leaveOutUnusedIonic(): Plugin {
  const prefix = '\0unused-ionic:';
  return {
    name: 'tidyhold-unused-ionic',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      const m = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(id);
      return m && UNUSED_IONIC.includes(m[1]) ? prefix + m[1] : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const tag = id.slice(prefix.length);
      return (
        `// <${tag}> is left out of the build (vite.config.ts).\nexport function defineCustomElement() {}\nexport class IonTab {}\n`
      );
    },
  };
}

/**
 * `ionicons/icons` is one module of every icon, so all icons the app uses would land in one chunk
 * with its first importer. In the build each icon becomes a module of its own, so an icon loads
 * with the screens that draw it; the app's own named imports of icons import those modules
 * directly, so the build knows which module draws which icon.
 */
function oneModulePerIonicon(): Plugin {
  const prefix = '\0ionicon:';
  const svgs = new Map<string, string>();
  const readIcons = (file: string) => {
    const names: string[] = [];
    for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)) {
      svgs.set(m[1], m[2]);
      names.push(m[1]);
    }
    return names;
  };
  return {
    name: 'tidyhold-ionicon-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    transform(code, id) {
      if (!/[\\/]src[\\/][^\0]*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g, (_all, list: string) =>
        list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
          .map((s) => {
            const [name, alias] = s.split(/\s+as\s+/);
            return `import ${alias ?? name} from '${prefix}${name}';`;
          })
          .join(' '),
      );
      return out === code ? null : { code: out, map: null };
    },
    load(id) {
      if (id.startsWith(prefix)) {
        if (svgs.size === 0) readIcons(fileURLToPath(import.meta.resolve('ionicons/icons')));
        const svg = svgs.get(id.slice(prefix.length));
        if (svg === undefined) throw new Error(`no ionicon named ${id.slice(prefix.length)}`);
        return `export default ${svg};\n`;
      }
      if (!/[\\/]ionicons[\\/]icons[\\/]index\.mjs$/.test(id)) return null;
      return readIcons(id).map((n) => `export { default as ${n} } from '${prefix}${n}';`).join('\n');
    },
  };
}

const START_SCREENS_CHUNK = 'start_screens';

/** The first screens of a logged-in start: the tab shell and the default first plate. */
const START_SCREENS = [/[\\/]src[\\/]page[\\/]tab_parent_page\.tsx$/, /[\\/]src[\\/]page[\\/]space[\\/]space_main[\\/]space_main_page\.tsx$/];

/** The Item plate's screen and the first page it is drawn with, asked as soon as the start settles. */
const GOODS_PLATE = [
  /[\\/]src[\\/]page[\\/]space[\\/]space_goods_main[\\/]space_goods_main_component\.tsx$/,
  /[\\/]src[\\/]page[\\/]space[\\/]space_goods_main[\\/]goods_first_page\.ts$/,
];
const GOODS_PLATE_CHUNK = 'goods_plate';

type ChunkGroup = { test: (id: string) => boolean; name: (id: string, ctx: ChunkingContext) => string | null };

/**
 * Chunks of modules by what first needs them, beyond the entry's: the start's first screens, and
 * the Item plate's code beyond those. Left to the automatic split each makes some twenty small
 * chunks, which cost a request, a preload link and a module each and compress worse than one.
 */
function chunksByFirstUse(): { startScreens: ChunkGroup; goodsPlate: ChunkGroup } {
  const ids = new Set<string>();
  let start: Set<string> | null = null;
  let goods: Set<string> = new Set();
  const reach = (from: string[], ctx: ChunkingContext, skip: Set<string>) => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length > 0) {
      const id = todo.pop()!;
      // The barrel of every icon leads to all of them: icons count only when imported by name.
      if (seen.has(id) || skip.has(id) || /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/.test(id)) continue;
      seen.add(id);
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const members = (ctx: ChunkingContext) => {
    if (start === null) {
      const all = [...ids];
      const entry = reach(all.filter((m) => ctx.getModuleInfo(m)?.isEntry), ctx, new Set());
      start = reach(all.filter((m) => START_SCREENS.some((r) => r.test(m))), ctx, entry);
      // Whole, the icon table and the link opener included, though other code loads those on
      // their own too (then with the plate, which a logged-in start loads as it settles anyway):
      // each module it left out would cost it one more round trip after its own.
      goods = reach(all.filter((m) => GOODS_PLATE.some((r) => r.test(m))), ctx, new Set([...entry, ...start]));
    }
    return { start, goods };
  };
  const test = (id: string) => {
    ids.add(id);
    return true;
  };
  return {
    startScreens: { test, name: (id, ctx) => (members(ctx).start.has(id) ? START_SCREENS_CHUNK : null) },
    goodsPlate: { test, name: (id, ctx) => (members(ctx).goods.has(id) ? GOODS_PLATE_CHUNK : null) },
  };
}

const firstUse = chunksByFirstUse();

/**
 * V8's explicit compile hint, at the top of the chunks of the start (the entry and the start's
 * screens), whose functions nearly all run before the first plate, and of the Item plate's chunk,
 * drawn right after it: each is compiled whole on a background thread while it downloads, where V8
 * would otherwise pre-parse every function and compile it again on the main thread at its first
 * call. Engines without compile hints read a comment. Added last, since only a comment on the
 * first line counts.
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'tidyhold-compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.name === START_SCREENS_CHUNK || chunk.name === GOODS_PLATE_CHUNK)) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // One line more at the top: a source map's lines move down by one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * Lists the start's screens chunk in the page (`modulepreload`), so it is fetched and compiled
 * while the entry runs instead of after, when the entry asks for it.
 */
function preloadStartScreens(): Plugin {
  let base = '/';
  return {
    name: 'tidyhold-preload-start-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === START_SCREENS_CHUNK);
        return chunk ? [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' }] : [];
      },
    },
  };
}

/** Built files worth sending compressed; pictures and videos are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|xml|wasm|webmanifest|map)$/;

/**
 * Writes a gzip and a brotli copy beside each compressible built file (when smaller), so the
 * server sends them as they are instead of compressing on every request.
 */
export function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'tidyhold-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      await precompressDir(outDir);
    },
  };
}

const gz = promisify(gzip);
const br = promisify(brotliCompress);

/** The compressed copies of one built folder's files. */
export async function precompressDir(dir: string): Promise<void> {
  const names = (await readdir(dir, { recursive: true })).filter((n) => COMPRESSIBLE.test(n));
  await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name);
      if (!(await stat(path)).isFile()) return;
      const data = await readFile(path);
      if (data.length < 1024) return;
      const [g, b] = await Promise.all([
        gz(data, { level: 9 }),
        br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      ]);
      if (g.length < data.length) await writeFile(`${path}.gz`, g);
      if (b.length < data.length) await writeFile(`${path}.br`, b);
    }),
  );
}

export default defineConfig({
  plugins: [react(), leaveOutUnusedIonic(), oneModulePerIonicon(), compileStartEagerly(), preloadStartScreens(), precompressBuild()],
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // A screen loaded from the start's code (the entry and the start's screens) fetches the chunks
    // it imports when it arrives, not listed ahead: that code loads nearly every screen, so the
    // lists would name nearly every chunk of the app and weigh about 3.5 KB of the start's code.
    // Screens are local files on a phone, and those of the start come as one chunk.
    modulePreload: {
      // Browsers without `modulepreload` fetch such a chunk when it is imported, as they would
      // without the hint; a polyfill would cost the entry for nothing on the app's web views.
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType, hostId }) =>
        hostType === 'js' && new RegExp(`(?:^|/)(?:index|${START_SCREENS_CHUNK})-[^/]*\\.js$`).test(hostId) ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
    sourcemap: false,
    // Ionic's component modules only register themselves when used: let unused ones drop out.
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/(ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/.test(id) },
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads before it runs, kept together (otherwise what it shares with the
            // start's screens would be split off into chunks of their own).
            { name: 'boot', tags: ['$initial'], priority: 2 },
            // These take no dependency of their modules: those they leave out are the boot chunk's
            // (and the start screens').
            { ...firstUse.startScreens, debugName: START_SCREENS_CHUNK, includeDependenciesRecursively: false, priority: 1 },
            { ...firstUse.goodsPlate, debugName: GOODS_PLATE_CHUNK, includeDependenciesRecursively: false, priority: 0 },
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // Fake timers drive every wait; the limit only catches a hang, also on a busy machine.
    testTimeout: 20_000,
  },
});
