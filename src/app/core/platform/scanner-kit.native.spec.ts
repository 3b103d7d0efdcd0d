/*
 * Exercises the native scanner kit against a plain object used as the window, with and without the
 * `CaptureBasic` global. Results and errors are collected in arrays that can be checked at once,
 * because the kit and the mocks call back synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_WINDOW } from './platform-window';
import { NativeScannerKit } from './scanner-kit.native';

const settings = { appId: 'ios:com.velmor.retailer', developerId: 'dev-1', appKey: 'key-1' };

function kit(window: object) {
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_WINDOW, useValue: window }] });
  return TestBed.inject(NativeScannerKit);
}

describe('NativeScannerKit', () => {
  it('forwards to the CaptureBasic global, also one installed after start', () => {
    // Starts empty and is filled only after the kit exists, which proves that the global is looked
    // up per call and not captured at construction.
    const window: { CaptureBasic?: object } = {};
    const scanner = kit(window);
    const useCaptureBasic = vi.fn((_s, success: (result: unknown) => void) => success({ result: 0 }));
    const addListener = vi.fn((_name, listener: (notification: string) => void) =>
      listener('{"name":"decodedData","decodedData":[48,49]}'),
    );
    window.CaptureBasic = { useCaptureBasic, addListener };

    const results: unknown[] = [];
    scanner.useCaptureBasic(settings, (result) => results.push(result), fail);
    scanner.addListener('notifications', (notification) => results.push(notification), fail);

    // The failure callback must arrive as the same function, while for the success callback any
    // function will do; the collected results show that it reaches the caller.
    expect(useCaptureBasic).toHaveBeenCalledWith(settings, expect.any(Function), fail);
    expect(addListener).toHaveBeenCalledWith('notifications', expect.any(Function), fail);
    expect(results).toEqual([{ result: 0 }, '{"name":"decodedData","decodedData":[48,49]}']);
  });

  it('reports through the failure callbacks that the kit is missing when the shell has no SDK', () => {
    const scanner = kit({});
    const failures: string[] = [];
    scanner.useCaptureBasic(settings, fail, (error) => failures.push(String(error)));
    scanner.addListener('notifications', fail, (error) => failures.push(String(error)));
    expect(failures).toEqual([
      expect.stringContaining('CaptureBasic SDK is not available'),
      expect.stringContaining('CaptureBasic SDK is not available'),
    ]);
  });
});

/**
 * Stands in for whichever callback must stay silent. Returning `never` makes it fit both callback
 * types, and throwing ends the test if it is called.
 */
function fail(): never {
  throw new Error('not expected');
}
