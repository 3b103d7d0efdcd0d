/*
 * Lets control callers read and change how the services word their answers while the server runs.
 * Both routes work on the settings object held in `ctx.control`, so a change applies to whatever
 * reads it next. Every request passes the control guard first, and a body is checked against the
 * schema before it reaches the settings.
 */
import type { FastifyInstance } from 'fastify';

import { answerSettingsFor, featureFlagsFor, type AnswerSettings } from '../answers/settings.ts';
import { answerStyles, type AnswerStyle } from '../answers/style.ts';
import type { RouteModule, StandInContext } from '../context.ts';
import { basePaths } from '../paths.ts';
import { acceptControlBodies, controlCallersOnly } from './guard.ts';

interface AnswersBody {
  style?: AnswerStyle;
  rotateRefreshTokens?: boolean;
  idTokenOnRefresh?: boolean;
  refuseChangesWith400?: boolean;
}

const answersBody = {
  type: 'object',
  properties: {
    style: { type: 'string', enum: [...answerStyles] },
    rotateRefreshTokens: { type: 'boolean' },
    idTokenOnRefresh: { type: 'boolean' },
    refuseChangesWith400: { type: 'boolean' },
  },
} as const;

/** A new style starts from its own settings and flag list; the other members then adjust it. */
function setAnswers(ctx: StandInContext, body: AnswersBody): AnswerSettings {
  // Must come before the single switches, because it replaces the whole settings object. `{ style:
  // 'sparse', rotateRefreshTokens: true }` ends as sparse with rotation on; in the reverse order
  // the switch would be lost.
  if (body.style !== undefined) {
    ctx.control.answers = answerSettingsFor(body.style);
    ctx.control.featureFlags = featureFlagsFor(body.style);
  }
  const settings = ctx.control.answers;
  // Only undefined means "leave as it is", so a sent `false` overrides the style's choice. Sending
  // a style again brings back the choice by style.
  if (body.rotateRefreshTokens !== undefined) settings.rotateRefreshTokens = body.rotateRefreshTokens;
  if (body.idTokenOnRefresh !== undefined) settings.idTokenOnRefresh = body.idTokenOnRefresh;
  if (body.refuseChangesWith400 !== undefined) settings.refuseChangesWith400 = body.refuseChangesWith400;
  return settings;
}

async function registerAnswerControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  scope.addHook('onRequest', controlCallersOnly);
  acceptControlBodies(scope);
  scope.get('/', async () => ({ data: ctx.control.answers }));
  scope.post<{ Body: AnswersBody }>('/', { schema: { body: answersBody } }, async (request) => ({
    data: setAnswers(ctx, request.body),
  }));
}

/** The answer style and the strictness switches of the services. */
export const answerControlRoutes: RouteModule = {
  name: 'answer-control',
  prefix: `${basePaths.control}/answers`,
  token: null,
  register: registerAnswerControl,
};
