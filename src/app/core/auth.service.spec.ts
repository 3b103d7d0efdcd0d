/*
 * Tests the sign-in record service with a fake storage and a real web secure store over an
 * in-memory key, so records are sealed and opened as in use. Each test gets fresh instances, and
 * the clock is frozen so that expiry depends only on the `exp` put into the token. The shared
 * `events` list records publishing, reloading and navigating in the order they happen. Some tests
 * reach past the service into storage, either to see what was really written or to act as another
 * writer.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AuthService } from './auth.service';
import { AppPlatform } from './platform/app-platform';
import { SecureStore } from './platform/secure-store';
import { WebSecureStore } from './platform/secure-store.web';
import { StorageService } from './storage.service';
import { MemoryKeyHolder, unsignedJwt } from './testing/auth-fixtures';
import { FakeStorage } from './testing/fake-storage';

/**
 * The extra 750 ms matter: dropping the fraction gives exactly `NOW_S`, whereas rounding would
 * give 1800000001 and make the "next second" case read as expired.
 */
const NOW_MS = 1_800_000_000_750;
const NOW_S = 1_800_000_000;

describe('AuthService', () => {
  let auth: AuthService;
  let storage: FakeStorage;
  let secureStore: WebSecureStore;
  let events: string[];

  beforeEach(() => {
    storage = new FakeStorage();
    // Kept in a variable so that tests can spy on it or seal a record of their own with the same
    // key holder.
    secureStore = new WebSecureStore(new MemoryKeyHolder());
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: StorageService, useValue: storage },
        { provide: SecureStore, useValue: secureStore },
        { provide: AppPlatform, useValue: { reload: () => events.push('reload') } },
      ],
    });
    auth = TestBed.inject(AuthService);
    // Freezing the clock after the service is created is early enough, as `getUser` asks for the
    // time on each call.
    vi.spyOn(Date, 'now').mockReturnValue(NOW_MS);
  });

  afterEach(() => vi.restoreAllMocks());

  it('has no record and no permission before sign-in', async () => {
    expect(await auth.getUser()).toBeNull();
    // Without a record the answer is a plain false; the claims are not looked at, so nothing
    // throws.
    expect(await auth.isUserInRole('Order_Submit')).toBe(false);
  });

  it.each([
    ['a second ago', NOW_S - 1, true],
    ['in the current second', NOW_S, true],
    ['in the next second', NOW_S + 1, false],
  ])('reads an access token expiring %s as expired: %s', async (_case, exp, expired) => {
    await auth.setUser('id', unsignedJwt({ exp }), 'refresh', 'v1');
    expect(await auth.getUser()).toEqual({
      idToken: 'id',
      accessToken: unsignedJwt({ exp }),
      refreshToken: 'refresh',
      v1Token: 'v1',
      isExpired: expired,
    });
  });

  it('stores an empty v1 token when given three tokens', async () => {
    await auth.setUser('id', unsignedJwt({ exp: NOW_S }), 'refresh');
    expect((await auth.getUser())?.v1Token).toBe('');
  });

  // The listener runs inside the first `setUser` call, before its write, so the first event must
  // be "published". By the second call the earlier record is stored, which is why only `events[0]`
  // is checked. The late listener gets just the second token because a plain `Subject` replays
  // nothing.
  it('publishes the access token before writing the record, to current listeners only', async () => {
    const first = unsignedJwt({ exp: 1 });
    const second = unsignedJwt({ exp: 2 });
    const early: string[] = [];
    const late: string[] = [];
    auth.getRefreshedToken().subscribe((token) => {
      early.push(token);
      events.push(storage.data.has('user') ? 'published after write' : 'published');
    });
    await auth.setUser('id', first, 'refresh');
    auth.getRefreshedToken().subscribe((token) => late.push(token));
    await auth.setUser('id', second, 'refresh');
    expect(events[0]).toBe('published');
    expect(early).toEqual([first, second]);
    expect(late).toEqual([second]);
  });

  // The write is still sealing when the read is issued. Only the service's queue makes the read
  // wait for it; otherwise it could return "old-refresh".
  it('lets a read issued right after an unawaited write see the new record', async () => {
    await auth.setUser('id', unsignedJwt({ exp: 1 }), 'old-refresh');
    void auth.setUser('id', unsignedJwt({ exp: 2 }), 'new-refresh');
    expect((await auth.getUser())?.refreshToken).toBe('new-refresh');
  });

  it('never stores a token in the clear', async () => {
    const access = unsignedJwt({ exp: NOW_S });
    await auth.setUser('id-token', access, 'refresh-token', 'v1-token');
    // The whole stored value is searched as text, so a token left in any field would be found.
    const stored = JSON.stringify(storage.data.get('user'));
    for (const token of ['id-token', access, 'refresh-token', 'v1-token']) {
      expect(stored).not.toContain(token);
    }
  });

  // `setUser` keeps the record together with the text of its sealed form, so both reads match that
  // text and open nothing. The direct write into storage then acts as another writer: the text
  // differs, and one opening is needed.
  it('opens the stored record again only when the stored value changed', async () => {
    const open = vi.spyOn(secureStore, 'open');
    await auth.setUser('id', unsignedJwt({ exp: 1 }), 'mine');
    await auth.getUser();
    await auth.getUser();
    expect(open).not.toHaveBeenCalled();

    storage.data.set(
      'user',
      await secureStore.seal({
        idToken: 'id',
        accessToken: unsignedJwt({ exp: 2 }),
        refreshToken: 'theirs',
        v1Token: '',
      }),
    );
    expect((await auth.getUser())?.refreshToken).toBe('theirs');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('treats a record that cannot be opened as no record and removes it', async () => {
    await auth.setUser('id', unsignedJwt({ exp: 1 }), 'refresh');
    const sealed = storage.data.get('user') as { data: string };
    // Changing `data` also makes the stored text differ from the remembered one. Without that, the
    // read would return the cached record and not try to open the altered one.
    storage.data.set('user', { ...sealed, data: btoa('tampered') });
    expect(await auth.getUser()).toBeNull();
    expect(storage.data.has('user')).toBe(false);
  });

  // `setUser` does not decode the token, so the failure appears only on reading. Decoding happens
  // after the record has been opened, so unlike an unreadable record this one is not removed, and
  // the second call fails as well.
  it('fails to read a record whose access token is not a JWT', async () => {
    await auth.setUser('id', 'not-a-jwt', 'refresh');
    await expect(auth.getUser()).rejects.toThrow();
    await expect(auth.isUserInRole('Order_Submit')).rejects.toThrow();
  });

  // In a list the name must equal a whole entry, so "Order_Submit_All" does not grant
  // "Order_Submit". In a single text it is searched for as a part, so "Customer_ReadAll
  // Order_Submit" does.
  it.each([
    ['a list holding the name', ['Customer_ReadAll', 'Order_Submit'], 'Order_Submit', true],
    ['a list without the name', ['Customer_ReadAll'], 'Order_Submit', false],
    ['a list holding a longer name', ['Order_Submit_All'], 'Order_Submit', false],
    ['a single text holding the name', 'Order_Submit', 'Order_Submit', true],
    ['a single text containing the name', 'Customer_ReadAll Order_Submit', 'Order_Submit', true],
    ['a single text without the name', 'Customer_ReadAll', 'Order_Submit', false],
  ])('tests a permission against %s', async (_case, actions, name, expected) => {
    // A token with `exp` at `NOW_S` is already expired under the frozen clock, yet the permission
    // test still answers: it reads only the actions claim.
    await auth.setUser('id', unsignedJwt({ exp: NOW_S, actions }), 'refresh');
    expect(await auth.isUserInRole(name)).toBe(expected);
  });

  // A missing claim is an error and not a "no", so callers must be ready for a rejection as well
  // as for false.
  it('fails the permission test when the token has no actions claim', async () => {
    await auth.setUser('id', unsignedJwt({ exp: NOW_S }), 'refresh');
    await expect(auth.isUserInRole('Order_Submit')).rejects.toThrow(/actions/);
  });

  it('signs out by removing only the record, then reloading on "/home"', async () => {
    // The router has no routes here, so a real navigation to "/home" would be rejected. The
    // replacement also notes the options, which lets the test check `replaceUrl` and the order
    // after the reload.
    const navigate = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockImplementation(async (url, extras) => {
        events.push(`navigate ${String(url)} ${JSON.stringify(extras)}`);
        return true;
      });
    await auth.setUser('id', unsignedJwt({ exp: NOW_S }), 'refresh');
    // These entries stand beside the record to show that signing out leaves other stored data
    // alone.
    await storage.set('customer', { CustomerNumber: '15012345', checked: true });
    await storage.set('order', { id: 'A1' });
    await storage.set('activeOrders', [{ id: 'A1' }]);

    await auth.signOut();

    expect(await auth.getUser()).toBeNull();
    expect([...storage.data.keys()].sort()).toEqual(['activeOrders', 'customer', 'order']);
    expect(events).toEqual(['reload', 'navigate /home {"replaceUrl":true}']);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('still reloads when the secret behind the record cannot be cleaned up', async () => {
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await auth.setUser('id', unsignedJwt({ exp: NOW_S }), 'refresh');
    // The record is removed from storage before the secret is cleared, and the rejection is
    // swallowed, so sign-out goes on to the reload.
    vi.spyOn(secureStore, 'clear').mockRejectedValue(new Error('keychain locked'));

    await auth.signOut();

    expect(storage.data.has('user')).toBe(false);
    // Navigation is mocked here without noting an event, so the reload stands alone.
    expect(events).toEqual(['reload']);
  });
});
