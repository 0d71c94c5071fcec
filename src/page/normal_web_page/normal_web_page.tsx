/*
 * Opens one web address in the way the platform offers. The route argument yields title and
 * address, and `openableUrl` turns any address that is not http or https into null. The effect
 * then fetches the surface: a native one is opened there and closes the route when the user leaves
 * it, otherwise the render draws a frame.
 */
import { IonContent } from '../../utils/ionic_react';
import { useEffect, useMemo, useState } from 'react';
import { MyAppBar } from '../../app/app_bar';
import { browserPage, type BrowserPagePlatform } from '../../platform/browser_page';
import type { PageProps } from '../../app/page_props';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { showHudInfo } from '../../utils/hud';
import { openableUrl, REFUSED_URL_TEXT, webPageArgs } from './normal_web_logic';

/**
 * The in-app web page: a title bar over one web document. On device a native web view shows it;
 * in the browser build a sandboxed frame without the app's origin rights.
 */
export function NormalWebPage({ arg, route }: PageProps<unknown>) {
  const { title, url } = useMemo(() => webPageArgs(arg), [arg]);
  const safe = useMemo(() => openableUrl(url), [url]);
  const [surface, setSurface] = useState<BrowserPagePlatform | null>(null);

  useEffect(() => {
    if (!safe) {
      // An empty address means that none was given, so the page stays blank without a message.
      if (url !== '') showHudInfo(REFUSED_URL_TEXT);
      return;
    }
    let live = true;
    let closer: (() => void) | undefined;
    void browserPage().then(async (p) => {
      // The page may have gone, or its address changed, while the surface was being fetched.
      if (!live) return;
      setSurface(p);
      if (!p.native) return;
      closer = await p.open(safe, () => CustomNavigatorObserver.instance.close(route));
      // If the cleanup ran while `open` was still pending, it found no `closer` to call, so the
      // surface is closed here instead.
      if (!live) closer();
    });
    return () => {
      live = false;
      closer?.();
    };
  }, [safe, url, route]);

  return (
    <>
      <MyAppBar title={title} />
      <IonContent scrollY={false}>
        {safe && surface && !surface.native && (
          <iframe
            title={title || safe}
            src={safe}
            data-testid="web-frame"
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </IonContent>
    </>
  );
}
