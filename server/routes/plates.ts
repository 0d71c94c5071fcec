import type { RouteFamily } from '../context.ts';
import { navigationPlates, plateButtons } from '../seed/app_config.ts';
import { helpDocumentTitle } from './pages.ts';

/** "/plates/": the page configuration and the quick buttons. */
export const platesRoutes: RouteFamily = (r, app) => {
  r.post(
    '/plates/getNavigationPlates',
    (ctx) => {
      // Without a configured public address, the host the app reached (a plain host name and port only).
      const host = ctx.header('host');
      const base = app.settings.publicUrl.replace(/\/+$/, '') || (/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : '');
      return navigationPlates(base, helpDocumentTitle);
    },
    { auth: false },
  );
  r.post('/plates/getPlateButtons', () => plateButtons, { auth: false });
};
