/*
 * Plays a list of addresses through a fake browser session and checks how `watchSignIn` settles,
 * whether it closes the browser and whether it reports an early close. `play` wires these
 * together, and each test reads the outcome from what it returns.
 */
import { FakeInAppBrowser } from './platform/testing/platform-fakes';
import { noCodeMessage, watchSignIn } from './sign-in-browser';

const callback = 'https://localhost/callback';
const signInPage = 'https://id.example.com/connect/authorize?client_id=retailer-mobile';

/**
 * Pass null for a sign-in without state; undefined would bring back the default 's1'.
 */
function play(addresses: string[], state: string | null = 's1', exit = true) {
  const browser = new FakeInAppBrowser(addresses, { exit });
  const session = browser.open(signInPage, '_blank', '');
  let earlyCloses = 0;
  const result = watchSignIn(session, callback, state ?? undefined, () => earlyCloses++);
  // Turns a rejection into a plain value, so that tests can compare both outcomes with `toEqual`
  // and none is left unhandled.
  const settled = result.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
  return { browser, settled, earlyCloses: () => earlyCloses };
}

/**
 * Waits one timer turn, which lets pending promise callbacks run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('watchSignIn', () => {
  it('yields the callback parameters and closes the browser without reloading', async () => {
    const run = play([signInPage, `${callback}?code=abc&state=s1`]);
    expect(await run.settled).toEqual({ value: { code: 'abc', state: 's1' } });
    await flush();
    expect(run.browser.closes).toBe(1);
    expect(run.earlyCloses()).toBe(0);
  });

  it.each([
    ['no code', `${callback}?error=access_denied&state=s1`],
    ['another state', `${callback}?code=abc&state=forged`],
    ['no state', `${callback}?code=abc`],
  ])('fails with the no-code message for a callback with %s', async (_case, address) => {
    const run = play([address]);
    expect(await run.settled).toEqual({ error: noCodeMessage });
  });

  it('does not check the state when none was sent', async () => {
    const run = play([`${callback}?code=dev`], null);
    expect(await run.settled).toEqual({ value: { code: 'dev' } });
  });

  it('starts over when the browser is closed before the callback', async () => {
    const run = play([signInPage]);
    // `settled` stays pending without a callback address, so awaiting it would hang the test.
    await flush();
    expect(run.earlyCloses()).toBe(1);
  });

  it('ignores an address that merely contains the callback, and does not start over for it', async () => {
    // The address does not start with the callback, so the browser stays open; it does contain it,
    // so the exit handler does not call `closedEarly` either.
    const run = play([`https://id.example.com/login?returnUrl=${callback}?code=abc`]);
    await flush();
    expect(run.browser.closes).toBe(0);
    expect(run.earlyCloses()).toBe(0);
  });
});
