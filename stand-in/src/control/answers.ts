import type { FastifyInstance } from 'fastify';

import { answerSettingsFor, featureFlagsFor, type AnswerSettings } from '../answers/settings.ts';
import { answerStyles, isAnswerStyle } from '../answers/style.ts';
import type { RouteModule, StandInContext } from '../context.ts';
import { basePaths } from '../paths.ts';
import { httpError } from '../routes/request-params.ts';
import { controlBody, loopbackOnly, type ControlBody } from './guard.ts';

function optionalBoolean(body: ControlBody, name: string): boolean | undefined {
  const value = body[name];
  if (value !== undefined && typeof value !== 'boolean') throw httpError(400, `${name} must be a boolean`);
  return value;
}

/** A new style starts from its own settings and flag list; the other members then adjust it. */
function setAnswers(ctx: StandInContext, body: ControlBody): AnswerSettings {
  const style = body['style'];
  if (style !== undefined && !isAnswerStyle(style))
    throw httpError(400, `style must be one of ${answerStyles.join(', ')}`);
  const rotate = optionalBoolean(body, 'rotateRefreshTokens');
  const idToken = optionalBoolean(body, 'idTokenOnRefresh');
  const refuse = optionalBoolean(body, 'refuseChangesWith400');
  if (style !== undefined) {
    ctx.control.answers = answerSettingsFor(style);
    ctx.control.featureFlags = featureFlagsFor(style);
  }
  const settings = ctx.control.answers;
  if (rotate !== undefined) settings.rotateRefreshTokens = rotate;
  if (idToken !== undefined) settings.idTokenOnRefresh = idToken;
  if (refuse !== undefined) settings.refuseChangesWith400 = refuse;
  return settings;
}

async function registerAnswerControl(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  scope.addHook('onRequest', loopbackOnly);
  scope.get('/', async () => ({ data: ctx.control.answers }));
  scope.post('/', async (request) => ({ data: setAnswers(ctx, controlBody(request)) }));
}

/** The answer style and the strictness switches of the services. */
export const answerControlRoutes: RouteModule = {
  name: 'answer-control',
  prefix: `${basePaths.control}/answers`,
  token: null,
  register: registerAnswerControl,
};
