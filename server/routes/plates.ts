import type { RouteFamily } from '../context.ts';
import { navigationPlates, plateButtons } from '../seed/app_config.ts';
import { constantReply } from '../constant_reply.ts';
import { helpDocumentTitle, publicBaseOf } from './pages.ts';

/** "/plates/": the page configuration (help documents on this server's address) and the quick buttons. */
export const platesRoutes: RouteFamily = (r, app) => {
  // One configuration per public address, serialised once.
  const byBase = new Map<string, object>();
  const plates = (base: string) => {
    let data = byBase.get(base);
    if (!data) {
      if (byBase.size > 16) byBase.clear();
      data = constantReply(navigationPlates(base, helpDocumentTitle));
      byBase.set(base, data);
    }
    return data;
  };
  const buttons = constantReply(plateButtons);
  r.post('/plates/getNavigationPlates', (ctx) => plates(publicBaseOf(app, ctx.header('host'))), { auth: false });
  r.post('/plates/getPlateButtons', () => buttons, { auth: false });
};
