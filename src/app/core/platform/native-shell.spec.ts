/*
 * Checks the shell detection on bare objects shaped like each window, then against Capacitor's own
 * answer on the real one.
 */
import { Capacitor } from '@capacitor/core';
import { isNativeShell } from './native-shell';

describe('isNativeShell', () => {
  // The last row carries an Android bridge as well, which shows that a custom platform's name
  // decides before any bridge is looked at.
  const cases: [string, object, boolean][] = [
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ];
  it.each(cases)('%s', (_, win, native) => expect(isNativeShell(win)).toBe(native));

  it('answers as Capacitor does in this browser', () => {
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});
