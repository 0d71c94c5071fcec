import type { RouteFamily } from '../context.ts';
import { navigationPlates, plateButtons } from '../seed/app_config.ts';

/** "/plates/": the page configuration and the quick buttons. */
export const platesRoutes: RouteFamily = (r) => {
  r.post('/plates/getNavigationPlates', () => navigationPlates, { auth: false });
  r.post('/plates/getPlateButtons', () => plateButtons, { auth: false });
};
