import { describe, expect, test } from 'vitest';
import { registration, RegistrationSlot, Registrations, type Registration } from './lifecycle';

/** A registration that records its ending in `ended`, and throws when `fails` is given. */
function noted(ended: string[], name: string, fails?: string): Registration {
  return registration(() => {
    ended.push(name);
    if (fails) throw new Error(fails);
  });
}

describe('Registrations', () => {
  test('clear ends everything once, in the order added, and leaves the bag empty for reuse', () => {
    const ended: string[] = [];
    const bag = new Registrations();
    const a = bag.add(noted(ended, 'a'));
    bag.add(noted(ended, 'b'));
    bag.clear();
    a.dispose();
    bag.clear();
    expect(ended).toEqual(['a', 'b']);
    expect(bag.size).toBe(0);
    bag.add(noted(ended, 'c'));
    expect(bag.size).toBe(1);
    expect(ended).toEqual(['a', 'b']);
  });

  test('end finishes one registration and keeps the rest', () => {
    const ended: string[] = [];
    const bag = new Registrations();
    const a = bag.add(noted(ended, 'a'));
    bag.add(noted(ended, 'b'));
    bag.end(a);
    bag.end(undefined);
    expect(ended).toEqual(['a']);
    expect(bag.size).toBe(1);
  });

  test.each(['clear', 'dispose'] as const)(
    '%s ends every registration even when some throw, then throws one error carrying each failure',
    end => {
      const ended: string[] = [];
      const bag = new Registrations();
      bag.add(noted(ended, 'a'));
      bag.add(noted(ended, 'b', 'b broke'));
      bag.add(noted(ended, 'c'));
      bag.add(noted(ended, 'd', 'd broke'));
      let thrown: unknown;
      try {
        bag[end]();
      } catch (e) {
        thrown = e;
      }
      expect(ended).toEqual(['a', 'b', 'c', 'd']);
      expect(thrown).toBeInstanceOf(AggregateError);
      expect((thrown as AggregateError).errors).toEqual([new Error('b broke'), new Error('d broke')]);
      expect((thrown as AggregateError).message).toBe('2 of 4 registrations failed to end: b broke; d broke');
      expect(bag.size).toBe(0);
      // What threw was tried once and is not tried again.
      expect(() => bag.clear()).not.toThrow();
    },
  );

  test('a disposed bag ends at once what is added to it, also from a registration ended by the disposal', () => {
    const ended: string[] = [];
    const bag = new Registrations();
    bag.add(registration(() => bag.add(noted(ended, 'added while ending'))));
    bag.dispose();
    expect(bag.isDisposed).toBe(true);
    const late = noted(ended, 'late');
    expect(bag.add(late)).toBe(late);
    expect(ended).toEqual(['added while ending', 'late']);
    expect(bag.size).toBe(0);
  });

  test('a cleared bag is not disposed: what is added later is held', () => {
    const ended: string[] = [];
    const bag = new Registrations();
    bag.clear();
    bag.add(noted(ended, 'a'));
    expect([bag.isDisposed, bag.size, ended]).toEqual([false, 1, []]);
  });
});

describe('RegistrationSlot', () => {
  test('ends the registration it holds before the next one is made, and holds only that one', () => {
    const order: string[] = [];
    const slot = new RegistrationSlot();
    const first = slot.replace(() => (order.push('make first'), noted(order, 'end first')));
    const second = slot.replace(() => (order.push('make second'), noted(order, 'end second')));
    expect(order).toEqual(['make first', 'end first', 'make second']);
    expect(slot.current).toBe(second);
    expect(slot.current).not.toBe(first);
    slot.clear();
    slot.clear();
    expect(order).toEqual(['make first', 'end first', 'make second', 'end second']);
    expect(slot.current).toBeUndefined();
  });

  test('a disposed slot ends at once what is made for it; a cleared one holds it', () => {
    const ended: string[] = [];
    const slot = new RegistrationSlot();
    slot.replace(() => noted(ended, 'a'));
    slot.clear();
    slot.replace(() => noted(ended, 'b'));
    expect([slot.current, ended]).toEqual([expect.anything(), ['a']]);
    slot.dispose();
    slot.replace(() => noted(ended, 'c'));
    expect(ended).toEqual(['a', 'b', 'c']);
    expect([slot.current, slot.isDisposed]).toEqual([undefined, true]);
  });

  test('a slot whose registration fails to end is empty after, and a slot in a bag is ended with it', () => {
    const ended: string[] = [];
    const slot = new RegistrationSlot();
    slot.replace(() => noted(ended, 'a', 'a broke'));
    expect(() => slot.replace(() => noted(ended, 'b'))).toThrow('a broke');
    expect(slot.current).toBeUndefined();
    const bag = new Registrations();
    bag.add(slot).replace(() => noted(ended, 'c'));
    bag.dispose();
    expect(ended).toEqual(['a', 'c']);
    expect(slot.isDisposed).toBe(true);
  });
});
