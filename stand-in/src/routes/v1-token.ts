import type { RouteModule } from '../context.ts';
import { basePaths } from '../paths.ts';

/** Trades the access token for the token that only the v1 API accepts. */
export const v1TokenRoutes: RouteModule = {
  name: 'v1-token',
  prefix: `${basePaths.portal}/customers/v1token`,
  token: 'access',
  register(scope, ctx) {
    scope.get('/', async (request) => {
      const grantId = request.credential?.state === 'valid' ? request.credential.grantId : undefined;
      return { data: await ctx.tokens.issueV1Token(request.user!, ctx.control.lifetimes.v1Seconds, grantId) };
    });
  },
};
