import type { FastifyInstance } from 'fastify';

import { httpError } from './request-params.ts';

/**
 * JSON bodies for the order services: the app sends "Content-Type: application/json" with deletions
 * that have no body, which the default parser refuses with 400 (and a 400 signs the app out).
 */
export function acceptEmptyJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(httpError(400, 'The body is not valid JSON'), undefined);
    }
  });
}
