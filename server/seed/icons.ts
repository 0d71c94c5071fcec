/** Small icons of our own, as SVG data addresses, so the seed needs no file server. */

function svg(body: string, color: string, fill = 'none'): string {
  // The shapes set no fill or stroke of their own, so they inherit both from this root element.
  // Their coordinates are on its 24 by 24 grid.
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${fill}" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  // Encoding turns the `#` of a colour into `%23`, since a raw one would start a URL fragment and
  // cut the picture off. It also escapes commas, which leaves the one after `utf-8` as the only
  // comma; `mainPicture` in the shop catalogue splits there to get the SVG back.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(doc)}`;
}

/**
 * Keys double as the allowed icon names through `IconName`, so renaming one breaks its callers at
 * compile time.
 */
const shapes = {
  home: '<path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>',
  calendar: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
  bag: '<path d="M5 8h14l-1 13H6z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4-6 8-6s7 2 8 6"/>',
  plus: '<rect x="3" y="3" width="18" height="18" rx="4"/><path d="M12 8v8M8 12h8"/>',
  stack: '<rect x="3" y="4" width="18" height="5" rx="1"/><rect x="3" y="11" width="18" height="5" rx="1"/><path d="M3 19h18"/>',
  scan: '<path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4"/><path d="M4 12h16"/>',
  text: '<path d="M5 6h14M12 6v13M9 19h6"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  cycle: '<path d="M20 12a8 8 0 1 1-3-6.3"/><path d="M20 4v5h-5"/>',
  spark: '<path d="M12 3v4M12 17v4M3 12h4M17 12h4M6 6l2.5 2.5M15.5 15.5L18 18M6 18l2.5-2.5M15.5 8.5L18 6"/>',
  pill: '<rect x="3" y="9" width="18" height="6" rx="3"/><path d="M12 9v6"/>',
  drop: '<path d="M12 3c4 5 6 8 6 11a6 6 0 0 1-12 0c0-3 2-6 6-11z"/>',
  plug: '<path d="M9 3v5M15 3v5M6 8h12v3a6 6 0 0 1-12 0z"/><path d="M12 17v4"/>',
  hourglass: '<path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9"/>',
  shopA: '<circle cx="12" cy="12" r="9"/><path d="M8 9h8l-1 6H9z"/>',
  shopB: '<rect x="4" y="4" width="16" height="16" rx="5"/><path d="M10 8v8l6-4z"/>',
  shopC: '<path d="M4 9l2-5h12l2 5"/><path d="M4 9h16v11H4z"/><path d="M9 20v-5h6v5"/>',
  download: '<path d="M12 4v11M7 10l5 5 5-5"/><path d="M5 20h14"/>',
  camera: '<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  media: '<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M10 9v6l5-3z"/>',
} as const;

export type IconName = keyof typeof shapes;

export function icon(name: IconName, color = '#333333'): string {
  return svg(shapes[name], color);
}

/** The same shape filled: a solid silhouette, told from the outline even when both are tinted one colour. */
export function filledIcon(name: IconName, color = '#333333'): string {
  // Fill and stroke share one colour, so inner lines vanish into the body: the hands of `clock`
  // disappear and a plain disc remains. Open paths are filled too, as if their ends were joined.
  return svg(shapes[name], color, color);
}
