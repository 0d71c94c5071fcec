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

const markupCache = new Map<string, string | null>();

/**
 * The SVG markup of an icon's data address, drawn inline: as an image or a mask, every distinct
 * SVG picture is a document of its own that the browser builds while it works out the page's
 * styles (~5 ms each on a phone). Null for any other address. Icons are pictures of our own
 * modules (ionicons and brand_icons), never a reply's.
 */
export function iconMarkup(url: string): string | null {
  const hit = markupCache.get(url);
  if (hit !== undefined) return hit;
  let out: string | null = null;
  const comma = url.indexOf(',');
  if (url.startsWith('data:image/svg+xml') && comma > 0) {
    const data = url.slice(comma + 1);
    try {
      out = url.slice(0, comma).endsWith(';base64') ? atob(data) : decodeURIComponent(data);
    } catch {
      out = data;
    }
    if (!out.trimStart().startsWith('<svg')) out = null;
  }
  markupCache.set(url, out);
  return out;
}

/**
 * The span props that draw `def` in a box of `size`: inline SVG in its colour (outline and filled
 * shapes take the colour, see theme.css); any other address as a picture, or a mask in its colour.
 */
function iconBox(def: IconDef | null, size: number, color?: string): { style: CSSProperties; className: string; dangerouslySetInnerHTML?: { __html: string } } {
  // Its display and flex are the `th-icon` rule's.
  const style: CSSProperties = { width: size, height: size };
  if (!def) return { style, className: 'th-icon' };
  const markup = iconMarkup(def.icon);
  if (markup === null) {
    const url = `url("${def.icon}") center / contain no-repeat`;
    const picture = color ?? def.color;
    return { style: picture === undefined ? { ...style, background: url } : { ...style, backgroundColor: picture, WebkitMask: url, mask: url }, className: 'th-icon' };
  }
  const html = { __html: markup };
  // An outline icon without a colour draws black, as its picture does.
  const tint = color ?? def.color ?? (markup.includes('ionicon-') ? '#000' : undefined);
  if (tint === undefined) return { style, className: 'th-icon', dangerouslySetInnerHTML: html };
  return { style: { ...style, color: tint }, className: 'th-icon th-icon-tint', dangerouslySetInnerHTML: html };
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
 * The icon of an asset name, drawn inline in its colour (see `iconBox`). Without `alt` it is
 * decorative and hidden from assistive technology: a control showing only an icon carries the name.
 * With `onClick` it is itself a button, named by `alt`.
 */
export function AssetIcon(p: AssetIconProps) {
  const def = useIconDef(p.name);
  const named = p.alt !== undefined && p.alt !== '';
  const box = iconBox(def, p.size, p.color);
  return createElement('span', {
    ...(p.onClick ? pressable(p.alt) : named ? { role: 'img', 'aria-label': p.alt } : { 'aria-hidden': true }),
    'data-icon': p.name,
    ...box,
    className: p.className ? `${box.className} ${p.className}` : box.className,
    style: { ...box.style, ...p.style },
    onClick: p.onClick,
  });
}

/** An ionicon (an SVG data address of `ionicons/icons`) in one colour. */
export function SvgIcon({ icon, size, color }: { icon: string; size: number; color: string }) {
  return createElement('span', { 'aria-hidden': true, ...iconBox({ icon }, size, color) });
}
