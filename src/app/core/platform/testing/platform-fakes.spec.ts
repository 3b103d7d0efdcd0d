/*
 * Checks the two fakes whose behaviour has steps of its own: the in-app browser, which plays
 * addresses over microtasks, and the wheel picker, which settles by the choice it was built with.
 * The browser tests collect events in order and drain the microtasks before comparing.
 */
import { FakeInAppBrowser, FakeWheelPicker } from './platform-fakes';
import { WheelPickerCancelled } from '../wheel-picker';

/**
 * Ten turns of the microtask queue, enough for the two addresses and the exit played here, without
 * real timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

describe('FakeInAppBrowser', () => {
  it('plays its addresses, then exits', async () => {
    const browser = new FakeInAppBrowser([
      'https://id.example.com/login',
      'https://app.example.com/callback?code=1',
    ]);
    const session = browser.open('https://id.example.com/connect/authorize', '_blank', 'location=no');
    const events: string[] = [];
    session.onLoadStart((url) => events.push(url));
    session.onExit(() => events.push('exit'));
    await settle();
    expect(events).toEqual([
      'https://id.example.com/login',
      'https://app.example.com/callback?code=1',
      'exit',
    ]);
  });

  it('stops playing when closed, and exits once', async () => {
    const browser = new FakeInAppBrowser([
      'https://app.example.com/callback?code=1',
      'https://app.example.com/after',
    ]);
    const session = browser.open('https://id.example.com/connect/authorize', '_blank', '');
    const events: string[] = [];
    // Closing from inside the first load-start handler leaves the second address unheard, and the
    // fake's own exit must not add a second one.
    session.onLoadStart((url) => {
      events.push(url);
      session.close();
    });
    session.onExit(() => events.push('exit'));
    await settle();
    expect(events).toEqual(['https://app.example.com/callback?code=1', 'exit']);
    expect(browser.closes).toBe(1);
  });
});

describe('FakeWheelPicker', () => {
  const options = {
    title: 'T',
    items: ['a', 'b', 'c'],
    displayKey: 'length' as const,
    positiveButtonText: 'Add',
    negativeButtonText: 'Cancel',
    selectedItem: 'b',
  };

  it.each([
    [2, 'c'],
    ['selected' as const, 'b'],
  ])('chooses %s', async (choice, expected) => {
    await expect(new FakeWheelPicker(choice).show(options)).resolves.toBe(expected);
  });

  it('cancels like the real picker', async () => {
    await expect(new FakeWheelPicker('cancel').show(options)).rejects.toBeInstanceOf(WheelPickerCancelled);
  });
});
