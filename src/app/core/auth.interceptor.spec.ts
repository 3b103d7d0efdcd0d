/*
 * Plays scripted HTTP exchanges through the real interceptor, auth service and token client, with
 * the backend, storage, renewal lock and page reload replaced. A case puts a user record in
 * storage, sends requests, lets the asynchronous steps run with settle(), then answers what
 * reached the backend and checks headers, outcomes and the stored record. The order is essential:
 * a request is only visible to the backend after the interceptor has read the record, and a
 * renewal only after the lock and a second read. The cases share one runner, which finally checks
 * that no request was left unmatched.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { SIGN_IN_CALLBACK_URL } from './sign-in-callback-url';
import { firstValueFrom } from 'rxjs';
import { authInterceptor, AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { APP_CONFIG, APP_SETTINGS, AppConfig, AppSettings } from './config/app-config';
import { AppPlatform } from './platform/app-platform';
import { SecureStore } from './platform/secure-store';
import { RENEWAL_LOCK, RenewalLock } from './renewal-lock';
import { StorageService } from './storage.service';
import { ClearSecureStore, unsignedJwt } from './testing/auth-fixtures';
import { FakeStorage } from './testing/fake-storage';
import { TokenClient } from './token-client';
import { UserRecord } from './user-record';

/**
 * The four hosts or paths differ so that a URL belongs to one API only. The interceptor treats a
 * request as v1 when its URL contains v1TarrowApi, so no other base may contain that text.
 */
const config = {
  identityApi: 'https://id.test',
  tarrowApi: 'https://portal.test/api',
  v1TarrowApi: 'https://legacy.test/services/api',
  apiGateway: 'https://gw.test',
} as AppConfig;
const settings = { signInCallbackUrl: 'https://localhost/callback' } as AppSettings;

const TOKEN_URL = 'https://id.test/connect/token';
/**
 * Lies under tarrowApi, not v1TarrowApi, so the call that fetches a v1 token is itself sent with
 * the access token.
 */
const V1_TOKEN_URL = 'https://portal.test/api/customers/v1token';
const ITEMS = 'https://gw.test/customer-products/api/product';
const V1_CUSTOMERS = 'https://legacy.test/services/api/user/customer';

/** A decodable access token named `name`. */
function token(name: string): string {
  // exp counts seconds since 1970, so 4,000,000,000 falls in 2096 and the token counts as
  // unexpired. Equal names must give equal tokens, because the cases compare headers with a
  // freshly built one.
  return unsignedJwt({ name, exp: 4_000_000_000 });
}

/**
 * Failures are kept as values, so Promise.all can collect several answers without stopping at the
 * first rejection, and a request failing early leaves no unhandled rejection.
 */
type Outcome = { value: unknown } | { error: unknown };

/** The renewal lock, with what another tab does while this one waits for it. */
class TestLock implements RenewalLock {
  /**
   * Runs after the lock was requested and before the task starts, which is just when the
   * interceptor has yet to read the record again. A case replaces it to change storage at that
   * moment.
   */
  otherTab: () => void = () => undefined;
  /** The stored record each time the lock was released. */
  readonly releasedWith: (UserRecord | undefined)[] = [];

  constructor(private readonly stored: () => UserRecord | undefined) {}

  /**
   * Yields once, so the task never starts within the caller's own call stack. The record is noted
   * in finally, after the task has settled, so a failed task leaves an entry too. Nothing is
   * queued here: two overlapping calls would both run.
   */
  async run<R>(task: () => Promise<R>): Promise<R> {
    await Promise.resolve();
    this.otherTab();
    try {
      return await task();
    } finally {
      this.releasedWith.push(this.stored());
    }
  }
}

/**
 * Holds one case's world. Storage, lock and reload spy exist before the injector does, so a case
 * can change them directly while the services work on the same objects; the remaining fields are
 * only usable after setUp().
 */
class Harness {
  readonly storage = new FakeStorage();
  readonly reloads = vi.fn();
  readonly lock = new TestLock(() => this.stored());
  http!: HttpTestingController;
  client!: HttpClient;
  pipeline!: AuthInterceptor;
  auth!: AuthService;

  /**
   * The providers must be configured before the first inject call, which fixes the TestBed
   * injector.
   */
  setUp(): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: APP_CONFIG, useValue: config },
        { provide: APP_SETTINGS, useValue: settings },
        { provide: StorageService, useValue: this.storage },
        { provide: SecureStore, useValue: new ClearSecureStore() },
        { provide: AppPlatform, useValue: { reload: this.reloads } },
        { provide: SIGN_IN_CALLBACK_URL, useValue: 'https://localhost/callback' },
        { provide: RENEWAL_LOCK, useValue: this.lock },
      ],
    });
    // Navigation is stubbed to succeed because the router has no routes; a real navigation to a
    // named path would be rejected.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    this.http = TestBed.inject(HttpTestingController);
    this.client = TestBed.inject(HttpClient);
    this.pipeline = TestBed.inject(AuthInterceptor);
    this.auth = TestBed.inject(AuthService);
  }

  /**
   * Writes the record straight into storage, past AuthService, so no token is published to waiting
   * requests. The interceptor picks it up with the next request, since it reads the user each
   * time.
   */
  signIn(access: string, refresh: string, v1 = 'V1'): void {
    this.storage.data.set('user', {
      idToken: 'ID',
      accessToken: token(access),
      refreshToken: refresh,
      v1Token: v1,
    });
  }

  stored(): UserRecord | undefined {
    return this.storage.data.get('user') as UserRecord | undefined;
  }

  /**
   * Subscribing happens at once, but the request reaches the backend only after the asynchronous
   * user read, hence the settle() before a lookup.
   */
  send(url: string): Promise<Outcome> {
    return firstValueFrom(this.client.get(url)).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  }

  /** Lets the storage reads and renewals run until the requests reach the backend. */
  settle(): Promise<void> {
    // A timer callback runs after the microtask queue has drained, so a whole chain of promises
    // that are ready to resolve finishes first, however long it is.
    return new Promise((resolve) => setTimeout(resolve));
  }

  /**
   * Matching also takes the requests off the controller's open list, so whatever this returns must
   * be answered from the result. Comparing it with an empty array asserts that nothing was sent.
   */
  pending(url: string): TestRequest[] {
    return this.http.match(url);
  }

  /**
   * Throws on zero or several matches and takes the request off the open list. Parallel requests
   * therefore need distinct URLs such as /1 and /2, and a resend can be fetched under the same URL
   * later.
   */
  one(url: string): TestRequest {
    return this.http.expectOne(url);
  }
}

/**
 * Gives null, not an empty string, when the header is absent.
 */
const bearer = (request: TestRequest) => request.request.headers.get('Authorization');
const status = (code: number) => ({ status: code, statusText: String(code) });
/**
 * Undefined for a success and for errors that are plain strings, so comparing with 401 also proves
 * that the original HTTP error came through.
 */
const failureStatus = (outcome: Outcome) =>
  'error' in outcome && outcome.error instanceof HttpErrorResponse ? outcome.error.status : undefined;

interface PipelineCase {
  name: string;
  play: (h: Harness) => Promise<void>;
}

const cases: PipelineCase[] = [
  {
    name: 'sends the access token everywhere but to the v1 API, which gets the v1 token',
    play: async (h) => {
      h.signIn('A1', 'R1', 'V1');
      // The refresh is called directly to show that the token endpoint's request passes through
      // the interceptor as well and carries the access token.
      const answers = [h.send(ITEMS), h.send(V1_CUSTOMERS), TestBed.inject(TokenClient).refresh('R1')];
      await h.settle();
      const requests = [h.one(ITEMS), h.one(V1_CUSTOMERS), h.one(TOKEN_URL)];
      expect(requests.map(bearer)).toEqual([`Bearer ${token('A1')}`, 'Bearer V1', `Bearer ${token('A1')}`]);
      requests.forEach((request) => request.flush({}));
      await Promise.all(answers);
    },
  },
  {
    name: 'sends "Bearer " with an empty v1 token, and nothing without a record',
    play: async (h) => {
      const before = h.send(ITEMS);
      await h.settle();
      const unsigned = h.one(ITEMS);
      expect(unsigned.request.headers.has('Authorization')).toBe(false);
      unsigned.flush({});
      await before;
      h.signIn('A1', 'R1', '');
      const after = h.send(V1_CUSTOMERS);
      await h.settle();
      const v1 = h.one(V1_CUSTOMERS);
      // The interceptor decides on the presence of a record, not on the token's content, so an
      // empty v1 token still yields a header with nothing after the space.
      expect(bearer(v1)).toBe('Bearer ');
      v1.flush([]);
      await after;
    },
  },
  {
    name: 'renews once for three requests meeting 401 together and sends all three again',
    play: async (h) => {
      h.signIn('A1', 'R1', 'V1');
      const answers = [h.send(`${ITEMS}/1`), h.send(`${ITEMS}/2`), h.send(`${ITEMS}/3`)];
      await h.settle();
      // The first 401 sets the shared renewal synchronously, inside flush; the second and third
      // find it there and wait for its outcome.
      for (const n of [1, 2, 3]) {
        h.one(`${ITEMS}/${n}`).flush(null, status(401));
      }
      expect(h.pipeline.isRefreshingToken).toBe(true);
      // The lock and the second read of the record come before the token request, so it is not at
      // the backend yet.
      await h.settle();
      const refreshes = h.pending(TOKEN_URL);
      expect(refreshes).toHaveLength(1);
      const [refresh] = refreshes;
      expect((refresh.request.body as FormData).get('refresh_token')).toBe('R1');
      refresh.flush({ id_token: 'ID2', access_token: token('A2'), refresh_token: 'R2' });
      await h.settle();
      for (const n of [1, 2, 3]) {
        const again = h.one(`${ITEMS}/${n}`);
        expect(bearer(again)).toBe(`Bearer ${token('A2')}`);
        again.flush({ n });
      }
      expect(await Promise.all(answers)).toEqual([
        { value: { n: 1 } },
        { value: { n: 2 } },
        { value: { n: 3 } },
      ]);
      // Waiting requests hang on the promise whose finally step clears the renewal, so the flag is
      // already down when they get their token.
      expect(h.pipeline.isRefreshingToken).toBe(false);
      expect(h.stored()).toEqual({
        idToken: 'ID2',
        accessToken: token('A2'),
        refreshToken: 'R2',
        v1Token: 'V1',
      });
    },
  },
  {
    name: 'fetches a v1 token with the access token for a v1 request meeting 401, leaving the others alone',
    play: async (h) => {
      h.signIn('A1', 'R1', 'V1');
      const answer = h.send(V1_CUSTOMERS);
      await h.settle();
      h.one(V1_CUSTOMERS).flush(null, status(401));
      // A v1 renewal does not set the shared renewal, so ordinary requests meeting 401 meanwhile
      // would not wait for it.
      expect(h.pipeline.isRefreshingToken).toBe(false);
      await h.settle();
      const v1Request = h.one(V1_TOKEN_URL);
      expect(bearer(v1Request)).toBe(`Bearer ${token('A1')}`);
      v1Request.flush({ data: 'V2' });
      await h.settle();
      const again = h.one(V1_CUSTOMERS);
      expect(bearer(again)).toBe('Bearer V2');
      again.flush([{ customerNumber: '15012345' }]);
      expect(await answer).toEqual({ value: [{ customerNumber: '15012345' }] });
      // Only v1Token changes; the other three values come from the interceptor's memory, filled
      // when it read the record for a request.
      expect(h.stored()).toEqual({
        idToken: 'ID',
        accessToken: token('A1'),
        refreshToken: 'R1',
        v1Token: 'V2',
      });
      expect(h.pending(TOKEN_URL)).toEqual([]);
    },
  },
  {
    name: 'signs out on 400 while signed in and completes the request with an empty answer',
    play: async (h) => {
      h.signIn('A1', 'R1');
      h.storage.data.set('customer', { CustomerNumber: '15012345', checked: true });
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush({ message: 'bad' }, status(400));
      // Sign-out is awaited and then replaced by a response with a null body, so the caller sees a
      // success without data instead of the 400.
      expect(await answer).toEqual({ value: null });
      expect(h.stored()).toBeUndefined();
      expect(h.storage.data.has('customer')).toBe(true);
      expect(h.reloads).toHaveBeenCalledTimes(1);
    },
  },
  {
    name: 'fails a 400 before sign-in with an empty text',
    play: async (h) => {
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush({ message: 'bad' }, status(400));
      // The error is an empty string rather than an HttpErrorResponse, so callers cannot read a
      // status from it.
      expect(await answer).toEqual({ error: '' });
      expect(h.reloads).not.toHaveBeenCalled();
    },
  },
  {
    name: 'signs out when the renewal is answered 400, failing the waiting requests',
    play: async (h) => {
      h.signIn('A1', 'R1');
      const answers = [h.send(`${ITEMS}/1`), h.send(`${ITEMS}/2`)];
      await h.settle();
      h.one(`${ITEMS}/1`).flush(null, status(401));
      h.one(`${ITEMS}/2`).flush(null, status(401));
      await h.settle();
      // The token request passes through the same 400 handling: it signs out and completes with a
      // null body. The renewal then finds no access token in that answer and rejects, which is the
      // error both waiting requests receive.
      h.one(TOKEN_URL).flush({ error: 'invalid_grant' }, status(400));
      expect(await Promise.all(answers)).toEqual([
        { error: 'refresh token not returned' },
        { error: 'refresh token not returned' },
      ]);
      expect(h.reloads).toHaveBeenCalledTimes(1);
      expect(h.stored()).toBeUndefined();
    },
  },
  {
    name: 'passes a second 401 to the caller without another renewal',
    play: async (h) => {
      h.signIn('A1', 'R1');
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush(null, status(401));
      await h.settle();
      h.one(TOKEN_URL).flush({ id_token: 'ID2', access_token: token('A2'), refresh_token: 'R2' });
      await h.settle();
      // The resend goes to the next handler outside the catchError that handled the first 401, so
      // this failure cannot start a second round and loop.
      h.one(ITEMS).flush(null, status(401));
      expect(failureStatus(await answer)).toBe(401);
      await h.settle();
      expect(h.pending(TOKEN_URL)).toEqual([]);
    },
  },
  ...[
    ['no content', null],
    ['no access token', { id_token: 'ID2', refresh_token: 'R2' }],
  ].map(([what, body]): PipelineCase => ({
    name: `fails with "refresh token not returned" on a renewal answer with ${what}, then may renew again`,
    play: async (h) => {
      h.signIn('A1', 'R1');
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush(null, status(401));
      await h.settle();
      h.one(TOKEN_URL).flush(body);
      expect(await answer).toEqual({ error: 'refresh token not returned' });
      expect(h.pipeline.isRefreshingToken).toBe(false);
      expect(h.stored()?.refreshToken).toBe('R1');
      // The second round proves that a failed renewal is cleared: were it kept, this 401 would
      // receive the old rejection and no token request would go out.
      const later = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush(null, status(401));
      await h.settle();
      h.one(TOKEN_URL).flush({ id_token: 'ID2', access_token: token('A2'), refresh_token: 'R2' });
      await h.settle();
      h.one(ITEMS).flush({});
      expect(await later).toEqual({ value: {} });
    },
  })),
  {
    name: 'keeps the refresh token when a renewal answer brings none, and stores the new access token',
    play: async (h) => {
      h.signIn('A1', 'R1');
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush(null, status(401));
      await h.settle();
      // Without refresh_token the interceptor keeps the one it has just used, so R1 is stored
      // beside A2 and the next renewal still has a token to send.
      h.one(TOKEN_URL).flush({ id_token: 'ID2', access_token: token('A2') });
      await h.settle();
      const resent = h.one(ITEMS);
      expect(bearer(resent)).toBe(`Bearer ${token('A2')}`);
      resent.flush({ ok: true });
      expect(await answer).toEqual({ value: { ok: true } });
      await h.settle();
      expect(h.stored()).toEqual({
        idToken: 'ID2',
        accessToken: token('A2'),
        refreshToken: 'R1',
        v1Token: 'V1',
      });
      // A new request takes its token from the stored record, so A2 in its header shows that the
      // write took effect and not just the resend.
      const later = h.send(ITEMS);
      await h.settle();
      const next = h.one(ITEMS);
      expect(bearer(next)).toBe(`Bearer ${token('A2')}`);
      next.flush({});
      await later;
    },
  },
  {
    name: 'keeps the ID token too when a renewal answer carries only the access token',
    play: async (h) => {
      h.signIn('A1', 'R1', 'V1');
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush(null, status(401));
      await h.settle();
      const renewal = h.one(TOKEN_URL);
      // With id_token absent too, the value remembered from the last record read, 'ID', is written
      // back instead of being blanked.
      renewal.flush({ access_token: token('A2'), expires_in: 3600, token_type: 'Bearer' });
      await h.settle();
      const again = h.one(ITEMS);
      expect(bearer(again)).toBe(`Bearer ${token('A2')}`);
      again.flush({});
      expect(await answer).toEqual({ value: {} });
      expect(h.stored()).toEqual({
        idToken: 'ID',
        accessToken: token('A2'),
        refreshToken: 'R1',
        v1Token: 'V1',
      });
    },
  },
  {
    name: 'takes the tokens another tab stored while this one waited for the lock, renewing nothing',
    play: async (h) => {
      h.signIn('A1', 'R1', 'V1');
      const renewed = { idToken: 'ID2', accessToken: token('A2'), refreshToken: 'R2', v1Token: 'V2' };
      // The interceptor reads the record again inside the lock. It finds A2 where the failed
      // request carried A1, sees that A2 has not expired, and adopts the whole record without
      // calling the token endpoint.
      h.lock.otherTab = () => h.storage.data.set('user', renewed);
      const answers = [h.send(`${ITEMS}/1`), h.send(`${ITEMS}/2`)];
      await h.settle();
      h.one(`${ITEMS}/1`).flush(null, status(401));
      h.one(`${ITEMS}/2`).flush(null, status(401));
      await h.settle();
      expect(h.pending(TOKEN_URL)).toEqual([]);
      for (const n of [1, 2]) {
        const again = h.one(`${ITEMS}/${n}`);
        expect(bearer(again)).toBe(`Bearer ${token('A2')}`);
        again.flush({ n });
      }
      expect(await Promise.all(answers)).toEqual([{ value: { n: 1 } }, { value: { n: 2 } }]);
      // Adopting changes only the interceptor's memory; the other tab's record, including its V2,
      // is left as it stands.
      expect(h.stored()).toEqual(renewed);
    },
  },
  {
    name: "renews from the stored refresh token when the other tab's access token has expired as well",
    play: async (h) => {
      h.signIn('A1', 'R1');
      h.lock.otherTab = () =>
        h.storage.data.set('user', {
          idToken: 'ID2',
          accessToken: unsignedJwt({ name: 'A2', exp: 1 }),
          refreshToken: 'R2',
          v1Token: 'V1',
        });
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush(null, status(401));
      await h.settle();
      const refresh = h.one(TOKEN_URL);
      // The renewal uses the record read inside the lock, hence R2 and not the R1 that the failed
      // request was sent with.
      expect((refresh.request.body as FormData).get('refresh_token')).toBe('R2');
      refresh.flush({ id_token: 'ID3', access_token: token('A3'), refresh_token: 'R3' });
      await h.settle();
      h.one(ITEMS).flush({});
      expect(await answer).toEqual({ value: {} });
    },
  },
  {
    name: 'frees the renewal lock only once the renewed record is stored',
    play: async (h) => {
      h.signIn('A1', 'R1', 'V1');
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush(null, status(401));
      await h.settle();
      h.one(TOKEN_URL).flush({ id_token: 'ID2', access_token: token('A2'), refresh_token: 'R2' });
      await h.settle();
      h.one(ITEMS).flush({});
      await answer;
      // One entry means one pass through the lock. Callers get their token before the write has
      // finished, but the lock waits for it; a record still holding A1 here would let the next tab
      // renew from R1.
      expect(h.lock.releasedWith).toEqual([
        { idToken: 'ID2', accessToken: token('A2'), refreshToken: 'R2', v1Token: 'V1' },
      ]);
    },
  },
  {
    name: 'passes other failures on unchanged',
    play: async (h) => {
      h.signIn('A1', 'R1');
      const server = h.send(`${ITEMS}/1`);
      const network = h.send(`${ITEMS}/2`);
      await h.settle();
      h.one(`${ITEMS}/1`).flush('down', status(503));
      // A request that gets no response at all is reported by HttpClient with status 0, which
      // matches neither the 400 nor the 401 branch.
      h.one(`${ITEMS}/2`).error(new ProgressEvent('error'));
      expect(failureStatus(await server)).toBe(503);
      expect(failureStatus(await network)).toBe(0);
      expect(h.pending(TOKEN_URL)).toEqual([]);
    },
  },
  {
    name: 'holds a request meeting 401 before sign-in until the first token is published',
    play: async (h) => {
      const answer = h.send(ITEMS);
      await h.settle();
      h.one(ITEMS).flush(null, status(401));
      await h.settle();
      // With no record there is no refresh token to renew from, so the request waits for a
      // published token instead of being repeated.
      expect(h.pending(ITEMS)).toEqual([]);
      // No settle() follows on purpose: the resend has to be at the backend as soon as setUser
      // publishes the token, without waiting for the record to be written.
      void h.auth.setUser('ID', token('A1'), 'R1');
      const again = h.one(ITEMS);
      expect(bearer(again)).toBe(`Bearer ${token('A1')}`);
      again.flush({ ok: true });
      expect(await answer).toEqual({ value: { ok: true } });
      expect(h.pending(TOKEN_URL)).toEqual([]);
    },
  },
  {
    name: 'sends a request that met 401 after a finished renewal again with the newer token, renewing nothing',
    play: async (h) => {
      h.signIn('A1', 'R1');
      const early = h.send(`${ITEMS}/slow`);
      const first = h.send(`${ITEMS}/1`);
      await h.settle();
      h.one(`${ITEMS}/1`).flush(null, status(401));
      await h.settle();
      h.one(TOKEN_URL).flush({ id_token: 'ID2', access_token: token('A2'), refresh_token: 'R2' });
      await h.settle();
      h.one(`${ITEMS}/1`).flush({});
      await first;

      // This request went out with A1, which the finished renewal has listed as replaced. The
      // interceptor therefore repeats it with A2 from memory; a renewal from its old record would
      // send the used R1.
      h.one(`${ITEMS}/slow`).flush(null, status(401));
      await h.settle();
      expect(h.pending(TOKEN_URL)).toEqual([]);
      const again = h.one(`${ITEMS}/slow`);
      expect(bearer(again)).toBe(`Bearer ${token('A2')}`);
      again.flush({ late: true });
      expect(await early).toEqual({ value: { late: true } });
      expect(h.stored()?.refreshToken).toBe('R2');
    },
  },
  {
    name: 'keeps the renewed tokens when a record read before the renewal arrives after it',
    play: async (h) => {
      h.signIn('A1', 'R1');
      const first = h.send(`${ITEMS}/1`);
      await h.settle();
      h.one(`${ITEMS}/1`).flush(null, status(401));
      await h.settle();
      // Assigned only once the delayed read has fetched the old record, so a settle() must come
      // between sending the request and calling it.
      let release!: () => void;
      const read = h.storage.get.bind(h.storage);
      // Installed after the renewal has done its own read inside the lock, so the single delayed
      // read belongs to the stale request. It fetches the A1 record, then holds it back until the
      // renewal is over.
      vi.spyOn(h.storage, 'get').mockImplementationOnce(async <T>(key: string) => {
        const old = await read<T>(key);
        await new Promise<void>((resolve) => (release = resolve));
        return old;
      });
      const stale = h.send(`${ITEMS}/stale`);
      await h.settle();
      h.one(TOKEN_URL).flush({ id_token: 'ID2', access_token: token('A2'), refresh_token: 'R2' });
      await h.settle();
      h.one(`${ITEMS}/1`).flush({});
      await first;
      release();
      await h.settle();
      const sentStale = h.one(`${ITEMS}/stale`);
      // The late record is still used for this request's header, but as A1 is listed as replaced
      // it does not overwrite the remembered A2. The repeat after the 401 relies on that.
      expect(bearer(sentStale)).toBe(`Bearer ${token('A1')}`);
      sentStale.flush(null, status(401));
      await h.settle();
      const again = h.one(`${ITEMS}/stale`);
      expect(bearer(again)).toBe(`Bearer ${token('A2')}`);
      again.flush({});
      expect(await stale).toEqual({ value: {} });
      expect(h.stored()?.refreshToken).toBe('R2');
    },
  },
  {
    name: 'fails a renewal meeting 401 at once, and every request waiting on it',
    play: async (h) => {
      h.signIn('A1', 'R1');
      const answers = [h.send(`${ITEMS}/1`), h.send(`${ITEMS}/2`)];
      await h.settle();
      h.one(`${ITEMS}/1`).flush(null, status(401));
      h.one(`${ITEMS}/2`).flush(null, status(401));
      await h.settle();
      // The token request is exempt from 401 handling through its context flag. Without that it
      // would wait for the renewal it belongs to, and neither would ever finish.
      h.one(TOKEN_URL).flush(null, status(401));
      const outcomes = await Promise.all(answers);
      expect(outcomes.map(failureStatus)).toEqual([401, 401]);
      expect(h.pipeline.isRefreshingToken).toBe(false);
      expect(h.pending(TOKEN_URL)).toEqual([]);
    },
  },
  {
    name: 'sends a v1 request that waited during a renewal again with the v1 token last seen',
    play: async (h) => {
      h.signIn('A1', 'R1', 'V1');
      const ordinary = h.send(ITEMS);
      const v1 = h.send(V1_CUSTOMERS);
      await h.settle();
      // The order of these two answers matters: the ordinary 401 starts the shared renewal, and
      // the v1 request then joins it. Answered first, the v1 request would fetch a v1 token of its
      // own.
      h.one(ITEMS).flush(null, status(401));
      h.one(V1_CUSTOMERS).flush(null, status(401));
      await h.settle();
      expect(h.pending(V1_TOKEN_URL)).toEqual([]);
      h.one(TOKEN_URL).flush({ id_token: 'ID2', access_token: token('A2'), refresh_token: 'R2' });
      await h.settle();
      h.one(ITEMS).flush({});
      const again = h.one(V1_CUSTOMERS);
      // The shared renewal yields an access token, which is of no use to the v1 API, so the resend
      // takes the remembered V1 instead. If that is refused again, the 401 goes to the caller.
      expect(bearer(again)).toBe('Bearer V1');
      again.flush(null, status(401));
      expect(failureStatus(await v1)).toBe(401);
      expect(await ordinary).toEqual({ value: {} });
      await h.settle();
      expect(h.pending(V1_TOKEN_URL)).toEqual([]);
    },
  },
  {
    name: 'fails every request while the stored access token cannot be decoded',
    play: async (h) => {
      h.storage.data.set('user', {
        idToken: 'ID',
        accessToken: 'not-a-jwt',
        refreshToken: 'R1',
        v1Token: '',
      });
      // Awaited without settle() or an answer: the failure arises while the user is read, before
      // the request is handed on. Had it reached the backend, this line would wait until the test
      // timed out.
      const answer = await h.send(ITEMS);
      expect('error' in answer).toBe(true);
      expect(h.pending(ITEMS)).toEqual([]);
    },
  },
];

describe('AuthInterceptor', () => {
  let h: Harness;

  // A new harness for each case keeps records, remembered tokens and lock entries from leaking
  // into the next one.
  beforeEach(() => {
    h = new Harness();
    h.setUp();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(cases)('$name', async ({ play }) => {
    await play(h);
    // Fails the case if a request is still on the open list, so an unexpected extra renewal or
    // resend is caught even where the case does not look for it.
    h.http.verify();
  });
});
