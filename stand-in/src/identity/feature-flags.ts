import type { FastifyInstance } from 'fastify';

import type { StandInContext } from '../context.ts';
import { basePaths } from '../paths.ts';

export function registerFeatureFlags(app: FastifyInstance, ctx: StandInContext): void {
  app.get(`${basePaths.identity}/api/featureflag`, async () => ({
    data: ctx.control.featureFlags.map((flag) => ({ ...flag })),
  }));
}
