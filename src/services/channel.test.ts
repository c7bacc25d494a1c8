/*
 * Checks the channel's delivery order, disposal and closing, and the exact text FormBody writes
 * for a list of pairs. Deliveries are collected in arrays, so one comparison covers what arrived,
 * in which order and how often.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { FormBody } from './form-body';

describe('Channel', () => {
  it('calls subscribers at publish time in subscription order, without replay', () => {
    const ch = new Channel<number>();
    const seen: string[] = [];
    // Nobody listens yet, so 0 must not turn up in `seen`.
    ch.publish(0);
    ch.subscribe(v => seen.push(`a${v}`));
    const b = ch.subscribe(v => seen.push(`b${v}`));
    ch.publish(1);
    b.dispose();
    ch.publish(2);
    expect(seen).toEqual(['a1', 'b1', 'a2']);
  });

  it('tells every subscriber once when closed with an error, and ignores later publishing', () => {
    const ch = new Channel<number>();
    const errors: unknown[] = [];
    const values: number[] = [];
    ch.subscribe(
      v => values.push(v),
      e => errors.push(e),
    );
    ch.close('write failed');
    ch.publish(5);
    // Subscribing after the close reports the stored error at once and adds no subscriber, hence
    // two errors and a count of 0.
    ch.subscribe(
      v => values.push(v),
      e => errors.push(e),
    );
    expect(values).toEqual([]);
    expect(errors).toEqual(['write failed', 'write failed']);
    expect(ch.subscriberCount).toBe(0);
  });
});

describe('FormBody', () => {
  // A blank becomes %20 and a plus sign %2B. Text that is already escaped is escaped again: A%20B
  // turns into A%2520B.
  it.each([
    [
      [
        ['action', 'getOldsNews'],
        ['count', '4'],
      ],
      'action=getOldsNews&count=4',
    ],
    [[['ask', 'a&b=c#d']], 'ask=a%26b%3Dc%23d'],
    [[['ask', '1+1? yes']], 'ask=1%2B1%3F%20yes'],
    [[['URL', 'A%20B%2FC']], 'URL=A%2520B%252FC'],
    [[['q', 'café ☕']], 'q=caf%C3%A9%20%E2%98%95'],
    [[], ''],
  ] as [[string, string][], string][])('writes %j as %s', (pairs, expected) => {
    expect(new FormBody(pairs).toString()).toBe(expected);
  });

  it('keeps the order the pairs were added in, duplicates included', () => {
    const body = new FormBody().append('b', '2').append('a', '1').append('b', '3');
    expect(body.toString()).toBe('b=2&a=1&b=3');
    expect(new URLSearchParams(body.toString()).getAll('b')).toEqual(['2', '3']);
  });
});
