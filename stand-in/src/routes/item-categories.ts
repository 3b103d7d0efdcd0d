import type { RouteModule } from '../context.ts';
import { basePaths } from '../paths.ts';

/** The item categories in their catalogue order, shown as tiles on the app's home screen. */
export const itemCategoryRoutes: RouteModule = {
  name: 'item-categories',
  prefix: `${basePaths.portal}/item-categories`,
  token: 'access',
  register(scope, ctx) {
    const select = ctx.db.prepare('SELECT code, name FROM categories ORDER BY position');
    scope.get('/', async () => ({ data: select.all() }));
  },
};
