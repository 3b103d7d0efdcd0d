/*
 * Drives the start-up of `AppRoot` on fake timers with stubbed services, and checks its steps
 * mostly through a shared log of calls. `setUp` creates the component, which begins its start-up
 * by itself behind a delay, and returns the arrays the stubs write to. `startUp` then moves the
 * clock past that delay and turns the event loop until an end state shows. `setUp` also points the
 * module-wide `settled` at its own component, so it has to run before `startUp` in each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Location } from '@angular/common';
import { AppRoot, startUpDelayMs } from './app-root';
import { HomePrefetch } from '../catalogue/home/home-prefetch';
import { APP_CONFIG, APP_SETTINGS } from './config/app-config';
import { AuthService } from './auth.service';
import { TokenClient } from './token-client';
import { CustomerService } from '../customers/customer.service';
import { OrderService } from '../orders/order.service';
import { Customer } from '../customers/customer';
import { provideFakePlatform } from './platform/testing/provide-fake-platform';
import {
  FakeAppPlatform,
  FakeDialler,
  FakeInAppBrowser,
  FakeMailHandler,
} from './platform/testing/platform-fakes';
import { AppPlatform } from './platform/app-platform';
import { Dialler } from './platform/dialler';
import { MailHandler } from './platform/mail-handler';
import { TabsPage } from './tabs-page';
import { SIGN_IN_CALLBACK_URL } from './sign-in-callback-url';
import { startUpFailureTexts } from './start-up-failure';

interface AlertButton {
  text: string;
  handler: () => void;
}

const first: Customer = { CustomerNumber: '15000001', description: 'First Store' };
const second: Customer = { CustomerNumber: '15000002', description: 'Second Store' };

/**
 * What a test varies. With nothing given there is no stored sign-in, no stored customer and no
 * list. `list` is `unknown` so that answers which are no list at all can be passed, and `fail`
 * names the one step that throws.
 */
interface SetUpOptions {
  user?: boolean;
  stored?: Customer | null;
  list?: unknown;
  device?: boolean;
  startUpDelayMs?: number;
  fail?: 'getUser' | 'authorize' | 'list';
  /** The address start-up opens, '' unless given. */
  path?: string;
  /** Holds the v1 token's answer until it settles. */
  v1Answer?: Promise<void>;
}

function setUp(options: SetUpOptions) {
  // Called inside the async stubs, so a chosen failure reaches the start-up as a rejected promise
  // and not as a synchronous throw.
  const failIn = (step: SetUpOptions['fail']) => {
    if (options.fail === step) throw new Error(`${step} failed`);
  };
  // One log for the sign-in, token, customer, order and dialog stubs, so a single comparison
  // proves the order of steps across services. Reading the stored user or the customer list leaves
  // no entry here.
  const calls: string[] = [];
  const ordersCreatedAfter: string[][] = [];
  // Kept apart from `calls`, so the exact comparisons there are not disturbed. It holds both the
  // home prefetch and the customer list request, which makes their relative order visible.
  const prefetches: string[] = [];
  const alerts: { header: string; message: string; backdropDismiss: boolean; buttons: AlertButton[] }[] = [];
  const browser = new FakeInAppBrowser([], { exit: false });
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform({
        appPlatform: new FakeAppPlatform({ device: options.device }),
        inAppBrowser: browser,
      }),
      { provide: SIGN_IN_CALLBACK_URL, useValue: 'https://localhost/callback' },
      { provide: Location, useValue: { path: () => options.path ?? '' } },
      { provide: HomePrefetch, useValue: { start: () => prefetches.push('home') } },
      { provide: APP_CONFIG, useValue: { identityApi: 'https://id.example.com' } },
      {
        provide: APP_SETTINGS,
        useValue: {
          devAuthorizationCode: 'd'.repeat(64),
          phoneNumberTechSupport: '800-555-0170',
          emailTechSupport: 'help@example.com',
          startUpDelayMs: options.startUpDelayMs,
        },
      },
      {
        provide: AuthService,
        useValue: {
          // A stored record is handed out as expired, so each test with `user: true` also runs
          // with a token past its time.
          getUser: async () => {
            failIn('getUser');
            return options.user ? { accessToken: 'a', isExpired: true } : null;
          },
          // The tokens are joined as they come, so the log shows how many were stored: three
          // before the v1 token, four after it.
          setUser: async (...args: string[]) => calls.push(`setUser ${args.join(',')}`),
          signOut: async () => calls.push('signOut'),
        },
      },
      {
        provide: TokenClient,
        useValue: {
          // A missing verifier is logged as "-", which tells the development code's redemption
          // from one that carries a verifier.
          authorize: async (code: string, verifier?: string) => {
            failIn('authorize');
            calls.push(`authorize ${code} ${verifier ?? '-'}`);
            return { id_token: 'id', access_token: 'access', refresh_token: 'refresh' };
          },
          // Logged before the wait, so a test that holds the answer can still see that the request
          // went out. Without `v1Answer` the wait ends at once.
          authorizeV1: async () => {
            calls.push('authorizeV1');
            await options.v1Answer;
            return { data: 'v1' };
          },
        },
      },
      {
        provide: CustomerService,
        useValue: {
          getActiveFromStorage: async () => options.stored ?? null,
          get: async () => {
            failIn('list');
            prefetches.push('customers');
            return options.list;
          },
          set: async (customer: Customer) => calls.push(`set customer ${customer.CustomerNumber}`),
        },
      },
      {
        provide: OrderService,
        // A factory runs only when something first injects the service, which a ready-made value
        // would not reveal. The log is copied because later steps go on adding to it.
        useFactory: () => {
          // Once created, its first reads go out: what start-up had done by then.
          ordersCreatedAfter.push([...calls]);
          return {
            setActiveOrderOnCustomerSelect: async (customer: Customer) =>
              calls.push(`re-point order ${customer.CustomerNumber}`),
          };
        },
      },
      {
        provide: AlertController,
        useValue: {
          // Creating the dialog records its contents, but only presenting it writes "alert" to the
          // log, so that entry means it was really shown.
          create: async (alert: (typeof alerts)[number]) => {
            alerts.push(alert);
            // The dialog stays until one of its buttons signs the user out.
            return { present: async () => calls.push('alert'), onDidDismiss: () => new Promise(() => {}) };
          },
        },
      },
    ],
  });
  // With an empty template no child screen is drawn and none of its dependencies are needed; the
  // tests read the component's signals directly.
  TestBed.overrideComponent(AppRoot, { set: { template: '' } });
  const root = TestBed.createComponent(AppRoot).componentInstance;
  // The sign-in page and the no-customer dialog are recognised through what the fakes recorded,
  // the other two ends through the component's own signals.
  settled = () =>
    root.rootPage() !== undefined ||
    root.failure() !== undefined ||
    browser.opened.length > 0 ||
    alerts.length > 0;
  return { root, calls, alerts, browser, prefetches, ordersCreatedAfter };
}

/** Whether start-up reached its end: the tabs, a failure, the sign-in page or the no-customer dialog. */
let settled = () => false;

/**
 * Gives a real turn of the event loop. The reference is taken as the module loads, before a test
 * installs fake timers.
 */
const realImmediate = (globalThis as unknown as { setImmediate: (callback: () => void) => void })
  .setImmediate;

/** Runs the start-up until it settles, or until `until` holds when given. */
async function startUp(until?: () => boolean) {
  await vi.advanceTimersByTimeAsync(startUpDelayMs);
  // Hashing the sign-in challenge and loading the first screen's module take real turns of the event
  // loop, many more of them on a busy machine or a cold module cache: wait by the clock, not by turns.
  const done = until ?? settled;
  // `performance` is not among the faked functions, so this is fifteen seconds of real time. When
  // they run out the loop simply ends, and the test's own expectations report what is missing.
  const deadline = performance.now() + 15_000;
  // At least 200 turns run even if the end is reached earlier, which gives unwanted extra calls
  // time to show up in the log.
  for (let turn = 0; turn < 200 || (!done() && performance.now() < deadline); turn++) {
    await new Promise<void>((resolve) => realImmediate(resolve));
    // Advancing by nothing still runs timers that are already due and lets waiting promises
    // continue.
    await vi.advanceTimersByTimeAsync(0);
  }
}

// Only these four timer functions are faked. `startUp` depends on the real `setImmediate` and
// `performance`, so faking everything would stall its loop.
describe('AppRoot start-up', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('signs in off the device with the development code, storing the record twice around the v1 token', async () => {
    const { root, calls } = setUp({ list: [first] });
    // The tab shell is a lazily loaded module, which a busy machine may take a while to load.
    await startUp(() => root.rootPage() !== undefined);
    // The first entry ends in "-" because the development code is redeemed without a verifier. No
    // order is re-pointed, since no customer was stored.
    expect(calls).toEqual([
      `authorize ${'d'.repeat(64)} -`,
      'setUser id,access,refresh',
      'authorizeV1',
      'setUser id,access,refresh,v1',
      'set customer 15000001',
    ]);
    expect(root.rootPage()).toBe(TabsPage);
  });

  it('creates the order service, whose first reads need a token, only once the sign-in is stored', async () => {
    const { root, ordersCreatedAfter } = setUp({ list: [first] });
    await startUp(() => root.rootPage() !== undefined);
    // One entry means the service was created a single time; the next line then checks that the
    // full token set had been stored by that moment.
    expect(ordersCreatedAfter).toHaveLength(1);
    expect(ordersCreatedAfter[0]).toContain('setUser id,access,refresh,v1');
  });

  it('waits the start-up delay before anything else', async () => {
    const { calls } = setUp({ list: [first] });
    // One millisecond short of the delay, so even the first step must not have run.
    await vi.advanceTimersByTimeAsync(startUpDelayMs - 1);
    expect(calls).toEqual([]);
  });

  it('waits the start-up delay of the served config when it sets one', async () => {
    const { calls } = setUp({ user: true, list: [first], startUpDelayMs: 500 });
    // At 499 ms of the configured 500 nothing has happened, and the next millisecond starts
    // everything. A stored record leads to the customer step through promises alone, so the
    // `startUp` loop is not needed here.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['set customer 15000001']);
  });

  it('goes straight to the customer check with a stored record, even an expired one', async () => {
    const { calls, browser } = setUp({ user: true, list: [first] });
    await startUp();
    // No `authorize` and no `setUser` in the log: the expired flag of the stored record does not
    // send the user back to signing in.
    expect(calls).toEqual(['set customer 15000001']);
    expect(browser.opened).toEqual([]);
  });

  // An empty address counts as home just as "/home" does. The expected arrays also fix the order,
  // with the tiles asked for before the customers.
  it.each([
    ['', ['home', 'customers']],
    ['/home', ['home', 'customers']],
    ['/items', ['customers']],
    ['/orders/5126878', ['customers']],
  ])(
    'on %j asks for the home tiles only when home is shown, before the customer list',
    async (path, asked) => {
      const { prefetches } = setUp({ user: true, list: [first], path });
      await startUp();
      expect(prefetches).toEqual(asked);
    },
  );

  it("on a new sign-in asks for home's reads with the access token, without waiting for the v1 token", async () => {
    let answerV1 = () => {};
    const v1Answer = new Promise<void>((resolve) => (answerV1 = resolve));
    const { calls, prefetches } = setUp({ list: [first], v1Answer });
    // The held v1 answer keeps start-up from reaching an end, so waiting for `settled` would use
    // up the whole deadline; the prefetch is awaited instead.
    await startUp(() => prefetches.length > 0);
    expect(calls.at(-1)).toBe('authorizeV1');
    // The customer list is still missing here: it is requested only after the v1 answer is
    // released below.
    expect(prefetches).toEqual(['home']);
    answerV1();
    await startUp();
    expect(prefetches.at(-1)).toBe('customers');
  });

  it('makes the first customer active and re-points the order only when one was stored', async () => {
    const { calls, root } = setUp({ user: true, stored: second, list: [first, second] });
    await startUp(() => root.rootPage() !== undefined);
    // The stored customer is second in the list and still present there, yet the first one becomes
    // active. The customer is set before the order is re-pointed to it.
    expect(calls).toEqual(['set customer 15000001', 're-point order 15000001']);
    expect(root.rootPage()).toBe(TabsPage);
  });

  // All three answers lead to the dialog and not to the failure screen, even the plain object that
  // is no array.
  it.each([
    ['an empty list', []],
    ['no list', null],
    ['an answer that is not a list', {}],
  ])('shows the blocking no-customer dialog for %s', async (_case, list) => {
    const { calls, alerts, root } = setUp({ user: true, list });
    await startUp();
    expect(calls).toEqual(['alert']);
    expect(root.rootPage()).toBeUndefined();
    expect(alerts[0]).toMatchObject({
      header: 'No Customers Found',
      message:
        'You currently do not have a customer number assigned to your account. Please contact Dizudivo Tech Support at ' +
        '800-555-0170 or help@example.com to add customer numbers to your account.',
      backdropDismiss: false,
    });
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['Call', 'Email']);
  });

  it('dials "1" and the digits without the chooser, or mails, and signs out either way', async () => {
    const { calls, alerts } = setUp({ user: true, list: [] });
    await startUp();
    const [call, email] = alerts[0].buttons;
    call.handler();
    email.handler();
    // The handlers return nothing to wait for, so this lets the promises they started run before
    // the fakes are inspected.
    await vi.advanceTimersByTimeAsync(0);
    // The dashes are dropped and a 1 is put in front, so the ten configured digits become eleven.
    expect((TestBed.inject(Dialler) as FakeDialler).calls).toEqual([
      { number: '18005550170', bypassAppChooser: true },
    ]);
    expect((TestBed.inject(MailHandler) as FakeMailHandler).addresses).toEqual(['help@example.com']);
    // Both buttons of the same dialog were pressed, so two sign-outs are expected, one from each
    // handler.
    expect(calls.filter((call) => call === 'signOut')).toHaveLength(2);
  });

  // The first two cases have no stored user and fail on the way through the sign-in. The last
  // needs `user: true` to skip it and reach the list.
  it.each<[string, SetUpOptions, string]>([
    [
      'a stored record that cannot be read',
      { fail: 'getUser' },
      'Your saved sign-in could not be read. Sign in again.',
    ],
    [
      'a failed code redemption',
      { fail: 'authorize' },
      'We could not sign you in. Check your connection and try again.',
    ],
    [
      'a failed customer list',
      { user: true, fail: 'list' },
      'We could not load your store accounts. Check your connection and try again.',
    ],
  ])('words the failure screen by its cause: %s', async (_case, options, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root } = setUp(options);
    await startUp(() => root.failure() !== undefined);
    expect(root.rootPage()).toBeUndefined();
    expect(root.failure() && startUpFailureTexts[root.failure()!]).toBe(text);
  });

  it('says the sign-in was cancelled when the callback brings no code', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root, calls } = setUp({ list: [first] });
    // Replacing the method after creation is early enough, because the start-up delay has not
    // passed yet and only `startUp` moves the clock.
    vi.spyOn(root, 'launchSignIn').mockRejectedValue(new Error('Could not get code!'));
    await startUp(() => root.failure() !== undefined);
    // Without a code nothing is redeemed and no record is stored, so the log stays empty.
    expect(calls).toEqual([]);
    expect(startUpFailureTexts[root.failure()!]).toBe('The sign-in was cancelled. Sign in to continue.');
  });

  it('opens the sign-in in the in-app browser on a device, with the fixed options', async () => {
    const { browser } = setUp({ device: true, list: [first] });
    await startUp(() => browser.opened.length > 0);
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0].target).toBe('_blank');
    expect(browser.opened[0].options).toBe(
      'location=no,footer=yes,closebuttoncaption=Close,clearsessioncache=yes,clearcache=yes,transitionstyle=coververtical',
    );
    // A SHA-256 hash has 32 bytes, which base64url without padding spells in 43 characters; hence
    // the fixed length of the challenge. The state differs from run to run, so only its alphabet
    // is checked.
    expect(browser.opened[0].url).toMatch(
      /^https:\/\/id\.example\.com\/connect\/authorize\?client_id=retailer-mobile&scope=openid profile .*&code_challenge=[\w-]{43}&code_challenge_method=S256&state=[\w-]+$/,
    );
  });

  it('says what it is doing while its spinner shows: starting, the sign-in window, the stores', async () => {
    const { root, browser } = setUp({ device: true, list: [first] });
    // The bracket form reaches a member that is not public, and a function is used so that each
    // check reads the current text.
    const text = () => root['phaseText']();
    expect(text()).toBe('Starting…');
    await startUp(() => browser.opened.length > 0);
    expect(text()).toBe('Finish signing in in the window that opened');
  });

  it('says it loads the stores once signed in', async () => {
    const { root } = setUp({ user: true, list: [first] });
    await startUp(() => root.rootPage() !== undefined);
    // The text is not cleared when the tabs appear, so it can still be read after start-up has
    // finished.
    expect(root['phaseText']()).toBe('Loading your stores…');
  });

  it('answers the back button from its first moment: with no dialog and no screen to step back to, the app leaves', async () => {
    setUp({ device: true, list: [first] });
    const platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
    // The clock is not moved in this test: the handler must be registered when the component is
    // created, not after the delay.
    expect(platform.backButton).toBeDefined();
    await expect(platform.backButton!()).resolves.toBe(true);
  });
});
