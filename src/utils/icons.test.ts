import { addCircleOutline } from 'ionicons/icons';
import { icons, standaloneSvg } from './icons';

const decode = (url: string) => decodeURIComponent(url.slice(url.indexOf(',') + 1));

describe('icon pictures drawn on their own', () => {
  it('carry the outline styles that the page stylesheet would give', () => {
    const svg = decode(standaloneSvg(addCircleOutline));
    expect(svg).toMatch(/^<svg[^>]*><style>\.ionicon-fill-none\{fill:none\}/);
    expect(svg).toContain("class='ionicon-fill-none ionicon-stroke-width'");
  });

  it('leave our own pictures unchanged', () => {
    const own = icons['assets/logo.png'].icon;
    expect(standaloneSvg(own)).toBe(own);
  });
});
