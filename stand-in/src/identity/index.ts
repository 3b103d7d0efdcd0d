import type { RouteModule } from '../context.ts';
import { registerAuthorize } from './authorize.ts';
import { registerDiscovery } from './discovery.ts';
import { registerFeatureFlags } from './feature-flags.ts';
import { registerTokenEndpoint } from './token-endpoint.ts';

export const identityRoutes: RouteModule = {
  name: 'identity',
  register(app, ctx) {
    registerAuthorize(app, ctx);
    registerTokenEndpoint(app, ctx);
    registerFeatureFlags(app, ctx);
    registerDiscovery(app, ctx);
  },
};
