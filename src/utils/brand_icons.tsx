/**
 * The app's own logo and slogan pictures, apart from the icon table so that the launch page draws
 * its slogan without loading every icon.
 */
const svgMarkup = (body: string, vb: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}">${body}</svg>`;
/** An SVG picture as a data URL. */
export const svg = (body: string, vb = '0 0 64 64') => `data:image/svg+xml;utf8,${encodeURIComponent(svgMarkup(body, vb))}`;

export const logoSvg = svg(
  '<rect x="4" y="4" width="56" height="56" rx="14" fill="#C89125"/><path d="M16 30 32 17l16 13v17H16z" fill="#fff"/><rect x="27" y="35" width="10" height="12" fill="#C89125"/>',
);
const SLOGAN_BODY =
  '<text x="160" y="40" font-size="28" text-anchor="middle" fill="#C89125" font-family="sans-serif">Tidyhold</text><text x="160" y="72" font-size="16" text-anchor="middle" fill="#999" font-family="sans-serif">家里的东西，一目了然</text>';
const SLOGAN_BOX = '0 0 320 90';
export const sloganSvg = svg(SLOGAN_BODY, SLOGAN_BOX);

/** The slogan picture as `AssetIcon` draws "assets/login_img_slogan.png" (inline, as icons draw). */
export function SloganIcon({ size, alt }: { size: number; alt?: string }) {
  return (
    <span
      role="img"
      aria-label={alt ?? ''}
      data-icon="assets/login_img_slogan.png"
      className="th-icon"
      style={{ width: size, height: size }}
      dangerouslySetInnerHTML={{ __html: svgMarkup(SLOGAN_BODY, SLOGAN_BOX) }}
    />
  );
}
