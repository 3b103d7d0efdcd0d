import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { acceptEmptyJson } from '../routes/json-body.ts';
import { controlHeaderName } from './client.ts';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** A host name that can only mean this machine: `localhost`, 127.x.x.x or [::1]. */
export function isLoopbackHostName(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || isLoopback(name);
}

/** A `Host` header (name and optional port) that names this machine, so DNS rebinding cannot reach us. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(host);
  return match !== null && isLoopbackHostName(match[1]);
}

/** An `Origin` of a page on this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHostName(url.hostname);
  } catch {
    return false;
  }
}

const bodyMethods = new Set(['POST', 'PUT', 'PATCH']);

function refusal(request: FastifyRequest): { status: number; message: string } | undefined {
  if (!isLoopback(request.socket.remoteAddress))
    return { status: 403, message: 'The control API answers loopback clients only' };
  if (!isLoopbackHost(request.headers.host))
    return { status: 403, message: 'The control API answers loopback host names only' };
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin))
    return { status: 403, message: 'The control API answers pages of this machine only' };
  if (request.headers[controlHeaderName] !== '1')
    return { status: 403, message: `Control calls need the header ${controlHeaderName}: 1` };
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (bodyMethods.has(request.method) && type !== 'application/json')
    return { status: 415, message: 'Control calls send JSON' };
  return undefined;
}

/**
 * An `onRequest` hook for the control API: only callers on this machine, by address, host name and
 * page origin, with the control header, and with JSON for calls that change something.
 */
export async function controlCallersOnly(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const refused = refusal(request);
  if (refused) return reply.code(refused.status).send({ message: refused.message });
}

/**
 * JSON bodies for control calls: one may be left out (`POST /reset` with nothing), which the schemas
 * then see as an empty object.
 */
export function acceptControlBodies(scope: FastifyInstance): void {
  acceptEmptyJson(scope);
  scope.addHook('preValidation', async (request) => {
    request.body ??= {};
  });
}
