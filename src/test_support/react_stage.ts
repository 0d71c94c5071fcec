import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ReactStage {
  /** The element the tests render into, in the document. */
  host: HTMLDivElement;
  /** The React root on `host`; a test may put a new one there. */
  root: Root;
}

/**
 * Before each test of the calling scope: a new element in the document with a React root on it;
 * after it, the root is unmounted and the element removed. Called after the scope's own hooks, the
 * element is made after their set-up and unmounted before their clean-up.
 */
export function reactStage(): ReactStage {
  const stage = {} as ReactStage;
  beforeEach(() => {
    stage.host = document.createElement('div');
    document.body.appendChild(stage.host);
    stage.root = createRoot(stage.host);
  });
  afterEach(() => {
    act(() => stage.root.unmount());
    stage.host.remove();
  });
  return stage;
}
