/*
 * Times requests through Angular's `HttpClient` twice, once bare and once with `authInterceptor`
 * and a signed-in user, and prints the difference. Both runs use a backend that answers from
 * memory, so no network time enters the figures. The timings are sorted before `percentile` reads
 * them.
 */
import {
  HttpBackend,
  HttpClient,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom, Observable, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AuthService } from '../app/core/auth.service';
import { authInterceptor } from '../app/core/auth.interceptor';
import { APP_CONFIG, AppConfig } from '../app/core/config/app-config';
import { AppPlatform } from '../app/core/platform/app-platform';
import { SecureStore } from '../app/core/platform/secure-store';
import { WebSecureStore } from '../app/core/platform/secure-store.web';
import { StorageService } from '../app/core/storage.service';
import { ClearSecureStore, MemoryKeyHolder, unsignedJwt } from '../app/core/testing/auth-fixtures';
import { FakeStorage } from '../app/core/testing/fake-storage';

const REQUESTS = 1000;
/**
 * These first requests are sent but not recorded, so one-time costs such as compilation weigh less
 * on the figures.
 */
const WARM_UP = 100;

/** Answers at once, so only the client and the pipeline take time. */
class MemoryBackend implements HttpBackend {
  handle(_req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return of(new HttpResponse({ status: 200, body: { ok: true } }));
  }
}

function accessToken(): string {
  // `exp` counts seconds and falls in the year 2096, so the token does not expire during a run.
  const claims = { sub: 'buyer', exp: 4_000_000_000, actions: ['Order_Submit', 'Customer_ReadAll'] };
  return unsignedJwt(claims, 's'.repeat(342));
}

async function timeEach(client: HttpClient, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    const start = performance.now();
    // Each request is awaited before the next starts, so a sample covers one request and no
    // queueing.
    await firstValueFrom(client.get(`${url}/${i}`));
    if (i >= WARM_UP) {
      times.push(performance.now() - start);
    }
  }
  return times;
}

/**
 * Needs an ascending list. With 1000 samples a share of 0.5 reads index 500 and 0.95 reads index
 * 950; the cap keeps a share of 1 on the last entry.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

describe('pipeline benchmark', () => {
  it('measures the cost the pipeline adds to a request', async () => {
    const canEncrypt = typeof crypto !== 'undefined' && crypto.subtle !== undefined;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        { provide: HttpBackend, useClass: MemoryBackend },
        provideRouter([]),
        { provide: APP_CONFIG, useValue: { v1TarrowApi: 'https://legacy.test/services/api' } as AppConfig },
        { provide: StorageService, useValue: new FakeStorage() },
        {
          provide: SecureStore,
          // Where WebCrypto is absent the clear store stands in, so the benchmark still runs; the
          // printed line then says that the record was unencrypted.
          useFactory: () => (canEncrypt ? new WebSecureStore(new MemoryKeyHolder()) : new ClearSecureStore()),
        },
        { provide: AppPlatform, useValue: { reload: () => undefined } },
      ],
    });
    // Awaited before any timing, so that storing the session is not counted in the first requests.
    await TestBed.inject(AuthService).setUser('id-token', accessToken(), 'refresh-token', 'v1-token');

    // Built by hand, so this client has no interceptors. The numeric comparator matters: the
    // default sort compares as text and would put 10 before 9.
    const baseline = (await timeEach(new HttpClient(new MemoryBackend()), 'https://gw.test/plain')).sort(
      (a, b) => a - b,
    );
    const piped = (await timeEach(TestBed.inject(HttpClient), 'https://gw.test/products')).sort(
      (a, b) => a - b,
    );

    const base = percentile(baseline, 0.5);
    // Both figures subtract the baseline's median. Timing noise can make the difference negative,
    // so it stops at zero.
    const median = Math.max(0, percentile(piped, 0.5) - base);
    const p95 = Math.max(0, percentile(piped, 0.95) - base);
    console.log(
      `pipeline added cost per request: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (target median < 1 ms)` +
        (canEncrypt ? '' : ' [record unencrypted: no WebCrypto here]'),
    );
    // Only the number of samples is asserted; the target is printed, and a slow machine does not
    // fail the run.
    expect(piped).toHaveLength(REQUESTS);
  });
});
