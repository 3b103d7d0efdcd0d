import type { FastifyInstance } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';

import type { TokenService } from './auth/tokens.ts';
import type { StandInConfig } from './config.ts';
import type { ControlState } from './control/state.ts';
import type { IdentityStore } from './identity/store.ts';
import type { TokenKind } from './paths.ts';

/** Everything a route module needs, handed to its `register`. */
export interface StandInContext {
  config: StandInConfig;
  db: DatabaseSync;
  tokens: TokenService;
  identity: IdentityStore;
  control: ControlState;
  now: () => Date;
  /** One line to the stand-in's log. */
  log: (line: string) => void;
}

/**
 * One file of endpoints, registered by the server as a Fastify plugin under `prefix`: its routes are
 * relative to that base, and every one of them demands `token` (null: public).
 */
export interface RouteModule {
  name: string;
  prefix: string;
  token: TokenKind | null;
  register(scope: FastifyInstance, ctx: StandInContext): void | Promise<void>;
}
