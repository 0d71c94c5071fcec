import type { RouteFamily } from '../context.ts';
import { constantReply } from '../constant_reply.ts';
import { navigationPlates, plateButtons } from '../seed/app_config.ts';

/** "/plates/": the page configuration and the quick buttons. */
export const platesRoutes: RouteFamily = (r) => {
  const plates = constantReply(navigationPlates);
  const buttons = constantReply(plateButtons);
  r.post('/plates/getNavigationPlates', () => plates, { auth: false });
  r.post('/plates/getPlateButtons', () => buttons, { auth: false });
};
