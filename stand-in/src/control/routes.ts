import type { FastifyInstance } from 'fastify';

import type { TokenLifetimes } from '../config.ts';
import type { RouteModule, StandInContext } from '../context.ts';
import { reseed } from '../data/store.ts';
import { findUserByName } from '../data/users.ts';
import { resetOrderState } from '../routes/order-state.ts';
import { basePaths } from '../paths.ts';
import { httpError } from '../routes/request-params.ts';
import type { FaultInput } from './faults.ts';
import { controlBody, loopbackOnly, type ControlBody } from './guard.ts';
import { answerSettingsFor, featureFlagsFor } from '../answers/settings.ts';
import type { FeatureFlag } from './state.ts';

function optional<T>(
  body: ControlBody,
  name: string,
  test: (value: unknown) => value is T,
  what: string,
): T | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (!test(value)) throw httpError(400, `${name} must be ${what}`);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isPositive = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;
const isStatus = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;
const isFlagMap = (value: unknown): value is Record<string, boolean> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every(isBoolean);
const isFlagList = (value: unknown): value is FeatureFlag[] =>
  Array.isArray(value) &&
  value.every(
    (flag: { code?: unknown; isEnabled?: unknown }) => isText(flag?.code) && isBoolean(flag?.isEnabled),
  );

function reset(ctx: StandInContext, body: ControlBody): void {
  const keepGrants = optional(body, 'keepGrants', isBoolean, 'a boolean') ?? false;
  const nowText = optional(body, 'now', isText, 'an ISO date');
  const now = nowText === undefined ? ctx.now() : new Date(nowText);
  if (Number.isNaN(now.getTime())) throw httpError(400, 'now must be an ISO date');
  resetOrderState(ctx);
  reseed(ctx.db, { now });
  if (!keepGrants) ctx.identity.clear();
  ctx.control.featureFlags = featureFlagsFor(ctx.config.answerStyle);
  ctx.control.answers = answerSettingsFor(ctx.config.answerStyle);
  ctx.control.lifetimes = { ...ctx.config.lifetimes };
  ctx.control.faults.clear();
  ctx.control.requests.clear();
}

function setFlags(ctx: StandInContext, body: ControlBody): FeatureFlag[] {
  const list = optional(body, 'list', isFlagList, 'a list of { code, isEnabled }');
  const flags = optional(body, 'flags', isFlagMap, 'an object of flag codes to booleans');
  if (list) ctx.control.featureFlags = list.map(({ code, isEnabled }) => ({ code, isEnabled }));
  for (const [code, isEnabled] of Object.entries(flags ?? {})) {
    const matching = ctx.control.featureFlags.filter((flag) => flag.code === code);
    if (matching.length === 0) ctx.control.featureFlags.push({ code, isEnabled });
    for (const flag of matching) flag.isEnabled = isEnabled;
  }
  return ctx.control.featureFlags;
}

function setLifetimes(ctx: StandInContext, body: ControlBody): TokenLifetimes {
  const lifetimes = ctx.control.lifetimes;
  for (const name of ['accessSeconds', 'refreshSeconds', 'v1Seconds'] as const) {
    const value = optional(body, name, isCount, 'a whole number of seconds, 0 or more');
    if (value !== undefined) lifetimes[name] = value;
  }
  return lifetimes;
}

function revoke(ctx: StandInContext, body: ControlBody): number {
  const grantId = optional(body, 'grantId', isText, 'a grant id');
  const username = optional(body, 'username', isText, 'a user name');
  let userId: number | undefined;
  if (username !== undefined) {
    userId = findUserByName(ctx.db, username)?.id;
    if (userId === undefined) return 0;
  }
  return ctx.identity.revokeGrants({ grantId, userId });
}

function addFault(ctx: StandInContext, body: ControlBody) {
  const path = optional(body, 'path', isText, 'a path glob');
  const pathRegex = optional(body, 'pathRegex', isText, 'a regular expression');
  if ((path === undefined) === (pathRegex === undefined)) throw httpError(400, 'give path or pathRegex');
  const status = optional(body, 'status', isStatus, 'an HTTP status');
  const delayMs = optional(body, 'delayMs', isCount, 'a whole number of milliseconds');
  if (status === undefined && delayMs === undefined) throw httpError(400, 'give status and/or delayMs');
  const input: FaultInput = {
    method: optional(body, 'method', isText, 'an HTTP method') ?? '*',
    path: (path ?? pathRegex)!,
    isRegex: pathRegex !== undefined,
    status,
    delayMs,
    body: body['body'],
    count: optional(body, 'count', isPositive, 'a whole number above 0') ?? 1,
  };
  try {
    return ctx.control.faults.add(input);
  } catch (error) {
    if (error instanceof SyntaxError) throw httpError(400, `pathRegex does not compile: ${error.message}`);
    throw error;
  }
}

async function registerControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  scope.addHook('onRequest', loopbackOnly);

  scope.get('/health', async () => ({
    status: 'ok',
    devMode: ctx.config.devMode,
    publicUrl: ctx.config.publicUrl,
    uptimeSeconds: Math.round(process.uptime()),
  }));
  scope.post('/reset', async (request) => {
    reset(ctx, controlBody(request));
    return { status: 'ok' };
  });

  scope.get('/feature-flags', async () => ({ data: ctx.control.featureFlags }));
  scope.post('/feature-flags', async (request) => ({ data: setFlags(ctx, controlBody(request)) }));

  scope.get('/token-lifetimes', async () => ({ data: ctx.control.lifetimes }));
  scope.post('/token-lifetimes', async (request) => ({ data: setLifetimes(ctx, controlBody(request)) }));

  scope.get('/grants', async () => ({ data: ctx.identity.grants() }));
  scope.post('/revoke', async (request) => ({ revoked: revoke(ctx, controlBody(request)) }));

  scope.get('/faults', async () => ({ data: ctx.control.faults.list() }));
  scope.post('/faults', async (request) => ({ data: addFault(ctx, controlBody(request)) }));
  scope.delete('/faults', async () => {
    ctx.control.faults.clear();
    return { status: 'ok' };
  });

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
