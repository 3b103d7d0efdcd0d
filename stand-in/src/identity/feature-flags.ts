import type { RouteModule } from '../context.ts';
import { basePaths } from '../paths.ts';

/** The feature flags the app reads after sign-in, as the control API sets them. */
export const featureFlagRoutes: RouteModule = {
  name: 'feature-flags',
  prefix: basePaths.identityApi,
  token: 'access',
  register(scope, ctx) {
    scope.get('/featureflag', async () => ({
      data: ctx.control.featureFlags.map((flag) => ({ ...flag })),
    }));
  },
};
