// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../../bean/base_entity';
import { PageConfigNavigationPlates, PageConfigPlateDocument } from '../../../bean/page_config_entity';
import { ApiNet } from '../../../utils/api_net';
import { findLogic, putLogic, resetLogicRegistry } from '../../../utils/logic';
import { LabelMainLogic } from './label_main_logic';
import { LabelMainPage } from './label_main_page';

// Tells React that this environment supports act; without it React logs warnings about act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const plate = (url: string | null) => Object.assign(new PageConfigNavigationPlates(), { plateType: 'Tag', plateDocument: Object.assign(new PageConfigPlateDocument(), { documentUrl: url, documentTitle: '帮助' }) });

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  resetLogicRegistry();
  // Null data makes the tree load as empty, so the page shows its buttons without label rows.
  vi.spyOn(ApiNet, 'request').mockResolvedValue(Object.assign(new BaseEntity(), { status: 0, data: null }));
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the host is removed and while the
  // request stub is still in place.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Labels come back in document order, so the expected arrays check the order of the buttons as
 * well as their presence.
 */
const buttons = () => [...host.querySelectorAll('[data-testid="label-main-floating"] button')].map((b) => b.getAttribute('aria-label'));

describe('Tag plate', () => {
  // Null and the empty string both have to hide the help button, leaving two of the three.
  it.each([
    ['a help document', 'https://h/tag.html', ['统计', '帮助', '添加类型']],
    ['an empty address', '', ['统计', '添加类型']],
    ['no address', null, ['统计', '添加类型']],
  ])('with %s shows the floating buttons %j', async (_n, url, want) => {
    // The tree's load answers within the render's act.
    await act(async () => root.render(<LabelMainPage plate={plate(url)} />));
    expect(buttons()).toEqual(want);
  });

  it('removes the tree on leaving only when it registered it', () => {
    act(() => root.render(<LabelMainPage plate={plate(null)} />));
    expect(findLogic(LabelMainLogic)).toBeDefined();
    act(() => root.render(<div />));
    expect(findLogic(LabelMainLogic)).toBeUndefined();
    // Registered by the test this time, so the page finds an existing tree and must leave that
    // same instance behind when it goes.
    const shared = putLogic(LabelMainLogic);
    act(() => root.render(<LabelMainPage plate={plate(null)} />));
    act(() => root.render(<div />));
    expect(findLogic(LabelMainLogic)).toBe(shared);
  });
});
