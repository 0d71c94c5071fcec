// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxValue } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { SP } from '../../utils/sp';
import { GoodsPicture } from './goods_item_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(async () => {
  // The picture reads its fit from SP while rendering, so the preferences have to be ready first.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(() => act(() => root.unmount()));

const logoShown = () => host.innerHTML.includes('mylogo');

describe('goods picture of a local file that cannot be drawn', () => {
  it('whole: the picture that fails to load gives way to the app logo', async () => {
    // The address contains "http" but does not start with it, so the picture takes the local-file
    // branch; without a boundary it is drawn whole.
    const value = Object.assign(new MyBoxValue(), { itemImage: 'blob:http://127.0.0.1/gone' });
    await act(async () => root.render(<GoodsPicture value={value} size={74} />));
    expect(logoShown()).toBe(false);
    // The load failure is dispatched by hand, since jsdom does not fetch the picture by default.
    await act(async () => void host.querySelector('img')!.dispatchEvent(new Event('error')));
    expect([logoShown(), host.querySelector('img[src^="blob:"]')]).toEqual([true, null]);
  });

  it('cut to its rectangle: a failed cut-out shows the app logo', async () => {
    // The boundary is what selects the cut-out path. No error event is dispatched here: the
    // cutting fails by itself and later, so the test polls until the logo appears.
    const value = Object.assign(new MyBoxValue(), { itemImage: 'blob:http://127.0.0.1/gone', itemBoundary: { left: 0, top: 0, width: 10, height: 10 } });
    await act(async () => root.render(<GoodsPicture value={value} size={74} />));
    await act(async () => vi.waitFor(() => expect(logoShown()).toBe(true)));
  });
});
