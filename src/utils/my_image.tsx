/** Picture view of a network URL or a local file, whole or cut down to a rectangle of it. */
import { useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { SvgIcon } from './asset_icon';
import { imageOutline } from 'ionicons/icons';
import { localPictureSrc } from '../platform/gallery/local_picture';
import { imageCache } from '../platform/image_cache';
import type { Rect } from './geometry';
import { PlateShown } from './plate_shown';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface RectCacheNetworkImageProps {
  /** A URL when it starts with "http", else a local file path; may be empty. */
  url: string;
  /** Part of the picture to show, in pixels of the full picture. */
  rect?: Rect | null;
  /** CSS pixels; Infinity: as large as allowed; absent: the picture's own size. */
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Shown when a network picture cannot be loaded. */
  errorWidget?: (() => ReactNode) | null;
  /** A local file that cannot be drawn shows `errorWidget` too (else it leaves the box empty). */
  localError?: boolean;
}

/** A rectangle counts when both its width and its height differ from 0. */
export function hasRect(rect: Rect | null | undefined): rect is Rect {
  return !!rect && rect.width !== 0 && rect.height !== 0;
}

export function isLocalPicture(url: string): boolean {
  return url !== '' && !url.startsWith('http');
}

/** Pixel size of the cut-out: the rectangle's size cut to whole numbers; null when nothing is left. */
export function cutOutSize(rect: Rect): { width: number; height: number } | null {
  const width = Math.trunc(rect.width);
  const height = Math.trunc(rect.height);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Draws `rect` of the picture at `src` into a new PNG; fails when the picture does not load. */
export async function cutOut(src: string, rect: Rect, crossOrigin: boolean): Promise<Blob | null> {
  const img = new Image();
  if (crossOrigin) img.crossOrigin = 'anonymous';
  img.src = src;
  await img.decode();
  const size = cutOutSize(rect);
  if (!size) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(img, rect.left, rect.top, rect.width, rect.height, 0, 0, rect.width, rect.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

function length(n: number | undefined): string | number | undefined {
  if (n === undefined) return undefined;
  return Number.isFinite(n) ? n : '100%';
}

type Shown = { kind: 'empty' } | { kind: 'error' } | { kind: 'picture'; src: string };

function DefaultError() {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#F2F2F2' }}>
      <SvgIcon icon={imageOutline} size={28} color="#CCCCCC" />
    </div>
  );
}

const EMPTY: Shown = { kind: 'empty' };

/** What a picture shows without waiting: a local file or a network picture whose source is known, drawn whole. */
function shownNow(url: string, local: boolean, rect: Rect | null): Shown | null {
  if (url === '') return { kind: 'error' };
  if (rect) return null;
  if (local) return { kind: 'picture', src: localPictureSrc(url) };
  const src = imageCache().knownSrc(url);
  return src === null ? null : { kind: 'picture', src };
}

interface Drawn {
  key: string;
  shown: Shown;
  /** Nothing is left to find for `key`. */
  settled: boolean;
}

function drawnNow(key: string, url: string, local: boolean, rect: Rect | null): Drawn {
  const now = shownNow(url, local, rect);
  return { key, shown: now ?? EMPTY, settled: now !== null };
}

export function RectCacheNetworkImage(p: RectCacheNetworkImageProps) {
  const local = isLocalPicture(p.url);
  const rect = hasRect(p.rect) ? p.rect : null;
  const rectKey = rect ? `${rect.left},${rect.top},${rect.width},${rect.height}` : '';
  const key = `${p.url}|${rectKey}|${p.localError ? 1 : 0}`;
  // What is shown for `key`: at first what is known without waiting (often all of it), else what
  // the source, once found, gives. A picture known at once sets no state.
  const [state, setState] = useState<Drawn>(() => drawnNow(key, p.url, local, rect));
  const drawn = state.key === key ? state : drawnNow(key, p.url, local, rect);
  // On a plate drawn ahead, hidden, a network picture is neither looked up nor fetched until the
  // plate is shown: it would take the network from the shown plate's own pictures.
  const held = !useContext(PlateShown) && !local && p.url !== '';
  const shown = held ? EMPTY : drawn.shown;

  useEffect(() => {
    if (drawn.settled || held) return;
    let live = true;
    let made: string | null = null;
    const show = (s: Shown) => {
      if (live) setState({ key, shown: s, settled: true });
    };
    void (async () => {
      let src: string;
      if (local) {
        src = localPictureSrc(p.url);
      } else {
        try {
          src = await imageCache().cachedSrc(p.url);
        } catch {
          return show({ kind: 'error' });
        }
      }
      if (!rect) return show({ kind: 'picture', src });
      let png: Blob | null;
      try {
        png = await cutOut(src, rect, !local && src.startsWith('http'));
      } catch {
        // A network picture that does not load shows the error view; a local one stays empty.
        return show(local && !p.localError ? EMPTY : { kind: 'error' });
      }
      if (!png || !live) return;
      made = URL.createObjectURL(png);
      show({ kind: 'picture', src: made });
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, held]);

  // A picture fills its box, so only an error view is clipped to it (a clip costs the browser work on every redraw of a list).
  const box: CSSProperties = { width: length(p.width), height: length(p.height), flex: 'none' };
  if (shown.kind === 'error') return <div style={{ ...box, overflow: 'hidden' }}>{p.errorWidget ? p.errorWidget() : <DefaultError />}</div>;
  if (shown.kind === 'empty') return <div style={box} />;
  // The picture is its own box; one that fills its parent takes shared rules rather than an inline
  // style, so the browser styles the next like the last (lists draw many).
  const fit = p.fit ?? 'contain';
  const fills = box.width === '100%' && box.height === '100%';
  return (
    <img
      src={shown.src}
      alt=""
      draggable={false}
      className={fills ? `th-picture-fill th-fit-${fit}` : undefined}
      style={fills ? undefined : { ...box, objectFit: fit, display: 'block' }}
      onError={() => setState({ key, shown: local && !p.localError ? EMPTY : { kind: 'error' }, settled: true })}
    />
  );
}
