/*
 * Holds the settings that the control routes change at run time and builds their starting values
 * from the lifetimes and answer style given.
 */
import { answerSettingsFor, featureFlagsFor, type AnswerSettings } from '../answers/settings.ts';
import type { AnswerStyle } from '../answers/style.ts';
import { defaultLifetimes, type TokenLifetimes } from '../config.ts';
import { FaultInjector } from './faults.ts';
import { RequestLog } from './request-log.ts';

export interface FeatureFlag {
  code: string;
  isEnabled: boolean;
}

export const featureFlagCodes = [
  'NewItemFeature',
  'SOM-4043ShipmentMsAppCR',
  'DiscontinuedItemFilter',
  'ProhibitedItemFilter',
  'UnauthorizedItemFilter',
  'FreightFeatures',
] as const;

/**
 * Makes new objects on each call, because setFlags writes isEnabled into the entries it finds.
 */
export function defaultFeatureFlags(): FeatureFlag[] {
  return featureFlagCodes.map((code) => ({ code, isEnabled: true }));
}

/** What tests switch at run time through the control API. */
export interface ControlState {
  featureFlags: FeatureFlag[];
  lifetimes: TokenLifetimes;
  faults: FaultInjector;
  requests: RequestLog;
  answers: AnswerSettings;
}

/**
 * Each call gives a separate fault injector and request log. The lifetimes are copied so that
 * later changes do not reach the caller's object or defaultLifetimes.
 */
export function createControlState(
  lifetimes: TokenLifetimes = defaultLifetimes,
  style: AnswerStyle = 'full',
): ControlState {
  return {
    featureFlags: featureFlagsFor(style),
    lifetimes: { ...lifetimes },
    faults: new FaultInjector(),
    requests: new RequestLog(),
    answers: answerSettingsFor(style),
  };
}
