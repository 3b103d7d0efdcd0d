import type { RouteModule } from '../context.ts';
import { basePaths } from '../paths.ts';
import { registerAuthorize } from './authorize.ts';
import { registerDiscovery } from './discovery.ts';
import { registerTokenEndpoint } from './token-endpoint.ts';

/** The public pages of the identity server: sign-in, token endpoint and discovery. */
export const identityRoutes: RouteModule = {
  name: 'identity',
  prefix: basePaths.identity,
  token: null,
  register(scope, ctx) {
    registerAuthorize(scope, ctx);
    registerTokenEndpoint(scope, ctx);
    registerDiscovery(scope, ctx);
  },
};
