import type { RouteFamily } from '../context.ts';
import { documentsRoutes } from './documents.ts';
import { usersLoginRoutes } from './users_login.ts';
import { usersAppRoutes } from './users_app.ts';
import { usersAccountRoutes } from './users_account.ts';
import { thirdpartiesRoutes } from './thirdparties.ts';
import { shopsRoutes } from './shops.ts';
import { shopItemsRoutes } from './shop_items.ts';
import { platesRoutes } from './plates.ts';
import { familiesRoutes } from './families.ts';
import { pagesRoutes } from './pages.ts';
import { calendarRoutes } from './calendar.ts';
import { spacesRoutes } from './spaces.ts';
import { goodsRoutes } from './goods.ts';
import { inferenceRoutes } from './inference.ts';
import { usersProfileRoutes } from './users_profile.ts';
import { recognitionRoutes } from './recognition.ts';
import { shopSearchRoutes } from './shop_search.ts';
import { segmentRoutes } from './segment.ts';
import { tagValuesRoutes } from './tag_values.ts';
import { labelsRoutes } from './labels.ts';
import { directoriesRoutes } from './directories.ts';
import { messagesRoutes } from './messages.ts';
import { coursesRoutes } from './courses.ts';

/** Every path family; each module registers its own paths. */
export const routeFamilies: RouteFamily[] = [
  documentsRoutes,
  usersLoginRoutes,
  usersAppRoutes,
  usersAccountRoutes,
  usersProfileRoutes,
  thirdpartiesRoutes,
  shopsRoutes,
  shopItemsRoutes,
  platesRoutes,
  familiesRoutes,
  pagesRoutes,
  calendarRoutes,
  spacesRoutes,
  goodsRoutes,
  inferenceRoutes,
  recognitionRoutes,
  shopSearchRoutes,
  segmentRoutes,
  tagValuesRoutes,
  labelsRoutes,
  directoriesRoutes,
  messagesRoutes,
  coursesRoutes,
];
