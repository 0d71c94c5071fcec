import { createElement, useSyncExternalStore, type CSSProperties, type MouseEventHandler } from 'react';
import { add, helpCircleOutline, scanOutline, statsChartOutline } from 'ionicons/icons';
import { logoSvg } from './brand_icons';
import { pressable } from './pressable';

/** An icon: an ionicon (SVG data URL) with an optional colour; our own pictures are SVG data URLs too. */
export interface IconDef {
  icon: string;
  color?: string;
}

/**
 * The icons the first plate draws, copied from the table in icons.ts (a test keeps them equal), so
 * that the start does not load the whole table; every other name waits for it.
 */
export const firstIcons: Record<string, IconDef> = {
  'assets/mylogo.png': { icon: logoSvg },
  'assets/common_icon_scan.png': { icon: scanOutline, color: '#333333' },
  'assets/v2_1/add_gray.png': { icon: add, color: '#999999' },
  'assets/v2_1/help_gray.png': { icon: helpCircleOutline, color: '#999999' },
  'assets/v2_1/statictis_gray.png': { icon: statsChartOutline, color: '#999999' },
};

let table: { icons: Record<string, IconDef>; fallback: IconDef } | null = null;
let loading = false;
const listeners = new Set<() => void>();

/** Called by icons.ts when it loads: from then on every name draws. */
export function setIconTable(icons: Record<string, IconDef>, fallback: IconDef): void {
  table = { icons, fallback };
  for (const l of listeners) l();
}

let loader: (() => Promise<unknown>) | null = null;

/** How the table loads when a name outside the first plate's icons is drawn (asset_icon.ts). */
export function setIconTableLoader(load: () => Promise<unknown>): void {
  loader = load;
}

function loadTable(): void {
  if (table || loading || !loader) return;
  loading = true;
  loader().catch(() => {
    // Another name asks again.
    loading = false;
  });
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const tableNow = () => table;

/** The icon of a name: the table's once loaded; before that only the first plate's icons. */
function useIconDef(name: string): IconDef | null {
  const t = useSyncExternalStore(subscribe, tableNow, tableNow);
  if (t) return t.icons[name] ?? t.fallback;
  const first = firstIcons[name];
  if (!first) loadTable();
  return first ?? null;
}

const standaloneCache = new Map<string, string>();
const IONICON_STYLE =
  '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}' +
  '.ionicon-fill-none,.ionicon-stroke-width{stroke:#000}</style>';

/**
 * Icon SVGs leave stroke and fill of their outline paths to a stylesheet of the page; drawn as an
 * image or a mask they have none, so the styles go into the picture itself.
 */
export function standaloneSvg(url: string): string {
  if (!url.startsWith('data:image/svg+xml') || !url.includes('ionicon-')) return url;
  const hit = standaloneCache.get(url);
  if (hit) return hit;
  const comma = url.indexOf(',');
  const body = decodeURIComponent(url.slice(comma + 1));
  const open = body.indexOf('>', body.indexOf('<svg'));
  const fixed = open < 0 ? body : body.slice(0, open + 1) + IONICON_STYLE + body.slice(open + 1);
  const out = `data:image/svg+xml;utf8,${encodeURIComponent(fixed)}`;
  standaloneCache.set(url, out);
  return out;
}

/** Pictures of icons drawn ahead, kept so the page's image cache keeps them. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Draws the pictures of these icons once, off screen, so that a screen showing them first does not
 * build each of them while its styles are worked out (an SVG picture is a small document of its
 * own). Loads the icon table when a name needs it; for idle moments.
 */
export async function warmIcons(names: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return;
  if (!table && names.some((n) => !firstIcons[n]) && loader) await loader().catch(() => undefined);
  const decodes: Promise<void>[] = [];
  for (const name of names) {
    const def = table ? (table.icons[name] ?? table.fallback) : firstIcons[name];
    if (!def) continue;
    const url = standaloneSvg(def.icon);
    if (warmed.has(url)) continue;
    const img = new Image();
    img.src = url;
    warmed.set(url, img);
    if (typeof img.decode === 'function') decodes.push(img.decode().catch(() => undefined));
  }
  await Promise.all(decodes);
}

/** The style that draws `def` in a box of `size`: a mask in its colour, or the picture itself. */
export function iconStyle(def: IconDef | null, size: number, color?: string): CSSProperties {
  const box: CSSProperties = { display: 'inline-block', width: size, height: size, flex: 'none' };
  if (!def) return box;
  const url = `url("${standaloneSvg(def.icon)}")`;
  if (def.color === undefined && color === undefined) return { ...box, background: `${url} center / contain no-repeat` };
  return { ...box, backgroundColor: color ?? def.color, WebkitMask: `${url} center / contain no-repeat`, mask: `${url} center / contain no-repeat` };
}

export interface AssetIconProps {
  /** Asset name, e.g. "assets/v2_1/icon_more.png". */
  name: string;
  /** Edge length in CSS pixels. */
  size: number;
  /** Overrides the icon's own colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
  alt?: string;
}

/**
 * The icon of an asset name, drawn as a mask so that its colour applies. Without `alt` it is
 * decorative and hidden from assistive technology: a control showing only an icon carries the name.
 * With `onClick` it is itself a button, named by `alt`.
 */
export function AssetIcon(p: AssetIconProps) {
  const def = useIconDef(p.name);
  const named = p.alt !== undefined && p.alt !== '';
  return createElement('span', {
    ...(p.onClick ? pressable(p.alt) : named ? { role: 'img', 'aria-label': p.alt } : { 'aria-hidden': true }),
    'data-icon': p.name,
    className: p.className,
    style: { ...iconStyle(def, p.size, p.color), ...p.style },
    onClick: p.onClick,
  });
}

/** An ionicon (an SVG data address of `ionicons/icons`) in one colour, drawn as a mask. */
export function SvgIcon({ icon, size, color }: { icon: string; size: number; color: string }) {
  return createElement('span', { 'aria-hidden': true, style: iconStyle({ icon }, size, color) });
}
