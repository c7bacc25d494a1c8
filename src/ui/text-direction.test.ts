import { describe, expect, it } from 'vitest';
import { directionOf } from './text-direction';

describe('directionOf', () => {
  it.each([
    ['Verifying...', 'ltr'],
    ['Something went wrong! Reload and Try again.', 'ltr'],
    ['No Internet connection! Please connect your device to the internet.', 'ltr'],
    ['...Verifying', 'ltr'],
    ['12 ... !', null],
    ['', null],
    ['تعذّر إرسال إجاباتك.', 'rtl'],
    ['  «שלום»', 'rtl'],
    ['РУССКИЙ', 'ltr'],
    ['123 Zorvik مرحبًا', 'ltr'],
    ['2018 مرحبًا Zorvik', 'rtl'],
  ] as const)('reads %j as %s', (text, expected) => {
    expect(directionOf(text)).toBe(expected);
  });

  it('takes the first text that has a letter, skipping missing and letterless ones', () => {
    expect(directionOf(undefined, '!!!', 'Input Your Info', 'مرحبًا')).toBe('ltr');
    expect(directionOf(undefined, ' ', 'مرحبًا', 'OK')).toBe('rtl');
    expect(directionOf(undefined)).toBeNull();
  });
});
