import { TestBed } from '@angular/core/testing';
import { Injectable } from '@angular/core';
import {
  DeferredAppVersion,
  DeferredDialler,
  DeferredScannerKit,
  DeferredVibration,
  onFirstUse,
} from './deferred-web-facilities';
import { WebDialler } from './dialler.web';
import { WebScannerKit } from './scanner-kit.web';
import { WebVibration } from './vibration.web';
import { WebAppVersion } from './app-version.web';

@Injectable({ providedIn: 'root' })
class Facility {}

describe('onFirstUse', () => {
  it('loads once for every call, makes the implementation in the app injector, and loads again after a failure', async () => {
    const loads: string[] = [];
    let fail = true;
    // onFirstUse injects the environment injector, so it must be called in an injection context;
    // the function it returns can be called anywhere.
    const use = TestBed.runInInjectionContext(() =>
      onFirstUse(async () => {
        loads.push('load');
        if (fail) throw new Error('chunk failed');
        return Facility;
      }),
    );
    // The failed promise is forgotten before this rejection reaches the caller, so the next call
    // loads anew.
    await expect(use()).rejects.toThrow('chunk failed');
    fail = false;
    const [first, second] = await Promise.all([use(), use()]);
    expect(first).toBe(second);
    expect(first).toBe(TestBed.inject(Facility));
    // One entry for the failure and one shared by the two simultaneous calls.
    expect(loads).toEqual(['load', 'load']);
  });
});

describe('the facilities loaded at their first call', () => {
  it('hand calls and answers through to the web implementation', async () => {
    const dialled: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: WebDialler,
          useValue: {
            callNumber: async (number: string, bypass: boolean) => void dialled.push(`${number} ${bypass}`),
          },
        },
        { provide: WebAppVersion, useValue: { getVersionNumber: async () => '2.4.1' } },
      ],
    });
    await TestBed.inject(DeferredDialler).callNumber('18005550140', true);
    expect(dialled).toEqual(['18005550140 true']);
    expect(await TestBed.inject(DeferredAppVersion).getVersionNumber()).toBe('2.4.1');
  });

  it('keep the order of calls made before the code arrived, and report through the callbacks', async () => {
    const seen: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: WebVibration, useValue: { vibrate: (kind: string) => seen.push(kind) } }],
    });
    const vibration = TestBed.inject(DeferredVibration);
    vibration.vibrate('success');
    // Both calls wait on the same load, and callbacks on one promise run in the order they were
    // added.
    vibration.vibrate('refusal');
    const kit = TestBed.inject(DeferredScannerKit);
    // Resolves through the failure callback alone; a success would leave the test waiting until it
    // times out.
    const failure = new Promise((resolve) =>
      kit.useCaptureBasic({ appId: 'a', developerId: 'd', appKey: 'k' }, () => undefined, resolve),
    );
    expect(await failure).toBeInstanceOf(Error);
    expect(TestBed.inject(WebScannerKit)).toBeInstanceOf(WebScannerKit);
    // vibrate returns nothing to await, so the record is polled until the import has arrived.
    await vi.waitFor(() => expect(seen).toEqual(['success', 'refusal']), { timeout: 5000 });
  });
});
