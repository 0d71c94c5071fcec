import type { RouteFamily } from '../context.ts';
import { navigationPlates, plateButtons } from '../seed/app_config.ts';
import { helpDocumentTitle, publicBaseOf } from './pages.ts';

/** "/plates/": the page configuration and the quick buttons. */
export const platesRoutes: RouteFamily = (r, app) => {
  r.post('/plates/getNavigationPlates', (ctx) => navigationPlates(publicBaseOf(app, ctx.header('host')), helpDocumentTitle), { auth: false });
  r.post('/plates/getPlateButtons', () => plateButtons, { auth: false });
};
