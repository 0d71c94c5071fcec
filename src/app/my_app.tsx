/*
 * Draws the app's root and ties it to the window and the system back press. After the first render
 * an effect starts navigation if the stack is empty and attaches the listeners, which unmounting
 * removes. Each render refreshes the global scale and publishes it as `--th-scale` before the
 * routes and the HUD are drawn; after an exit a notice replaces both.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { exitState, onSystemBack } from '../platform/exit';
import { CustomNavigatorObserver } from '../utils/custom_navigator_observer';
import { endEdit, globalScale, setGlobalScale } from '../utils/size';
import { HudView } from './hud_view';
import { IonAppRoot } from '../utils/ionic_elements';
import type { RouteDef } from './page_props';
import { RouteStack } from './route_stack';
import { applyDefaultBackground } from './start';

const INTERACTIVE = 'input, textarea, select, button, a, label, [contenteditable], [role="button"], ion-button, ion-input, ion-textarea, ion-item';

/** Root view: opens the first route of `routes`, follows the window size, and hosts the HUD. */
export const MyApp = observer(function MyApp({ routes }: { routes: Readonly<Record<string, RouteDef>> }) {
  // As a state initialiser this runs in the first render, before any child draws, and not on later
  // renders.
  useState(applyDefaultBackground);
  const [, setTick] = useState(0);
  useEffect(() => {
    const nav = CustomNavigatorObserver.instance;
    // The check keeps a remount from pushing a second launch page.
    if (nav.stack.length === 0) void nav.push('/launchPage');
    const onResize = () => {
      setGlobalScale();
      // The number itself is never read; changing it forces the render.
      setTick((t) => t + 1);
    };
    window.addEventListener('resize', onResize);
    const off = onSystemBack(() => nav.handleBack());
    // A tap that no control takes for itself hides the keyboard.
    const onPointerDown = (e: PointerEvent) => {
      const t = e.target as Element | null;
      // `closest` also finds a control around the tapped element, such as a button around its
      // icon.
      if (!t?.closest?.(INTERACTIVE)) endEdit();
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => {
      window.removeEventListener('resize', onResize);
      document.removeEventListener('pointerdown', onPointerDown);
      off();
    };
  }, []);
  setGlobalScale();
  document.documentElement.style.setProperty('--th-scale', String(globalScale()));

  if (exitState.exited) {
    return (
      <div data-testid="app-exited" className="th-exited">
        应用已退出
      </div>
    );
  }
  return (
    <IonAppRoot>
      <RouteStack routes={routes} />
      <HudView />
    </IonAppRoot>
  );
});
