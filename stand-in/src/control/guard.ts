import type { FastifyReply, FastifyRequest } from 'fastify';

import { httpError } from '../routes/request-params.ts';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** An `onRequest` hook for the control API: only callers on this machine get through. */
export async function loopbackOnly(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  if (!isLoopback(request.socket.remoteAddress)) {
    return reply.code(403).send({ message: 'The control API answers loopback clients only' });
  }
}

export type ControlBody = Record<string, unknown>;

/** The JSON object a control call sends; none is an empty one. */
export function controlBody(request: FastifyRequest): ControlBody {
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw httpError(400, 'a JSON object is expected');
  return body as ControlBody;
}
