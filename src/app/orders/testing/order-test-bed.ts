/*
 * Builds the order service for specs over fake HTTP and a fake store. The fixed addresses feed
 * both the app config and the requests a spec expects, so the two agree. setUpOrders creates the
 * service, answers the flag request sent on its creation and lets promise callbacks settle before
 * it hands back the service, the HTTP controller and the store.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../core/config/app-config';
import { FeatureFlag } from '../../core/feature-flag.service';
import { FakeStorage } from '../../core/testing/fake-storage';
import { configureHttpTestBed } from '../../core/testing/http-test-bed';
import { OrderService } from '../order.service';

export const GATEWAY = 'https://gw.test';
export const DRAFTS = `${GATEWAY}/sales-order-draft/api`;
export const SALES = `${GATEWAY}/sales-orders`;
export const SHIPMENTS = `${GATEWAY}/shipments/api`;
export const FLAGS_URL = 'https://id.test/api/featureflag';

const config = {
  identityApi: 'https://id.test',
  tarrowApi: 'https://oms.test/api',
  v1TarrowApi: 'https://v1.test/services/api',
  apiGateway: GATEWAY,
  salesOrderDraftApi: DRAFTS,
  salesOrderApi: SALES,
  shipmentsApi: SHIPMENTS,
} as AppConfig;

/** Lets pending promise callbacks (and zero-delay timers) run, with or without fake timers. */
export async function settle(): Promise<void> {
  // Under fake timers a plain setTimeout would not fire by itself, and the await would hang.
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(0);
  } else {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

/** Creates the order service over a fake store; `flags` answers its start-up flag request. */
export async function setUpOrders(
  options: { storage?: FakeStorage; flags?: FeatureFlag[] | 'fail' | 'pending' } = {},
) {
  const storage = options.storage ?? new FakeStorage();
  const http = configureHttpTestBed(config, { storage });
  const service = TestBed.inject(OrderService);
  const flags = options.flags ?? [];
  // With 'pending' the flag request stays open for the spec to answer; no flags given means an
  // empty list.
  if (flags === 'fail') {
    http.expectOne(FLAGS_URL).flush('down', { status: 503, statusText: 'Down' });
  } else if (flags !== 'pending') {
    http.expectOne(FLAGS_URL).flush({ data: flags });
  }
  await settle();
  return { service, http, storage };
}
