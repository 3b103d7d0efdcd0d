import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { loadConfig, type StandInConfig } from '../src/config.ts';
import { controlHeaders } from '../src/control/client.ts';
import { buildServer } from '../src/server.ts';

export const callbackUrl = 'https://localhost/callback';
export const password = 'velmor-2026';

export interface TestServer {
  app: FastifyInstance;
  config: StandInConfig;
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  lines: string[];
}

/** A stand-in on an in-memory store; its log lines, request lines included, land in `lines`. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const config = loadConfig({ STAND_IN_DATA_FILE: ':memory:', STAND_IN_LOG: 'requests', ...env });
  let offsetMs = 0;
  const lines: string[] = [];
  const app = await buildServer(config, {
    now: () => new Date(Date.now() + offsetMs),
    log: (line) => lines.push(line),
  });
  await app.ready();
  return { app, config, lines, advance: (seconds) => (offsetMs += seconds * 1000) };
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** The PKCE pair of `authorizeParams`, whose verifier `redeemCode` sends unless told otherwise. */
export const standardPkce = pkcePair();

export const authorizeParams = {
  client_id: 'retailer-mobile',
  scope: 'openid profile order-management-api offline_access velmor-api',
  response_type: 'code',
  redirect_uri: callbackUrl,
  code_challenge: standardPkce.challenge,
  code_challenge_method: 'S256',
};

/** Submits the sign-in form and yields the redirect response. */
export function submitSignIn(
  app: FastifyInstance,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/identity/connect/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function tokenRequest(
  app: FastifyInstance,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://x/', { method: 'POST', body: form });
  return request.arrayBuffer().then((body) =>
    app.inject({
      method: 'POST',
      url: '/identity/connect/token',
      headers: { 'content-type': request.headers.get('content-type')! },
      payload: Buffer.from(body),
    }),
  );
}

/** Signs a seeded user in on the sign-in page and takes the code from the redirect. */
export async function authorizationCode(
  app: FastifyInstance,
  extra: Record<string, string> = {},
  username = 'buyer',
): Promise<string> {
  const redirect = await submitSignIn(app, { ...authorizeParams, ...extra, username, password });
  return new URL(String(redirect.headers.location)).searchParams.get('code')!;
}

/** Redeems a code with the standard verifier; an `extra` member set to undefined is left out. */
export function redeemCode(
  app: FastifyInstance,
  code: string,
  extra: Record<string, string | undefined> = {},
): Promise<LightMyRequestResponse> {
  const fields: Record<string, string | undefined> = {
    client_id: 'retailer-mobile',
    grant_type: 'authorization_code',
    code,
    redirect_uri: callbackUrl,
    code_verifier: standardPkce.verifier,
    ...extra,
  };
  return tokenRequest(
    app,
    Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Record<
      string,
      string
    >,
  );
}

export function refreshTokens(app: FastifyInstance, refreshToken: string): Promise<LightMyRequestResponse> {
  return tokenRequest(app, {
    client_id: 'retailer-mobile',
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
  });
}

/** Signs a seeded user in through the sign-in page with PKCE and redeems the code. */
export async function signIn(
  app: FastifyInstance,
  username = 'buyer',
): Promise<{ access_token: string; refresh_token: string; id_token: string }> {
  const { verifier, challenge } = pkcePair();
  const code = await authorizationCode(
    app,
    { code_challenge: challenge, code_challenge_method: 'S256' },
    username,
  );
  const answer = await redeemCode(app, code, { code_verifier: verifier });
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`);
  return answer.json();
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A control call as the test tools send it: the control header, and a JSON body when one is given. */
export function controlCall(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `/__control${path}`,
    headers: { ...controlHeaders },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });
}
