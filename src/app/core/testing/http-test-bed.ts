import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { StorageService } from '../storage.service';
import { FakeStorage } from './fake-storage';

/**
 * Sets up the HTTP client over the testing backend with the parts of the config a service reads,
 * and optionally a fake store, and hands back the controller that answers the requests.
 */
export function configureHttpTestBed(
  config: Partial<AppConfig>,
  options: { storage?: FakeStorage; providers?: Provider[] } = {},
): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: config },
      ...(options.storage ? [{ provide: StorageService, useValue: options.storage }] : []),
      ...(options.providers ?? []),
    ],
  });
  return TestBed.inject(HttpTestingController);
}
