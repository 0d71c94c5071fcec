import type { RouteFamily } from '../context.ts';
import { calendarConfigurations } from '../seed/calendar_names.ts';
import { householdOf } from './app_guards.ts';

/** "/families/": the reminder calendar and the goods statistics. */
export const calendarRoutes: RouteFamily = (r) => {
  r.post(
    '/families/getCalendarConfigurations',
    (ctx) => {
      householdOf(ctx);
      return calendarConfigurations;
    },
    { auth: false },
  );
};
