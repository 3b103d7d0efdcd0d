import { defaultFeatureFlags, type FeatureFlag } from '../control/state.ts';
import { formOf, type AnswerStyle } from './style.ts';

const shipmentsFlag = 'SOM-4043ShipmentMsAppCR';

/** What the control API switches about the stand-in's answers. */
export interface AnswerSettings {
  style: AnswerStyle;
  /** Refresh answers carry a new refresh token and spend the old one; undefined: by style. */
  rotateRefreshTokens?: boolean;
  /** Refresh answers carry an ID token; undefined: by style. */
  idTokenOnRefresh?: boolean;
  /** A refused change of a draft (409, 422) is answered 400, as a stricter service might. */
  refuseChangesWith400: boolean;
}

export function answerSettingsFor(style: AnswerStyle): AnswerSettings {
  return { style, refuseChangesWith400: false };
}

/**
 * The flag list a style starts with. `full` has every flag on; the others read submitted orders from
 * the sales-order service and add codes in other letter cases, which count as different flags.
 */
export function featureFlagsFor(style: AnswerStyle): FeatureFlag[] {
  const flags = defaultFeatureFlags();
  if (style === 'full') return flags;
  const shipments = flags.find((flag) => flag.code === shipmentsFlag)!;
  shipments.isEnabled = false;
  const lower = style === 'sparse' ? shipmentsFlag.toLowerCase() : shipmentsFlag.toUpperCase();
  return [...flags, { code: lower, isEnabled: true }, { code: 'newitemfeature', isEnabled: false }];
}

export interface RefreshForm {
  rotate: boolean;
  idToken: boolean;
}

/** How a refresh answer of this grant is worded: `sparse` keeps the refresh token and sends no ID token. */
export function refreshFormOf(settings: AnswerSettings, grantId: string): RefreshForm {
  const form = formOf(settings.style, grantId, 2, 'refresh');
  return {
    rotate: settings.rotateRefreshTokens ?? form === 0,
    idToken: settings.idTokenOnRefresh ?? formOf(settings.style, grantId, 2, 'id-token') === 0,
  };
}
