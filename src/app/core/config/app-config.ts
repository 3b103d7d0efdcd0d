import { InjectionToken } from '@angular/core';

/** Base addresses of the distributor's services and the scanner kit's credentials; fixed for a run. */
export interface AppConfig {
  readonly environment: string;
  readonly isProduction: boolean;
  readonly tarrowApi: string;
  readonly salesOrderApi: string;
  readonly salesOrderDraftApi: string;
  readonly shipmentsApi: string;
  readonly identityApi: string;
  readonly v1TarrowApi: string;
  readonly apiGateway: string;
  readonly socketMobileAppId: string;
  readonly socketMobileDeveloperId: string;
  readonly socketMobileAppKey: string;
}

/** Deployment settings: contact data, page and picture addresses, sign-in details. */
export interface AppSettings {
  readonly signInCallbackUrl: string;
  /** Only used off the device; absent means a real sign-in in a popup. */
  readonly devAuthorizationCode?: string;
  /** The wait before start-up reads the sign-in record; absent means 3000 ms. */
  readonly startUpDelayMs?: number;
  readonly phoneNumberNatural: string;
  readonly emailNatural: string;
  readonly phoneNumberSupermarket: string;
  readonly emailSupermarket: string;
  readonly phoneNumberDunmere: string;
  readonly emailDunmere: string;
  readonly phoneNumberSolutions: string;
  readonly emailSolutions: string;
  readonly phoneNumberLarkspire15: string;
  readonly phoneNumberLarkspire22: string;
  readonly emailLarkspire: string;
  readonly phoneNumberCredits: string;
  readonly emailCredits: string;
  readonly phoneNumberTechSupport: string;
  readonly emailTechSupport: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly legalName: string;
  readonly categoryImageBaseUrl: string;
  readonly phoneNumberShippingSupport: string;
  readonly invoiceImageHost: string;
  readonly invoiceCabinetPrefix: string;
}

export interface RuntimeConfig {
  readonly appConfig: AppConfig;
  readonly settings: AppSettings;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig');
export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
