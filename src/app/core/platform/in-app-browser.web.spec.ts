/*
 * Drives the popup-based browser with a fake window.open and fake timers, so that each look at the
 * popup happens when a test moves the clock. A test changes the fake popup's address, readability
 * or closed flag, advances by one or more poll intervals, and compares the recorded events in
 * order. The opened address is reported from a microtask, not from a poll, which is why some tests
 * first advance by zero.
 */
import { TestBed } from '@angular/core/testing';
import { POPUP_POLL_MS, WebInAppBrowser } from './in-app-browser.web';
import { PLATFORM_WINDOW } from './platform-window';

/** A popup whose address can be moved and made unreadable, as another origin's page is. */
class FakePopup {
  closed = false;
  href = 'about:blank';
  foreign = false;
  closeCalls = 0;

  /**
   * Throws on reading the location, before href is reached, so the code under test must guard the
   * whole expression.
   */
  get location(): { href: string } {
    if (this.foreign) {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    }
    return { href: this.href };
  }

  close(): void {
    this.closeCalls++;
    this.closed = true;
  }
}

describe('WebInAppBrowser', () => {
  let popup: FakePopup | null;
  let open: ReturnType<typeof vi.fn>;
  let browser: WebInAppBrowser;

  beforeEach(() => {
    // Fake timers have to be in place before open() is called, or its interval would run on the
    // real clock.
    vi.useFakeTimers();
    popup = new FakePopup();
    // Reads the variable when called, so a test may set popup to null before it opens.
    open = vi.fn(() => popup);
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_WINDOW, useValue: { open } }] });
    browser = TestBed.inject(WebInAppBrowser);
  });

  afterEach(() => vi.useRealTimers());

  // Both listeners are added synchronously after open(), in time for the microtask that reports
  // the opened address.
  function openRecording(url = 'https://id.example.com/connect/authorize?x=1') {
    const session = browser.open(url, '_blank', 'location=no,clearcache=yes');
    const events: string[] = [];
    session.onLoadStart((address) => events.push(address));
    session.onExit(() => events.push('exit'));
    return { session, events };
  }

  it('reports the opened address, then each same-origin address the popup reaches', async () => {
    const { events } = openRecording();
    expect(open).toHaveBeenCalledWith('https://id.example.com/connect/authorize?x=1', '_blank', 'popup');

    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS); // still about:blank
    popup!.foreign = true; // the identity server's pages
    // Three looks at an unreadable address report nothing and do not end the polling.
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 3);
    popup!.foreign = false;
    popup!.href = 'https://app.example.com/callback?code=abc';
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 3); // seen once, not on every look

    expect(events).toEqual([
      'https://id.example.com/connect/authorize?x=1',
      'https://app.example.com/callback?code=abc',
    ]);
  });

  it('exits once when the user closes the popup, and then stops looking at it', async () => {
    const { events } = openRecording();
    // Runs the pending microtask without reaching the first poll, so the opened address is
    // recorded before the popup closes.
    await vi.advanceTimersByTimeAsync(0);
    // Sets the flag without calling close(), as when the user closes the window; the next poll
    // notices it.
    popup!.closed = true;
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 5);
    popup!.href = 'https://app.example.com/late';
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 5);

    expect(events).toEqual(['https://id.example.com/connect/authorize?x=1', 'exit']);
    // The exit listener cleared the interval, so no timer is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes the popup on close(), exits at once, and tells later exit listeners straight away', async () => {
    const { session, events } = openRecording();
    await vi.advanceTimersByTimeAsync(0);
    popup!.href = 'https://app.example.com/callback?code=abc';
    // Added after the opened address was reported, which would otherwise close the session at
    // once. It also runs after the recording listener, so the callback address is noted before the
    // exit.
    session.onLoadStart(() => session.close()); // as the sign-in does on reaching its callback
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 3);

    const late = vi.fn();
    session.onExit(late);
    // A second close() finds the session exited and leaves the popup alone, hence the single close
    // call below.
    session.close();

    expect(events).toEqual([
      'https://id.example.com/connect/authorize?x=1',
      'https://app.example.com/callback?code=abc',
      'exit',
    ]);
    expect(popup!.closeCalls).toBe(1);
    expect(late).toHaveBeenCalledOnce();
  });

  it('fails the opening when the browser blocks the popup', async () => {
    popup = null;
    const { session, events } = openRecording();
    await expect(session.opened).rejects.toThrow('blocked the popup');
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 3);
    // No session events come from a blocked popup: neither the microtask nor the interval is set
    // up without a window.
    expect(events).toEqual([]);
  });
});
