import { describe, expect, test } from 'vitest';
import { registration, Registrations } from './lifecycle';

describe('Registrations', () => {
  test('clear ends everything once, in the order added, and leaves the bag empty for reuse', () => {
    const ended: string[] = [];
    const bag = new Registrations();
    const a = bag.add(registration(() => ended.push('a')));
    bag.add(registration(() => ended.push('b')));
    bag.clear();
    a.dispose();
    bag.clear();
    expect(ended).toEqual(['a', 'b']);
    expect(bag.size).toBe(0);
    bag.add(registration(() => ended.push('c')));
    expect(bag.size).toBe(1);
  });

  test('end finishes one registration and keeps the rest', () => {
    const ended: string[] = [];
    const bag = new Registrations();
    const a = bag.add(registration(() => ended.push('a')));
    bag.add(registration(() => ended.push('b')));
    bag.end(a);
    bag.end(undefined);
    expect(ended).toEqual(['a']);
    expect(bag.size).toBe(1);
  });
});
