import type { RouteModule } from '../context.ts';
import { answerControlRoutes } from './answers.ts';
import { catalogueControlRoutes } from './catalogue.ts';
import { orderControlRoutes } from './orders.ts';
import { controlRoutes } from './routes.ts';

/** The control API, registered in development mode only. */
export const controlModules: RouteModule[] = [
  controlRoutes,
  orderControlRoutes,
  answerControlRoutes,
  catalogueControlRoutes,
];
