import { TestBed } from '@angular/core/testing';
import { PLATFORM_WINDOW } from './platform-window';
import { VIBRATION_PATTERNS, WebVibration } from './vibration.web';

function setUp(navigator: object): WebVibration {
  TestBed.configureTestingModule({
    providers: [{ provide: PLATFORM_WINDOW, useValue: { navigator } }],
  });
  return TestBed.inject(WebVibration);
}

describe('WebVibration', () => {
  it.each([
    ['success', VIBRATION_PATTERNS.success],
    ['refusal', VIBRATION_PATTERNS.refusal],
  ] as const)('vibrates the %s pattern where the browser can', (kind, pattern) => {
    const calls: unknown[] = [];
    setUp({ vibrate: (value: unknown) => calls.push(value) }).vibrate(kind);
    // Equal to a list of one pattern, so a second call would fail the test too.
    expect(calls).toEqual([pattern]);
  });

  it('does nothing where the browser has no vibration, or refuses it', () => {
    expect(() => setUp({}).vibrate('success')).not.toThrow();
    // `inject` has already instantiated the test module, which cannot be configured again until it
    // is reset.
    TestBed.resetTestingModule();
    const refusing = {
      vibrate: () => {
        throw new Error('not allowed');
      },
    };
    expect(() => setUp(refusing).vibrate('refusal')).not.toThrow();
  });
});
