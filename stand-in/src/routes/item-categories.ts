import type { RouteModule } from '../context.ts';
import { categoryList } from '../data/catalogue-queries.ts';
import { basePaths } from '../paths.ts';

/** The item categories in their catalogue order, shown as tiles on the app's home screen. */
export const itemCategoryRoutes: RouteModule = {
  name: 'item-categories',
  prefix: `${basePaths.portal}/item-categories`,
  token: 'access',
  register(scope, ctx) {
    scope.get('/', async () => ({ data: categoryList(ctx.db) }));
  },
};
