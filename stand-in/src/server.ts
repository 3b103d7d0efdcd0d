import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import { setTimeout as sleep } from 'node:timers/promises';

import { registerAnswerShaping } from './answers/hook.ts';
import { registerQueryNameCheck } from './strict/query-names.ts';
import { inspectCredential, requireBearer } from './auth/bearer.ts';
import { createTokenService, type Credential } from './auth/tokens.ts';
import type { StandInConfig } from './config.ts';
import type { RouteModule, StandInContext } from './context.ts';
import { controlHeaderName } from './control/client.ts';
import type { LoggedToken } from './control/request-log.ts';
import { redactQuery } from './control/request-log.ts';
import { controlModules } from './control/index.ts';
import { createControlState } from './control/state.ts';
import { openStore } from './data/store.ts';
import { IdentityStore } from './identity/store.ts';
import { basePaths, guardedServices, isUnder, pathOf } from './paths.ts';
import { routeModules } from './routes/index.ts';
import { errorAnswer, type FailedRequest } from './routes/validation.ts';

export interface ServerDeps {
  /** A store owned by the caller; without one the server opens the configured file and closes it on close. */
  db?: DatabaseSync;
  now?: () => Date;
  /** Receives the request lines (when asked for), warnings and errors; defaults to the console. */
  log?: (line: string) => void;
  /** Serves HTTPS with this key and certificate chain (PEM) instead of plain HTTP. */
  https?: { key: string; cert: string };
}

declare module 'fastify' {
  interface FastifyRequest {
    faultId?: number;
  }
}

/**
 * Gives the token fields of a request record. Valid and expired tokens are both logged by kind,
 * with `tokenExpired` telling them apart; for any other state the state itself is logged in place
 * of a kind.
 */
function loggedToken(credential: Credential | null): { token: LoggedToken; tokenExpired: boolean } {
  if (!credential) return { token: 'none', tokenExpired: false };
  switch (credential.state) {
    case 'expired':
      return { token: credential.kind, tokenExpired: true };
    case 'valid':
      return { token: credential.kind, tokenExpired: false };
    default:
      return { token: credential.state, tokenExpired: false };
  }
}

/**
 * Finds the fault injected for this request, waits out its delay and returns it for the calling
 * hook to answer with. Control paths leave before a fault is taken, so they can neither use one up
 * nor be held by one.
 */
async function applyFault(ctx: StandInContext, request: FastifyRequest) {
  const path = pathOf(request.url);
  if (isUnder(path, basePaths.control)) return undefined;
  const fault = ctx.control.faults.take(request.method, path);
  if (!fault) return undefined;
  request.faultId = fault.id;
  if (fault.delayMs) {
    await sleep(fault.delayMs);
    // A held request is judged when it arrives: its token may have expired on the way.
    request.credential = await ctx.tokens.inspect(request.headers.authorization);
  }
  return fault;
}

const refusedGrant = (ctx: StandInContext) => (grantId: string) => ctx.identity.refusesTokensOf(grantId);

/** A module as a plugin under its base path, with its bearer check inside its own scope. */
async function registerModule(app: FastifyInstance, module: RouteModule, ctx: StandInContext) {
  await app.register(
    async (scope) => {
      if (module.token) scope.addHook('onRequest', requireBearer(module.token, refusedGrant(ctx)));
      await module.register(scope, ctx);
    },
    { prefix: module.prefix },
  );
}

/** Unknown addresses under a service that demands a token: 401 without one, 404 with one. */
async function registerGuardedNotFound(app: FastifyInstance, ctx: StandInContext) {
  for (const { base, token } of guardedServices) {
    await app.register(
      async (scope) => {
        scope.addHook('onRequest', requireBearer(token, refusedGrant(ctx)));
        scope.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'Not found' }));
      },
      { prefix: base },
    );
  }
}

export async function buildServer(config: StandInConfig, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? ((line: string) => console.log(line));
  const db = deps.db ?? openStore(config.dataFile, { now: now() });
  const ctx: StandInContext = {
    config,
    db,
    now,
    log,
    tokens: await createTokenService({
      issuer: `${config.publicUrl}${basePaths.identity}`,
      clientId: config.clientId,
      now,
    }),
    identity: new IdentityStore(now),
    control: createControlState(config.lifetimes, config.answerStyle),
  };

  // Bodies are taken as typed: no text turns into a number or a list on its way through a schema.
  const app = Fastify({
    ...(deps.https ? { https: deps.https } : {}),
    logger: false,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.decorateRequest('credential', null);

  await app.register(cors, {
    origin: config.appOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', controlHeaderName],
    maxAge: 600,
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fields: 50, fieldSize: 64 * 1024, files: 1, fileSize: 1 } });

  app.addHook('onRequest', inspectCredential(ctx.tokens));
  app.addHook('onRequest', async (request, reply) => {
    const fault = await applyFault(ctx, request);
    if (fault?.status !== undefined) {
      if (fault.contentType) reply.type(fault.contentType);
      return reply.code(fault.status).send(fault.body ?? { message: `Injected fault ${fault.id}` });
    }
  });

  // One line per request when asked for; the query string, tokens and bodies are never printed.
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    if (config.logRequests)
      log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    if (isUnder(path, basePaths.control) || request.method === 'OPTIONS') return;
    ctx.control.requests.add({
      at: now().toISOString(),
      method: request.method,
      path,
      query: redactQuery(request.query),
      ...loggedToken(request.credential),
      status: reply.statusCode,
      ...(request.faultId !== undefined ? { faultId: request.faultId } : {}),
    });
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'Not found' }));
  app.setErrorHandler(async (error: FailedRequest, request, reply) => {
    const { status, message } = errorAnswer(error);
    if (status === 500) log(`Error in ${request.method} ${pathOf(request.url)}: ${message}`);
    return reply.code(status).send({ message: status === 500 ? 'Internal server error' : message });
  });

  await registerGuardedNotFound(app, ctx);
  registerQueryNameCheck(app);
  registerAnswerShaping(app, ctx);
  for (const module of routeModules) await registerModule(app, module, ctx);
  if (config.devMode) for (const module of controlModules) await registerModule(app, module, ctx);

  if (!deps.db) app.addHook('onClose', async () => db.close());
  return app;
}
