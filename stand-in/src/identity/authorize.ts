/*
 * Serves the sign-in step of the OAuth authorization code flow with PKCE. A GET validates the
 * request parameters and shows the form; the form's POST validates them again, checks the password
 * and redirects back with a code. Nothing is stored between the two requests, so the parameters
 * travel through the page. Password attempts pass through the shared throttle, which is asked
 * before hashing and told the outcome afterwards.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { StandInContext } from '../context.ts';
import { checkPassword } from '../data/users.ts';
import { basePaths } from '../paths.ts';
import { isValidChallenge } from './pkce.ts';
import { errorPage, signInPage } from './sign-in-page.ts';

/**
 * Relative to the prefix the routes are registered under; authorizePath below is the full path,
 * needed for links and the form's action.
 */
const authorizeRoute = '/connect/authorize';
const maxNameLength = 256;
const maxPasswordLength = 1024;
export const authorizePath = `${basePaths.identity}${authorizeRoute}`;

/**
 * Only these names are read from a request and carried into the page; other fields, such as the
 * password, are left behind.
 */
const parameterNames = [
  'client_id',
  'scope',
  'response_type',
  'redirect_uri',
  'state',
  'nonce',
  'code_challenge',
  'code_challenge_method',
] as const;

type AuthorizeParams = Partial<Record<(typeof parameterNames)[number], string>>;

/**
 * Null means malformed, while an absent parameter is merely left out for check to judge. A
 * parameter given twice in the query, such as two state values, arrives as an array and so yields
 * null.
 */
function pickParams(source: unknown): AuthorizeParams | null {
  const record = (source ?? {}) as Record<string, unknown>;
  const params: AuthorizeParams = {};
  for (const name of parameterNames) {
    const value = record[name];
    if (value === undefined) continue;
    if (typeof value !== 'string') return null;
    params[name] = value;
  }
  return params;
}

/**
 * Keeps a query the address already has and encodes the added values: an address ending in "?a=1"
 * given code "x" ends in "?a=1&code=x". Undefined values are skipped, so an absent state is not
 * sent back as text.
 */
function withQuery(address: string, query: Record<string, string | undefined>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) url.searchParams.set(name, value);
  }
  return url.toString();
}

/**
 * The policy blocks scripts and permits only inline styles, so a page that needs a script or an
 * outside image will not work without changing it. default-src does not govern form submission, so
 * the sign-in form can still post.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .header('x-frame-options', 'DENY')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * Either a message to show here or an address to send the browser to; the name of the property
 * present tells which.
 */
type Refused = { ok: false; page: string } | { ok: false; redirect: string };
type CheckedParams = AuthorizeParams & { code_challenge: string };
type Checked = { ok: true; redirectUri: string; params: CheckedParams } | Refused;

/** Client and redirect address errors show a page; never redirect to an address that is not registered. */
function check(ctx: StandInContext, params: AuthorizeParams | null): Checked {
  if (params === null) return { ok: false, page: 'The sign-in request is malformed.' };
  if (params.client_id !== ctx.config.clientId)
    return { ok: false, page: 'The app asking to sign in is unknown.' };
  const redirectUri = params.redirect_uri;
  // Compares the whole string, so a trailing slash or an extra query parameter makes the address a
  // different one.
  if (redirectUri === undefined || !ctx.config.redirectUris.includes(redirectUri)) {
    return { ok: false, page: 'The return address is not registered for this app.' };
  }
  // Defined only after the return address has been matched, since it sends the browser there. The
  // state is echoed so the app can tie the error to its request.
  const refuse = (error: string, description: string): Checked => ({
    ok: false,
    redirect: withQuery(redirectUri, { error, error_description: description, state: params.state }),
  });
  if (params.response_type !== 'code')
    return refuse('unsupported_response_type', 'response_type must be code');
  // Compares whole words: "openid profile" passes, "openidx" does not, and a missing scope is
  // refused.
  if (!(params.scope ?? '').split(' ').includes('openid'))
    return refuse('invalid_scope', 'scope must include openid');
  // The app is a public client: without PKCE a stolen code would be as good as the user's password.
  if (params.code_challenge === undefined)
    return refuse('invalid_request', 'code_challenge is required (PKCE with S256)');
  if (params.code_challenge_method !== 'S256') return refuse('invalid_request', 'only S256 is supported');
  if (!isValidChallenge(params.code_challenge)) return refuse('invalid_request', 'malformed code_challenge');
  // The cast holds because code_challenge was found present and well formed above.
  return { ok: true, redirectUri, params: params as CheckedParams };
}

function refuseRequest(reply: FastifyReply, refused: Refused): FastifyReply {
  return 'page' in refused ? sendPage(reply, 400, errorPage(refused.page)) : reply.redirect(refused.redirect);
}

/**
 * Drops undefined entries first, as URLSearchParams would write them as the text "undefined". The
 * cancel link is the same request with cancel=1 added, handled by the GET route.
 */
function pageInput(params: AuthorizeParams, extra: { username?: string; error?: string } = {}) {
  const carried = Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== undefined),
  ) as Record<string, string>;
  return {
    params: carried,
    action: authorizePath,
    cancelHref: `${authorizePath}?${new URLSearchParams({ ...carried, cancel: '1' })}`,
    ...extra,
  };
}

export function registerAuthorize(app: FastifyInstance, ctx: StandInContext): void {
  app.get(authorizeRoute, async (request, reply) => {
    const checked = check(ctx, pickParams(request.query));
    if (!checked.ok) return refuseRequest(reply, checked);
    // Looked at only after the check, so cancelling leads only to a registered address. The mere
    // presence of the parameter counts, even with an empty value.
    if ((request.query as Record<string, unknown>)['cancel'] !== undefined) {
      return reply.redirect(
        withQuery(checked.redirectUri, { error: 'access_denied', state: checked.params.state }),
      );
    }
    return sendPage(reply, 200, signInPage(pageInput(checked.params)));
  });

  app.post(authorizeRoute, async (request, reply) => {
    // The fields come back from the browser and may differ from what the GET approved, so they go
    // through the full check again.
    const checked = check(ctx, pickParams(request.body));
    if (!checked.ok) return refuseRequest(reply, checked);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // No user has a longer name or password; longer ones are wrong without hashing or remembering them.
    const username =
      typeof body['username'] === 'string' ? body['username'].trim().slice(0, maxNameLength) : '';
    // Not trimmed, unlike the name: spaces at either end are part of the password.
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    const plausible = password.length <= maxPasswordLength;
    const { passwords } = ctx.identity;
    // Asked before checkPassword, so an attempt made during a wait costs no hashing and is not
    // recorded as another failure.
    const wait = passwords.waitSeconds(username, request.ip);
    if (wait > 0) {
      const error = `Too many sign-in attempts. Wait ${wait} ${wait === 1 ? 'second' : 'seconds'} and try again.`;
      reply.header('retry-after', String(wait));
      return sendPage(reply, 429, signInPage(pageInput(checked.params, { username, error })));
    }
    // With an empty name, an empty password or one over the limit nothing is hashed, and the
    // attempt ends as an ordinary failure.
    const tried = username && password && plausible ? checkPassword(ctx.db, username, password) : undefined;
    const user = tried?.user;
    if (!user) {
      // An empty name leaves no record. The isUser result goes to the throttle alone; the message
      // below is the same for an unknown name and a wrong password.
      if (username) passwords.recordFailure(username, request.ip, tried?.isUser ?? false);
      const error = 'The user name or password is incorrect.';
      return sendPage(reply, 200, signInPage(pageInput(checked.params, { username, error })));
    }
    passwords.recordSuccess(username);
    // Binds the code to this request's app, return address, user and challenge, which takeCode
    // later hands back for the exchange. The code expires after codeLifetimeMs, one minute.
    const code = ctx.identity.issueCode({
      clientId: ctx.config.clientId,
      redirectUri: checked.redirectUri,
      userId: user.id,
      scope: checked.params.scope ?? '',
      nonce: checked.params.nonce,
      codeChallenge: checked.params.code_challenge,
    });
    return reply.redirect(withQuery(checked.redirectUri, { code, state: checked.params.state }));
  });
}
