/*
 * Checks how `iconMarkup` turns an icon address into inline SVG markup: raw, percent-encoded and
 * base64 addresses must all decode to text starting with `<svg`, while other addresses give null.
 */
import { addCircleOutline } from 'ionicons/icons';
import { iconMarkup, icons } from './icons';

describe('icons drawn inline', () => {
  // Only the opening of the logo, without a closing tag, because the case looks for it as a
  // substring.
  const logo = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="4" y="4" width="56" height="56" rx="14" fill="#C89125"/>';
  it.each([
    ['an ionicon (raw markup)', addCircleOutline, "class='ionicon-fill-none ionicon-stroke-width'"],
    ['our own picture (percent-encoded)', icons['assets/logo.png'].icon, logo],
    ['a base64 picture', `data:image/svg+xml;base64,${btoa('<svg viewBox="0 0 1 1"></svg>')}`, '<svg viewBox="0 0 1 1"></svg>'],
  ])('read the markup of %s', (_, url, part) => {
    const markup = iconMarkup(url)!;
    expect(markup.startsWith('<svg')).toBe(true);
    expect(markup).toContain(part);
  });

  it.each([['a PNG address', 'https://cdn.example/icon.png'], ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=']])('leave %s a picture', (_, url) => {
    expect(iconMarkup(url)).toBeNull();
  });
});
