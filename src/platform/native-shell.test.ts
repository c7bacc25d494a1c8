/*
 * Checks that only a Capacitor object whose check answers true counts as the native shell. A
 * missing object or a missing check gives false, not an error.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native-shell';

describe('isNativeShell', () => {
  it.each([
    ['a browser (nothing defined)', {}, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a web Capacitor object', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a Capacitor object without the check', { Capacitor: {} }, false],
  ])('%s', (_what, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
