import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { QuickReveal } from '../utils/quick_reveal';
import { CustomNavigatorObserver, type RouteEntry } from '../utils/custom_navigator_observer';
import { IonSpinnerElement } from '../utils/ionic_elements';
import { LoadBoundary } from './load_boundary';
import type { RouteDef } from './page_props';
import { RouteContext } from './route_context';
import { markDialog, trapTab, useFocusHandOff } from './route_focus';

const noRoutes: Readonly<Record<string, RouteDef>> = {};

/**
 * Renders every route of the navigator: pages stacked, dialogs over them; only the top page shows.
 * Only the top route takes input: whatever lies under it is inert, so focus stays in the route on
 * top, and goes back to the control that opened it once it closes.
 * `routes` is the app's route table (given by the entry, so this floor never imports the router).
 */
export const RouteStack = observer(function RouteStack({ routes = noRoutes }: { routes?: Readonly<Record<string, RouteDef>> }) {
  const stack = CustomNavigatorObserver.instance.stack;
  useEffect(() => {
    document.addEventListener('keydown', lostFocusKeys);
    return () => document.removeEventListener('keydown', lostFocusKeys);
  }, []);
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.name !== null) topPage = i;
  });
  return (
    <>
      {stack.map((r, i) =>
        r.name !== null ? (
          <PageHost
            key={r.key}
            def={Object.prototype.hasOwnProperty.call(routes, r.name) ? routes[r.name] : undefined}
            entry={r}
            z={i + 1}
            visible={i === topPage}
            covered={i < stack.length - 1}
            pushed={stack.slice(0, i).some((b) => b.name !== null)}
          />
        ) : (
          <DialogHost key={r.key} entry={r} z={i + 1} visible={i > topPage} covered={i < stack.length - 1} />
        ),
      )}
    </>
  );
});

/**
 * Keys pressed while focus is on no route (its control was removed, as a save button that turns
 * into a menu): Tab goes into the route on top, Escape is its back, as if focus were in it.
 */
function lostFocusKeys(e: globalThis.KeyboardEvent): void {
  if (e.defaultPrevented || (e.key !== 'Tab' && e.key !== 'Escape')) return;
  const active = document.activeElement;
  if (active && active !== document.body) return;
  const hosts = [...document.querySelectorAll<HTMLElement>('.th-page:not([inert]), .th-dialog:not([inert])')];
  const top = hosts[hosts.length - 1];
  if (!top) return;
  if (e.key === 'Tab') {
    if (trapTab(top, e.shiftKey)) e.preventDefault();
    return;
  }
  const nav = CustomNavigatorObserver.instance;
  const pages = nav.stack.filter((r) => r.name !== null).length;
  if (nav.top?.name === null || pages > 1) {
    e.preventDefault();
    nav.handleBack();
  }
}

interface HostProps {
  entry: RouteEntry;
  z: number;
  visible: boolean;
  /** Another route lies over this one. */
  covered: boolean;
}

/** A page with another page beneath it. */
type PageHostProps = HostProps & { pushed?: boolean };

function PageHost(p: PageHostProps & { def: RouteDef | undefined }) {
  if (!p.def) return null;
  return <PageFrame {...p} def={p.def} />;
}

function PageFrame({ def, entry, z, visible, covered, pushed }: PageHostProps & { def: RouteDef }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusHandOff(ref, true);
  const Page = def.page;
  // On a pushed page Escape is the system back, as in a dialog.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing || !pushed) return;
    e.preventDefault();
    CustomNavigatorObserver.instance.handleBack();
  };
  return (
    <div
      ref={ref}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      className={z > 1 ? 'ion-page th-page th-page-pushed' : 'ion-page th-page'}
      data-route={entry.name}
      data-page-visible={visible ? 'true' : 'false'}
      style={{ zIndex: z, visibility: visible ? 'visible' : 'hidden', outline: 'none' }}
      inert={!visible || covered}
      aria-hidden={!visible}
    >
      <RouteContext.Provider value={entry}>
        <LoadBoundary onFailed={def.onLoadFailed} onBack={z > 1 ? () => CustomNavigatorObserver.instance.close(entry) : null}>
          <QuickReveal fallback={<PageLoading />}>
            <Page arg={(def.passArg === false ? undefined : entry.arg) as never} route={entry} />
          </QuickReveal>
        </LoadBoundary>
      </RouteContext.Provider>
    </div>
  );
}

function PageLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinnerElement name="crescent" />
    </div>
  );
}

/**
 * A backdrop ignores taps while its dialog fades in (the dialogs' 200 ms "th-fade-in"), so the
 * second tap of a quick double tap on the row that opened it does not close it again.
 */
export const backdropGuard = { ms: 200, now: (): number => performance.now() };

function DialogHost({ entry, z, visible, covered }: HostProps) {
  const o = entry.options;
  const ref = useRef<HTMLDivElement>(null);
  useFocusHandOff(ref);
  // The content's own dialog element, or the host, is named and modal; lazy content comes later.
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    markDialog(host, o.barrierLabel);
    const watch = new MutationObserver(() => markDialog(host, o.barrierLabel));
    watch.observe(host, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [o.barrierLabel]);
  // Escape is the system back of a keyboard; Tab goes round the dialog's own controls.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      CustomNavigatorObserver.instance.handleBack();
    } else if (e.key === 'Tab' && trapTab(e.currentTarget, e.shiftKey)) {
      e.preventDefault();
    }
  };
  const dismissible = o.barrierDismissible ?? true;
  const [openedAt] = useState(() => backdropGuard.now());
  const onBackdrop = (e: MouseEvent) => {
    if (e.target !== e.currentTarget || !dismissible) return;
    if (backdropGuard.now() - openedAt < backdropGuard.ms) return;
    CustomNavigatorObserver.instance.close(entry);
  };
  const position = o.position ?? 'center';
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={`th-dialog th-dialog-${position}`}
      data-testid="dialog-backdrop"
      style={{
        zIndex: z,
        background: o.barrierColor ?? 'rgba(0, 0, 0, 0.4)',
        visibility: visible ? 'visible' : 'hidden',
        outline: 'none',
      }}
      inert={!visible || covered}
      onClick={onBackdrop}
      onKeyDown={onKeyDown}
    >
      <RouteContext.Provider value={entry}>
        <LoadBoundary onBack={dismissible ? () => CustomNavigatorObserver.instance.close(entry) : null}>
          <QuickReveal fallback={null}>{entry.render?.()}</QuickReveal>
        </LoadBoundary>
      </RouteContext.Provider>
    </div>
  );
}
