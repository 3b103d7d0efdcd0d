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
import { CryptoKeyHolder, WebSecureStore } from '../app/core/platform/secure-store.web';
import { StorageService } from '../app/core/storage.service';
import { isUserRecord, UserRecord } from '../app/core/user-record';

const REQUESTS = 1000;
const WARM_UP = 100;

/** Answers at once, so only the client and the pipeline take time. */
class MemoryBackend implements HttpBackend {
  handle(_req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return of(new HttpResponse({ status: 200, body: { ok: true } }));
  }
}

class MemoryStorage {
  private readonly values = new Map<string, unknown>();
  async init(): Promise<void> {}
  async set<T>(key: string, value: T): Promise<T> {
    this.values.set(key, structuredClone(value));
    return value;
  }
  async get<T>(key: string): Promise<T | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

class MemoryKeyHolder implements CryptoKeyHolder {
  private readonly created = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  key(): Promise<CryptoKey> {
    return this.created;
  }
}

/** Only where WebCrypto is missing: keeps the record as it is. */
class ClearSecureStore implements SecureStore {
  async seal(record: UserRecord): Promise<unknown> {
    return { ...record };
  }
  async open(stored: unknown): Promise<UserRecord | null> {
    return isUserRecord(stored) ? stored : null;
  }
  async clear(): Promise<void> {}
}

function accessToken(): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  const claims = { sub: 'buyer', exp: 4_000_000_000, actions: ['Order_Submit', 'Customer_ReadAll'] };
  return `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}.${'s'.repeat(342)}`;
}

async function timeEach(client: HttpClient, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    const start = performance.now();
    await firstValueFrom(client.get(`${url}/${i}`));
    if (i >= WARM_UP) {
      times.push(performance.now() - start);
    }
  }
  return times;
}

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
        { provide: StorageService, useClass: MemoryStorage },
        {
          provide: SecureStore,
          useFactory: () => (canEncrypt ? new WebSecureStore(new MemoryKeyHolder()) : new ClearSecureStore()),
        },
        { provide: AppPlatform, useValue: { reload: () => undefined } },
      ],
    });
    await TestBed.inject(AuthService).setUser('id-token', accessToken(), 'refresh-token', 'v1-token');

    const baseline = (await timeEach(new HttpClient(new MemoryBackend()), 'https://gw.test/plain')).sort(
      (a, b) => a - b,
    );
    const piped = (await timeEach(TestBed.inject(HttpClient), 'https://gw.test/products')).sort(
      (a, b) => a - b,
    );

    const base = percentile(baseline, 0.5);
    const median = Math.max(0, percentile(piped, 0.5) - base);
    const p95 = Math.max(0, percentile(piped, 0.95) - base);
    console.log(
      `pipeline added cost per request: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (target median < 1 ms)` +
        (canEncrypt ? '' : ' [record unencrypted: no WebCrypto here]'),
    );
    expect(piped).toHaveLength(REQUESTS);
  });
});
