/*
 * Gives a test HTTP endpoints to read and change the server's state while it runs. Fastify checks
 * a POST body against its JSON schema, then the handler passes it to a plain function that works
 * on the shared StandInContext. Those functions change ctx.control and ctx.identity directly, so
 * later readers of the context see the change without a restart. Rules that a schema leaves open,
 * such as a valid date or a fault that needs a path, are checked in the functions and answered
 * with status 400.
 */
import type { FastifyInstance } from 'fastify';

import type { TokenLifetimes } from '../config.ts';
import type { RouteModule, StandInContext } from '../context.ts';
import { reseed } from '../data/store.ts';
import { findUserByName } from '../data/users.ts';
import { resetOrderState } from '../routes/order-state.ts';
import { basePaths } from '../paths.ts';
import { httpError } from '../routes/request-params.ts';
import { maxFaultDelayMs, type FaultInput } from './faults.ts';
import { maxGlobLength } from './glob.ts';
import { acceptControlBodies, controlCallersOnly } from './guard.ts';
import { answerSettingsFor, featureFlagsFor } from '../answers/settings.ts';
import type { FeatureFlag } from './state.ts';

/**
 * Bounds the length only. The reset body's now uses it too, so reset still has to check that the
 * text parses as a date.
 */
const text = { type: 'string', minLength: 1, maxLength: 200 } as const;
/**
 * Both members are required because setFlags copies them without defaults.
 */
const flag = {
  type: 'object',
  required: ['code', 'isEnabled'],
  properties: { code: text, isEnabled: { type: 'boolean' } },
} as const;
// Ten years: longer lifetimes would only overflow the dates of the tokens.
const seconds = { type: 'integer', minimum: 0, maximum: 10 * 365 * 24 * 3600 } as const;

/**
 * No top-level member is required in these schemas, so an empty object passes and the functions
 * below must cope with each member being absent.
 */
const bodies = {
  reset: { type: 'object', properties: { keepGrants: { type: 'boolean' }, now: text } },
  flags: {
    type: 'object',
    properties: {
      list: { type: 'array', maxItems: 100, items: flag },
      flags: { type: 'object', additionalProperties: { type: 'boolean' } },
    },
  },
  lifetimes: {
    type: 'object',
    properties: { accessSeconds: seconds, refreshSeconds: seconds, v1Seconds: seconds },
  },
  revoke: { type: 'object', properties: { grantId: text, username: text } },
  fault: {
    type: 'object',
    properties: {
      method: { type: 'string', minLength: 1, maxLength: 16 },
      path: { type: 'string', minLength: 1, maxLength: maxGlobLength },
      status: { type: 'integer', minimum: 100, maximum: 599 },
      delayMs: { type: 'integer', minimum: 0, maximum: maxFaultDelayMs },
      body: {},
      contentType: {
        type: 'string',
        pattern: '^[a-z]+/[a-z0-9.+-]+(; ?charset=[a-z0-9-]+)?$',
        maxLength: 100,
      },
      count: { type: 'integer', minimum: 1, maximum: 1_000_000 },
      every: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    },
  },
} as const;

interface ResetBody {
  /**
   * Only an explicit true keeps the grants; passwords set at run time are cleared either way.
   */
  keepGrants?: boolean;
  now?: string;
}
interface FlagsBody {
  /**
   * Replaces the whole set of flags, while the flags member below changes or adds single codes.
   */
  list?: FeatureFlag[];
  flags?: Record<string, boolean>;
}
type LifetimesBody = Partial<TokenLifetimes>;
interface RevokeBody {
  grantId?: string;
  username?: string;
}
/**
 * The schema does not list pathRegex. It is typed here so that addFault can answer a request that
 * sends it with a hint.
 */
type FaultBody = Partial<FaultInput> & { pathRegex?: unknown };

/**
 * Puts data and control settings back to their starting point. The date is checked before anything
 * is touched, so a now such as "soon" gives a 400 and leaves the state as it was.
 */
function reset(ctx: StandInContext, body: ResetBody): void {
  const now = body.now === undefined ? ctx.now() : new Date(body.now);
  if (Number.isNaN(now.getTime())) throw httpError(400, 'now must be an ISO date');
  resetOrderState(ctx);
  reseed(ctx.db, { now });
  if (body.keepGrants !== true) ctx.identity.clear();
  ctx.identity.passwords.clear();
  ctx.control.featureFlags = featureFlagsFor(ctx.config.answerStyle);
  ctx.control.answers = answerSettingsFor(ctx.config.answerStyle);
  // Copied because setLifetimes writes into this object; sharing it would change the configured
  // values that the next reset starts from.
  ctx.control.lifetimes = { ...ctx.config.lifetimes };
  ctx.control.faults.clear();
  ctx.control.requests.clear();
}

/**
 * The list is applied before the single flags, so a request may send both. With list [A on] and
 * flags {A: false, B: true}, the result is A off and B on.
 */
function setFlags(ctx: StandInContext, { list, flags }: FlagsBody): FeatureFlag[] {
  // An empty list is truthy and therefore removes all flags. Copying just the two members keeps
  // extra members of the body out of the state.
  if (list) ctx.control.featureFlags = list.map(({ code, isEnabled }) => ({ code, isEnabled }));
  for (const [code, isEnabled] of Object.entries(flags ?? {})) {
    // A list may hold the same code twice, so every match is updated, not only the first.
    const matching = ctx.control.featureFlags.filter((flag) => flag.code === code);
    if (matching.length === 0) ctx.control.featureFlags.push({ code, isEnabled });
    for (const flag of matching) flag.isEnabled = isEnabled;
  }
  return ctx.control.featureFlags;
}

/**
 * Changes the shared object in place and leaves out lifetimes the body does not give. The fixed
 * names keep other body members from being copied in.
 */
function setLifetimes(ctx: StandInContext, body: LifetimesBody): TokenLifetimes {
  const lifetimes = ctx.control.lifetimes;
  for (const name of ['accessSeconds', 'refreshSeconds', 'v1Seconds'] as const) {
    const value = body[name];
    // Compared with undefined because 0 is an allowed lifetime.
    if (value !== undefined) lifetimes[name] = value;
  }
  return lifetimes;
}

/**
 * Returns what revokeGrants reports, or 0 for an unknown username. Without that early return the
 * undefined userId would look the same as a request that named no user.
 */
function revoke(ctx: StandInContext, { grantId, username }: RevokeBody): number {
  let userId: number | undefined;
  if (username !== undefined) {
    userId = findUserByName(ctx.db, username)?.id;
    if (userId === undefined) return 0;
  }
  return ctx.identity.revokeGrants({ grantId, userId });
}

function addFault(ctx: StandInContext, body: FaultBody) {
  // Regular expressions could stall the server on a crafted path; the message says what to send instead.
  if (body.pathRegex !== undefined)
    throw httpError(400, 'pathRegex is not supported: give path as a glob (* within a segment, ** across)');
  const { path, status, delayMs } = body;
  if (path === undefined) throw httpError(400, 'give path, a glob');
  // A delayMs of 0 counts as given, since only undefined is refused.
  if (status === undefined && delayMs === undefined) throw httpError(400, 'give status and/or delayMs');
  // The defaults make the shortest request, a path and a status, a fault for method "*" with count
  // 1 and every 1.
  return ctx.control.faults.add({
    method: body.method ?? '*',
    path,
    status,
    delayMs,
    body: body.body,
    contentType: body.contentType,
    every: body.every ?? 1,
    count: body.count ?? 1,
  });
}

async function registerControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  // An onRequest hook runs before Fastify parses the body, so the caller is checked first.
  scope.addHook('onRequest', controlCallersOnly);
  acceptControlBodies(scope);

  // Uptime and memory belong to the process, so a reset does not set them back.
  scope.get('/health', async () => ({
    status: 'ok',
    devMode: ctx.config.devMode,
    publicUrl: ctx.config.publicUrl,
    uptimeSeconds: Math.round(process.uptime()),
    memory: { rssBytes: process.memoryUsage.rss(), heapUsedBytes: process.memoryUsage().heapUsed },
  }));
  scope.post<{ Body: ResetBody }>('/reset', { schema: { body: bodies.reset } }, async (request) => {
    reset(ctx, request.body);
    return { status: 'ok' };
  });

  scope.get('/feature-flags', async () => ({ data: ctx.control.featureFlags }));
  scope.post<{ Body: FlagsBody }>('/feature-flags', { schema: { body: bodies.flags } }, async (request) => ({
    data: setFlags(ctx, request.body),
  }));

  scope.get('/token-lifetimes', async () => ({ data: ctx.control.lifetimes }));
  scope.post<{ Body: LifetimesBody }>(
    '/token-lifetimes',
    { schema: { body: bodies.lifetimes } },
    async (request) => ({ data: setLifetimes(ctx, request.body) }),
  );

  scope.get('/grants', async () => ({ data: ctx.identity.grants() }));
  scope.post<{ Body: RevokeBody }>('/revoke', { schema: { body: bodies.revoke } }, async (request) => ({
    revoked: revoke(ctx, request.body),
  }));

  scope.get('/faults', async () => ({ data: ctx.control.faults.list() }));
  // An error thrown by addFault rejects the async handler's promise, which Fastify turns into the
  // error response.
  scope.post<{ Body: FaultBody }>('/faults', { schema: { body: bodies.fault } }, async (request) => ({
    data: addFault(ctx, request.body),
  }));
  scope.delete('/faults', async () => {
    ctx.control.faults.clear();
    return { status: 'ok' };
  });

  // Reading leaves the log as it is; only the DELETE route below or a reset empties it here.
  scope.get('/requests', async () => ({ data: ctx.control.requests.list() }));
  scope.delete('/requests', async () => {
    ctx.control.requests.clear();
    return { status: 'ok' };
  });
}

/** Test-only switches; the server registers this module in development mode only. */
export const controlRoutes: RouteModule = {
  name: 'control',
  prefix: basePaths.control,
  token: null,
  register: registerControl,
};
