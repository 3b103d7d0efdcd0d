/*
 * Checks how the browser platform recognises iOS, when it reports ready and where a reload leads.
 * The readiness test runs on a fake window, so the test itself decides when the document has
 * loaded, and the reload reaches a spy instead of leaving the test page.
 */
import { TestBed } from '@angular/core/testing';
import { WebAppPlatform, isIosUserAgent } from './app-platform.web';
import { PLATFORM_WINDOW } from './platform-window';

describe('isIosUserAgent', () => {
  // The second and third rows share one user agent: 5 touch points make it an iPad, 0 a Mac.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari', 0, false],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/140.0 Mobile', 5, false],
  ])('%s with %i touch points: %s', (userAgent, touchPoints, ios) => {
    expect(isIosUserAgent(userAgent, touchPoints)).toBe(ios);
  });
});

describe('WebAppPlatform', () => {
  it('is ready once the document has loaded, and reloads the start page whatever the address', async () => {
    const document = new EventTarget() as EventTarget & { readyState: string; baseURI: string };
    document.readyState = 'loading';
    document.baseURI = 'https://app.test/';
    const replace = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PLATFORM_WINDOW,
          useValue: { document, location: { replace, href: 'https://app.test/orders/7' } },
        },
      ],
    });
    const platform = TestBed.inject(WebAppPlatform);

    let ready = false;
    void platform.ready().then(() => (ready = true));
    // One microtask turn, enough for an already resolved `ready()` to show itself too early.
    await Promise.resolve();
    expect(ready).toBe(false);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await Promise.resolve();
    expect(ready).toBe(true);

    platform.reload();
    // The base address, although the current one is "/orders/7".
    expect(replace).toHaveBeenCalledExactlyOnceWith('https://app.test/');
    expect(platform.isDevice()).toBe(false);
  });
});
