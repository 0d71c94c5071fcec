// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { findLogic, Logic, putLogic, resetLogicRegistry } from './logic';
import { useLogic } from './use_logic';

/**
 * Counts closings, which tells an object that was deleted from one that was left registered.
 */
class PageLogic extends Logic {
  closed = 0;
  override onClose() {
    this.closed++;
  }
}

function View({ tag = '' }: { tag?: string }) {
  useLogic(PageLogic, undefined, tag);
  return null;
}

// Tells React that updates here run inside `act`; without it React warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The registry outlives a test; a leftover object would make the next view a finder instead of the
// owner.
beforeEach(() => resetLogicRegistry());

/**
 * `act` flushes effects before returning, so the cleanup that deletes the object has run once the
 * returned unmount is done.
 */
function mount(el: React.ReactElement) {
  const root = createRoot(document.createElement('div'));
  act(() => root.render(el));
  return () => act(() => root.unmount());
}

describe('useLogic', () => {
  it('puts the object on mount and deletes it on unmount', () => {
    const unmount = mount(<View />);
    const live = findLogic(PageLogic)!;
    expect(live).toBeDefined();
    unmount();
    expect(findLogic(PageLogic)).toBeUndefined();
    expect(live.closed).toBe(1);
  });

  it('leaves an object it did not put', () => {
    const owner = putLogic(PageLogic);
    const unmount = mount(<View />);
    unmount();
    expect(findLogic(PageLogic)).toBe(owner);
    expect(owner.closed).toBe(0);
  });

  // The second view found the object registered, so only the first view's unmount deletes it.
  it('a second view of the same type shares the object and its unmount keeps it', () => {
    const first = mount(<View />);
    const second = mount(<View />);
    second();
    expect(findLogic(PageLogic)).toBeDefined();
    first();
    expect(findLogic(PageLogic)).toBeUndefined();
  });
});
