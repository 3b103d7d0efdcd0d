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

export function defaultFeatureFlags(): FeatureFlag[] {
  return featureFlagCodes.map((code) => ({ code, isEnabled: true }));
}

/** What tests switch at run time through the control API. */
export interface ControlState {
  featureFlags: FeatureFlag[];
  lifetimes: TokenLifetimes;
  faults: FaultInjector;
  requests: RequestLog;
}

export function createControlState(lifetimes: TokenLifetimes = defaultLifetimes): ControlState {
  return {
    featureFlags: defaultFeatureFlags(),
    lifetimes: { ...lifetimes },
    faults: new FaultInjector(),
    requests: new RequestLog(),
  };
}
