import type { RouteModule } from '../context.ts';
import { basePaths } from '../paths.ts';

/** The item categories in their catalogue order, shown as tiles on the app's home screen. */
export const itemCategoryRoutes: RouteModule = {
  name: 'item-categories',
  register(app, ctx) {
    const select = ctx.db.prepare('SELECT code, name FROM categories ORDER BY position');
    app.get(`${basePaths.portal}/item-categories`, async () => ({ data: select.all() }));
  },
};
