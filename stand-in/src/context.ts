import type { FastifyInstance } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';

import type { TokenService } from './auth/tokens.ts';
import type { StandInConfig } from './config.ts';
import type { ControlState } from './control/state.ts';
import type { IdentityStore } from './identity/store.ts';

/** Everything a route module needs, handed to its `register`. */
export interface StandInContext {
  config: StandInConfig;
  db: DatabaseSync;
  tokens: TokenService;
  identity: IdentityStore;
  control: ControlState;
  now: () => Date;
}

/** One file of endpoints; the server registers every module listed in the registry. */
export interface RouteModule {
  name: string;
  register(app: FastifyInstance, ctx: StandInContext): void | Promise<void>;
}
