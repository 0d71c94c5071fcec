// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetIcon } from './asset_icon';
import { firstIcons } from './icon_view';

// Tells React that updates run inside `act`; without it React warns about each such call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  // The element is not added to the document. React listens on the root container, so events that
  // bubble up to it still reach the handlers.
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(() => act(() => root.unmount()));

/**
 * Reads the size and the drawing separately, because an icon whose definition has not loaded yet
 * keeps its space without an `svg` inside.
 */
const drawn = (name: string) => {
  const el = host.querySelector<HTMLElement>(`[data-icon="${name}"]`)!;
  return { size: [el.style.width, el.style.height], svg: el.querySelector('svg') !== null };
};

describe('AssetIcon before and after the icon table loads', () => {
  // Has to come first: once a test has imported the icon table it stays loaded for the whole file,
  // and the empty state could not be seen again.
  it('draws the first plate icons at once and every other name once the table is there', async () => {
    const first = 'assets/common_icon_scan.png';
    const other = 'assets/v2_1/icon_more.png';
    // The synchronous `act` returns before a dynamic import can finish, so the next checks see the
    // state before the table.
    act(() =>
      root.render(
        <>
          <AssetIcon name={first} size={24} />
          <AssetIcon name={other} size={24} />
        </>,
      ),
    );
    expect(drawn(first).svg).toBe(true);
    expect(drawn(other)).toEqual({ size: ['24px', '24px'], svg: false });
    // Imports the same module as the icon's loader; the asynchronous `act` also waits for the
    // redraw that follows.
    await act(async () => {
      await import('./icons');
    });
    expect(drawn(other).svg).toBe(true);
  });

  it('copies its first plate icons from the table unchanged', async () => {
    const { icons } = await import('./icons');
    // The first icons are a second copy of table entries, so a change to one side alone fails
    // here. The name is compared along with the definition so that a mismatch tells which icon it
    // is.
    for (const [name, def] of Object.entries(firstIcons)) expect([name, def]).toEqual([name, icons[name]]);
  });
});

describe('AssetIcon for assistive technology', () => {
  // An empty alt counts as none: the icon is hidden from assistive technology rather than
  // announced without a name.
  it.each([
    ['without alt', undefined, { role: null, label: null, hidden: 'true' }],
    ['with an empty alt', '', { role: null, label: null, hidden: 'true' }],
    ['with alt', 'Tidyhold', { role: 'img', label: 'Tidyhold', hidden: null }],
  ])('an icon %s', (_, alt, expected) => {
    act(() => root.render(<AssetIcon name="assets/common_icon_scan.png" size={24} alt={alt} />));
    const el = host.querySelector('[data-icon]')!;
    expect({ role: el.getAttribute('role'), label: el.getAttribute('aria-label'), hidden: el.getAttribute('aria-hidden') }).toEqual(expected);
  });

  it('with a tap of its own is a named button that Enter and Space tap', () => {
    const onClick = vi.fn();
    act(() => root.render(<AssetIcon name="assets/star.png" size={24} alt="3星" onClick={onClick} />));
    const el = host.querySelector<HTMLElement>('[data-icon]')!;
    expect([el.getAttribute('role'), el.getAttribute('aria-label'), el.tabIndex, el.getAttribute('aria-hidden')]).toEqual(['button', '3星', 0, null]);
    // Three keys but two taps, since "a" must do nothing. The events have to bubble, as React
    // handles them at the root.
    for (const key of ['Enter', ' ', 'a']) act(() => void el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
