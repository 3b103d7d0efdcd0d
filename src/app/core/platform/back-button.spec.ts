/*
 * Follows a press of Android's back button from the plugin's listener to its effect. The fake
 * plugin keeps the listener that NativeAppPlatform registers, and a press calls it. That runs
 * answerBackButton on a fake scene, which records what was done to it, and the answer decides
 * whether the fake app exits.
 */
import { TestBed } from '@angular/core/testing';
import { NativeAppPlatform } from './app-platform.native';
import { answerBackButton, BackButtonOutcome, BackButtonScene } from './back-button';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PLATFORM_WINDOW } from './platform-window';
import { fakePluginModules } from './testing/native-plugin-fakes';

type Happened = 'overlay closed' | 'screen answered' | 'stepped back' | 'left the app';

/** A scene of the given parts, recording what the back button did to it. */
function scene(parts: { overlay?: 'closes' | 'held'; screen?: boolean; stack?: boolean }) {
  const happened: Happened[] = [];
  const value: BackButtonScene = {
    // Looks at the parts on every call, not once, so a test can change them between two presses;
    // without an overlay this gives undefined.
    topOverlay: () =>
      parts.overlay && {
        closesOnBack: parts.overlay === 'closes',
        close: async () => happened.push('overlay closed'),
      },
    screenAnswer: () => (parts.screen ? () => happened.push('screen answered') : undefined),
    stepBack: async () => {
      if (parts.stack) happened.push('stepped back');
      return !!parts.stack;
    },
  };
  return { value, happened };
}

/** `@capacitor/app` as far as the back button uses it: one listener, and leaving. */
function fakeApp() {
  const listeners: (() => void)[] = [];
  const App = {
    exits: 0,
    addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    }),
    // Only counts: the scene knows nothing of the app leaving.
    exitApp: async () => void App.exits++,
  };
  return { App, press: () => listeners.forEach((listener) => listener()), listeners };
}

/**
 * The listener hands back no promise to await. A timer fires only after the pending promise
 * callbacks have run, so by then the press has its answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Each row gives the title, the scene's parts, the expected outcome and the expected record. Rows
 * also hold parts further down the order, which must stay untouched: the first has a dialog, a
 * screen answer and a stack, yet only the dialog closes.
 */
const cases: [string, Parameters<typeof scene>[0], BackButtonOutcome, Happened[]][] = [
  [
    'an open dialog closes, the screen beneath stays',
    { overlay: 'closes', screen: true, stack: true },
    'closed-overlay',
    ['overlay closed'],
  ],
  [
    'a dialog that must be answered holds, and nothing moves',
    { overlay: 'held', stack: true },
    'held-by-overlay',
    [],
  ],
  [
    'a screen with an answer of its own gives it',
    { screen: true, stack: true },
    'screen',
    ['screen answered'],
  ],
  ['a screen above a tab root steps back', { stack: true }, 'stepped-back', ['stepped back']],
  ['on a tab root the app leaves', {}, 'leave', ['left the app']],
];

describe('the Android back button', () => {
  it.each(cases)('%s', async (_case, parts, outcome, happened) => {
    const { App, press } = fakeApp();
    TestBed.configureTestingModule({
      providers: [
        { provide: CAPACITOR_PLUGINS, useValue: fakePluginModules({ app: { App } as never }) },
        { provide: PLATFORM_WINDOW, useValue: { document } },
      ],
    });
    const fixture = scene(parts);
    const outcomes: BackButtonOutcome[] = [];
    await TestBed.inject(NativeAppPlatform).onBackButton(async () => {
      const answer = await answerBackButton(fixture.value);
      outcomes.push(answer);
      return answer === 'leave';
    });

    press();
    await settle();
    // The exit is added to the record here, so the last row can expect it like any other effect,
    // and the other rows fail if the app leaves.
    if (App.exits) fixture.happened.push('left the app');
    expect(outcomes).toEqual([outcome]);
    expect(fixture.happened).toEqual(happened);
    expect(App.addListener).toHaveBeenCalledExactlyOnceWith('backButton', expect.any(Function));
  });

  it('a press whose answer fails leaves the app open', async () => {
    const { App, press } = fakeApp();
    TestBed.configureTestingModule({
      providers: [
        { provide: CAPACITOR_PLUGINS, useValue: fakePluginModules({ app: { App } as never }) },
        { provide: PLATFORM_WINDOW, useValue: { document } },
      ],
    });
    // The listener has to swallow this rejection itself, as nobody awaits it.
    await TestBed.inject(NativeAppPlatform).onBackButton(() => Promise.reject(new Error('no scene')));
    press();
    await settle();
    expect(App.exits).toBe(0);
  });

  it('each press is answered afresh: a closed dialog, then a step back', async () => {
    const parts: Parameters<typeof scene>[0] = { overlay: 'closes', stack: true };
    const fixture = scene(parts);
    expect(await answerBackButton(fixture.value)).toBe('closed-overlay');
    // Closing only records in the fake scene, so the dialog is taken away by hand before the
    // second answer.
    delete parts.overlay;
    expect(await answerBackButton(fixture.value)).toBe('stepped-back');
  });
});
