import type { RouteFamily } from '../context.ts';
import { documentsRoutes } from './documents.ts';

/** Every path family; each module registers its own paths. */
export const routeFamilies: RouteFamily[] = [documentsRoutes];
