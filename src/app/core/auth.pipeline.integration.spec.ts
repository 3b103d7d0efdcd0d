/*
 * Runs the real interceptor, auth service and token client against a separately started server,
 * with only storage, key holding and the platform replaced by in-memory fakes. Control calls set
 * the answer style and token lifetimes, and the server's request log then shows what the pipeline
 * sent. The single test is one ordered story: it starts with an expired token, renews it under
 * twenty parallel requests, lets the new one expire and has its renewal refused. Each step depends
 * on the server and record state left by the one before.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import development from '../../../config/development.json';
import { APP_CONFIG, APP_SETTINGS, AppConfig, AppSettings } from './config/app-config';
import { authInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { TokenClient } from './token-client';
import { StorageService } from './storage.service';
import { SecureStore } from './platform/secure-store';
import { WebSecureStore } from './platform/secure-store.web';
import { AppPlatform } from './platform/app-platform';
import { FakeAppPlatform } from './platform/testing/platform-fakes';
import { MemoryKeyHolder } from './testing/auth-fixtures';
import { FakeStorage } from './testing/fake-storage';

// Runs when the test command has started a stand-in for it (VELMOR_STAND_IN_URL).
const standIn = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[
  'VELMOR_STAND_IN_URL'
];

/**
 * The default method follows from the body: without one it is GET, with one it is POST. Clearing
 * the log therefore has to pass `undefined` and name DELETE itself.
 */
async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const response = await fetch(`${standIn}/__control/${path}`, {
    method,
    // The stand-in takes control calls only with this header and JSON.
    headers: { 'x-velmor-control': '1', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on error statuses too, so without this check a refused set-up call would go
  // unnoticed and a later expectation would fail for an unrelated reason.
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json() as Promise<{ data: { method: string; path: string; status: number }[] }>;
}

// Renewal answers differ by style: `sparse` keeps the refresh token and leaves the ID token out,
// `mixed` decides per grant.
describe.skipIf(!standIn).each(['full', 'sparse', 'mixed'])(
  'the request pipeline against the stand-in, %s answers',
  (style) => {
    // Replacing within the serialised text moves every matching address in both sections at once,
    // and parsing it again gives a copy, so the imported object stays unchanged for the other
    // styles.
    const config = JSON.parse(
      JSON.stringify(development).replaceAll('http://127.0.0.1:8110', standIn ?? ''),
    ) as {
      appConfig: AppConfig;
      settings: AppSettings;
    };
    // Both fakes are held outside the injector so that the test can look at the raw stored keys
    // and the reload count at the end.
    const storage = new FakeStorage();
    const platform = new FakeAppPlatform();

    beforeAll(() => {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
          { provide: APP_CONFIG, useValue: config.appConfig },
          { provide: APP_SETTINGS, useValue: config.settings },
          { provide: StorageService, useValue: storage },
          { provide: SecureStore, useValue: new WebSecureStore(new MemoryKeyHolder()) },
          { provide: AppPlatform, useValue: platform },
          provideRouter([{ path: 'home', children: [] }]),
        ],
      });
    });

    it('renews an expired token once for twenty requests, and signs out when the renewal is refused', async () => {
      const http = TestBed.inject(HttpClient);
      const auth = TestBed.inject(AuthService);
      const flags = () =>
        firstValueFrom(http.get<{ data: unknown[] }>(`${config.appConfig.identityApi}/api/featureflag`));

      await control('reset', {});
      await control('answers', { style });
      // With a lifetime of 0 the first token is expired as soon as it is issued, because an `exp`
      // equal to the current second already counts as expired.
      await control('token-lifetimes', { accessSeconds: 0 });
      const tokens = await TestBed.inject(TokenClient).authorize(config.settings.devAuthorizationCode ?? '');
      await auth.setUser(tokens?.id_token ?? '', tokens?.access_token ?? '', tokens?.refresh_token ?? '');
      expect((await auth.getUser())?.isExpired).toBe(true);

      await control('token-lifetimes', { accessSeconds: 2 });
      // Emptied after sign-in, so that the token count below covers only the renewal.
      await control('requests', undefined, 'DELETE');
      // All twenty requests start in the same turn, before any renewal answer can arrive, so they
      // have to share one renewal.
      const answers = await Promise.all(Array.from({ length: 20 }, flags));
      expect(answers[0]?.data.length).toBeGreaterThanOrEqual(6);
      expect(answers.every((answer) => answer.data.length === answers[0]?.data.length)).toBe(true);
      const renewed = await auth.getUser();
      expect(renewed?.isExpired).toBe(false);
      expect(renewed?.idToken).toBeTruthy();
      // A renewal answer without a refresh token leaves the one held in the record.
      if (style === 'full') expect(renewed?.refreshToken).not.toBe(tokens?.refresh_token);
      if (style === 'sparse') expect(renewed?.refreshToken).toBe(tokens?.refresh_token);
      const log = (await control('requests')).data;
      expect(log.filter((entry) => entry.path === '/identity/connect/token')).toHaveLength(1);
      expect(
        log.filter((entry) => entry.path === '/identity/api/featureflag' && entry.status === 200),
      ).toHaveLength(20);

      // Waits out the 2-second lifetime set above with 100 ms to spare; the next request then
      // needs another renewal, which the revocation makes the server refuse.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      await control('revoke', { username: 'buyer' });
      // The refused renewal signs out; the request itself ends without an answer.
      await expect(flags()).rejects.toThrow('refresh token not returned');
      expect(platform.reloads).toBe(1);
      expect(storage.data.has('user')).toBe(false);
    });
  },
);
