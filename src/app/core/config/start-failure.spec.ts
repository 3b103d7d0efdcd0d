/*
 * Runs the sign-in return page on fake timers, so its three-second wait costs no real time.
 */
import { showSignInReturn, signInReturnWaitMs } from './start-failure';

describe('showSignInReturn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Real timers come back and the body is emptied after each test, because the page is drawn
    // into the shared document.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const link = () => document.querySelector<HTMLAnchorElement>('#open-app-link');

  it('offers the way into the app after a few seconds when no app opened it', () => {
    showSignInReturn(document, false);
    expect(document.body.textContent).toContain('Signing you in to Velmor Retailer…');
    // Stops at 2999 of the 3000 ms, where the link must still be absent; the next single
    // millisecond fires the timer.
    vi.advanceTimersByTime(signInReturnWaitMs - 1);
    expect(link()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(link()?.getAttribute('href')).toBe('/');
    expect(link()?.textContent).toBe('Open Velmor Retailer');
  });

  it('only waits to be closed when the app that opened it is there', () => {
    showSignInReturn(document, true);
    vi.advanceTimersByTime(signInReturnWaitMs * 10);
    expect(link()).toBeNull();
    expect(document.body.textContent).toContain('Signing you in to Velmor Retailer…');
  });
});
