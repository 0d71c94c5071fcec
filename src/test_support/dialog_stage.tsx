import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { backdropGuard, RouteStack } from '../app/route_stack';
import { ScriptedExit, setExitPlatform } from '../platform/exit';
import { CustomNavigatorObserver } from '../utils/custom_navigator_observer';
import { setGlobalScale } from '../utils/size';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Before each test of the calling scope: a fresh navigator on a 375-wide screen, and the app-wide
 * route stack rendered into a new element of the document; after it, both go. `host` is that element.
 * Backdrops take taps at once here (the opening guard has its own test).
 */
export function dialogStage(): { readonly host: HTMLElement } {
  const stage = { host: undefined as unknown as HTMLElement };
  let root: Root;
  beforeEach(() => {
    backdropGuard.ms = 0;
    setExitPlatform(new ScriptedExit());
    CustomNavigatorObserver.reset();
    setGlobalScale({ width: 375, height: 812, pixelRatio: 3 });
    stage.host = document.createElement('div');
    document.body.appendChild(stage.host);
    root = createRoot(stage.host);
    act(() => root.render(<RouteStack />));
  });
  afterEach(() => {
    backdropGuard.ms = 200;
    act(() => root.unmount());
    stage.host.remove();
  });
  return stage;
}

/** Opens a dialog and renders it; the answer is wrapped so that awaiting this does not await it. */
export async function openDialog<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}
