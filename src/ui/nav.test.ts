import { describe, expect, it } from 'vitest';
import { FakeNav } from './fake';
import { OneMoveAtATime } from './ui';

describe('one navigation move at a time', () => {
  it.each([
    ['a second push of the same card', (nav: FakeNav) => nav.push('page-newslanding', { id: 'b' })],
    ['a root change', (nav: FakeNav) => nav.setRoot('page-merch')],
    ['a back', (nav: FakeNav) => nav.pop()],
  ])('ignores %s while a push is under way, and takes the next move once it is done', async (_name, second) => {
    const nav = new FakeNav();
    await nav.setRoot('page-home');
    const first = nav.push('page-newslanding', { id: 'a' });
    void second(nav);
    await first;
    expect(nav.stack.map(s => [s.selector, s.params])).toEqual([
      ['page-home', {}],
      ['page-newslanding', { id: 'a' }],
    ]);
    await nav.pop();
    expect(nav.stack.map(s => s.selector)).toEqual(['page-home']);
    expect(await nav.canGoBack()).toBe(false);
  });

  it('frees the stack again after a move that failed', async () => {
    const moves = new OneMoveAtATime();
    await expect(moves.run(() => Promise.reject(new Error('element not defined')))).rejects.toThrow();
    expect(moves.busy).toBe(false);
    let ran = false;
    await moves.run(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
