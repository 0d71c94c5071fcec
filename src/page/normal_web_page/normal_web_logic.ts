/** Title and address of the web page's route argument, and which addresses may open. */

export interface WebPageArgs {
  title: string;
  url: string;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** "title", else "documentTitle"; "url", else "documentUrl"; the empty text when none. */
export function webPageArgs(arg: unknown): WebPageArgs {
  const m = arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
  return {
    title: text(m.title) ?? text(m.documentTitle) ?? '',
    url: text(m.url) ?? text(m.documentUrl) ?? '',
  };
}

/** Only http and https documents open; other schemes (javascript:, data:, file:, intent:) do not. */
export function openableUrl(url: string): string | null {
  const t = url.trim();
  if (!/^https?:\/\//i.test(t)) return null;
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export const REFUSED_URL_TEXT = '无法打开该链接';
