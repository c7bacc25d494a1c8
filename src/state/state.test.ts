import { describe, expect, it, vi } from 'vitest';
import {
  autorun,
  makeAutoObservable,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  onReactionError,
  Reaction,
  runInBatch,
  untracked,
  when,
} from './state';

interface Item {
  title: string;
  tags: string[];
}

class Board {
  count = 0;
  label = 'a';
  items: Item[] = [];
  meta = { owner: { name: 'x' } };
  shallowList: Item[] = [];
  refList: Item[] = [];
  plain = { hits: 0 };
  getterRuns = 0;
  private secret = 1;

  constructor(private readonly deps: { base: number }) {
    makeAutoObservable<this, 'deps'>(this, {
      deps: false,
      plain: false,
      getterRuns: false,
      shallowList: observableShallow,
      refList: observableRef,
    });
  }

  get total(): number {
    this.getterRuns++;
    return this.count + this.deps.base;
  }

  /** Reads a field that is not observed: fresh outside a render, as observed state only inside one. */
  get plainHits(): number {
    return this.count + this.plain.hits;
  }

  setBoth(count: number, label: string): void {
    this.count = count;
    this.label = label;
  }

  bumpSecret(): number {
    return ++this.secret;
  }

  async later(count: number, wait: Promise<void>): Promise<void> {
    this.count = count;
    await wait;
    this.label = `after ${count}`;
  }
}

/** Runs `read` in a reaction as the page host does; returns what each pass saw. */
function passesOf<T>(read: () => T) {
  const seen: T[] = [];
  const reaction = new Reaction('test', () => pass());
  const pass = () => reaction.track(() => seen.push(read()));
  pass();
  return { seen, reaction };
}

describe('makeAutoObservable: what a change of each kind re-runs', () => {
  const cases: [what: string, read: (b: Board) => unknown, change: (b: Board) => void, runs: number][] = [
    ['a field set', b => b.count, b => (b.count = 5), 2],
    ['a field set to the same value', b => b.count, b => (b.count = 0), 1],
    ['a push onto a deep array', b => b.items.length, b => b.items.push({ title: 't', tags: [] }), 2],
    ['a splice of a deep array', b => b.items.map(i => i.title).join(), b => b.items.splice(0, 1), 2],
    ['an index write of a deep array', b => b.items[0]?.title, b => (b.items[0] = { title: 'n', tags: [] }), 2],
    [
      'a sort of a deep array',
      b => b.items.map(i => i.title).join(),
      b => b.items.sort((x, y) => (x.title < y.title ? 1 : -1)),
      2,
    ],
    ['a field of an array member', b => b.items[0]?.title, b => (b.items[0]!.title = 'changed'), 2],
    ['a push onto a nested array', b => b.items[0]?.tags.length, b => b.items[0]!.tags.push('x'), 2],
    ['a nested object field', b => b.meta.owner.name, b => (b.meta.owner.name = 'y'), 2],
    ['a new key of an object', b => Object.keys(b.meta).length, b => Object.assign(b.meta, { extra: 1 }), 2],
    ['a push onto a shallow array', b => b.shallowList.length, b => b.shallowList.push({ title: 's', tags: [] }), 2],
    ['a member field of a shallow array', b => b.shallowList[0]?.title, b => (b.shallowList[0]!.title = 'no'), 1],
    ['a push onto a reference-only array', b => b.refList.length, b => b.refList.push({ title: 'r', tags: [] }), 1],
    ['a new reference-only array', b => b.refList.length, b => (b.refList = []), 2],
    ['a field left plain', b => b.plain.hits, b => b.plain.hits++, 1],
    ['a method that sets two fields', b => `${b.count}${b.label}`, b => b.setBoth(3, 'z'), 2],
  ];

  it.each(cases)('%s', (_what, read, change, runs) => {
    const board = new Board({ base: 10 });
    board.items = [
      { title: 'a', tags: [] },
      { title: 'b', tags: [] },
    ];
    board.shallowList = [{ title: 's0', tags: [] }];
    const { seen } = passesOf(() => read(board));
    change(board);
    expect(seen).toHaveLength(runs);
  });

  it('copies what it is given, so the giver’s array is never changed through the field', () => {
    const board = new Board({ base: 0 });
    const given: Item[] = [{ title: 'a', tags: ['t'] }];
    board.items = given;
    board.items.push({ title: 'b', tags: [] });
    board.items[0]!.tags.push('u');
    expect(given).toEqual([{ title: 'a', tags: ['t'] }]);
    expect(board.items).toEqual([
      { title: 'a', tags: ['t', 'u'] },
      { title: 'b', tags: [] },
    ]);
    const list = [{ title: 'r', tags: [] }];
    board.refList = list;
    expect(board.refList).toBe(list);
  });

  it('keeps an array observed when it moves from one field to another', () => {
    const board = new Board({ base: 0 });
    board.items = [{ title: 'a', tags: [] }];
    const other = new Board({ base: 0 });
    other.items = board.items;
    const { seen } = passesOf(() => other.items.length);
    board.items.push({ title: 'b', tags: [] });
    expect(seen).toEqual([1, 2]);
  });

  it('takes a frozen object as a copy it can observe, and keeps class-made values as they are', () => {
    const board = new Board({ base: 0 });
    board.meta = Object.freeze({ owner: Object.freeze({ name: 'f' }) });
    const { seen } = passesOf(() => board.meta.owner.name);
    board.meta.owner.name = 'g';
    expect(seen).toEqual(['f', 'g']);
    const date = new Date(0);
    (board as unknown as { label: unknown }).label = date;
    expect(board.label).toBe(date);
  });

  it('binds methods, so a method handed on as a callback still changes its instance', () => {
    const board = new Board({ base: 0 });
    const { setBoth, bumpSecret } = board;
    setBoth(7, 'q');
    expect([board.count, board.label]).toEqual([7, 'q']);
    expect(bumpSecret()).toBe(2);
  });

  it('batches only the synchronous part of an async method', async () => {
    const board = new Board({ base: 0 });
    const { seen } = passesOf(() => `${board.count}/${board.label}`);
    let go!: () => void;
    const done = board.later(4, new Promise<void>(resolve => (go = resolve)));
    expect(seen).toEqual(['0/a', '4/a']);
    go();
    await done;
    expect(seen).toEqual(['0/a', '4/a', '4/after 4']);
  });

  it('leaves the members marked false as plain as they were', () => {
    const board = new Board({ base: 0 });
    expect(Object.getOwnPropertyDescriptor(board, 'plain')).toMatchObject({ writable: true });
    expect(Object.getOwnPropertyDescriptor(board, 'count')?.get).toBeTypeOf('function');
  });
});

describe('makeAutoObservable: getters', () => {
  it('caches a getter read in a render until what it reads changes, and re-runs only on a new value', () => {
    const board = new Board({ base: 10 });
    const { seen } = passesOf(() => [board.total, board.total]);
    expect(board.getterRuns).toBe(1);
    board.label = 'unrelated';
    expect(board.getterRuns).toBe(1);
    board.count = 2;
    expect(seen).toEqual([
      [10, 10],
      [12, 12],
    ]);
    expect(board.getterRuns).toBe(2);
  });

  it('reads a getter afresh outside a render, so state that is not observed is never stale', () => {
    const board = new Board({ base: 0 });
    expect(board.plainHits).toBe(0);
    board.plain.hits = 3;
    expect(board.plainHits).toBe(3);
    expect(untracked(() => board.total)).toBe(0);
  });
});

describe('makeObservable', () => {
  it('observes the fields named and nothing else', () => {
    class Pair {
      seen = 'a';
      unseen = 'b';
      constructor() {
        makeObservable<this>(this, { seen: observable });
      }
    }
    const pair = new Pair();
    const { seen } = passesOf(() => `${pair.seen}${pair.unseen}`);
    pair.unseen = 'c';
    pair.seen = 'd';
    expect(seen).toEqual(['ab', 'dc']);
  });
});

describe('Reaction', () => {
  it('re-runs once after a batch of changes, and never inside its own pass', () => {
    const board = new Board({ base: 0 });
    const order: string[] = [];
    const reaction = new Reaction('order', () => pass());
    const pass = () => {
      reaction.track(() => {
        order.push(`render ${board.count}`);
        // A pass that changes what it read: the next pass follows this one, it does not nest in it.
        if (board.count === 1) board.count = 2;
        order.push(`end ${board.count}`);
      });
    };
    pass();
    runInBatch(() => {
      board.count = 5;
      board.count = 1;
    });
    expect(order).toEqual(['render 0', 'end 0', 'render 1', 'end 2', 'render 2', 'end 2']);
  });

  it('follows a first pass that changes what it read with one more pass, and then keeps following', () => {
    const board = new Board({ base: 0 });
    const { seen, reaction } = passesOf(() => {
      if (board.count === 0) board.count = 1;
      return board.count;
    });
    expect(seen).toEqual([1, 1]);
    board.count = 4;
    reaction.dispose();
    board.count = 5;
    expect(seen).toEqual([1, 1, 4]);
  });

  it('stops after dispose, also when disposed from the owner’s callback', () => {
    const board = new Board({ base: 0 });
    const { seen, reaction } = passesOf(() => board.count);
    board.count = 1;
    reaction.dispose();
    board.count = 2;
    expect(seen).toEqual([0, 1]);
    expect(reaction.isDisposed).toBe(true);
    reaction.track(() => seen.push(board.count));
    expect(seen).toEqual([0, 1]);
  });

  it('reports a pass that throws and keeps following what it read before the throw', () => {
    const errors: unknown[] = [];
    const restore = onReactionError(e => errors.push(e));
    try {
      const board = new Board({ base: 0 });
      const seen: number[] = [];
      const reaction = new Reaction('broken', () => pass());
      const pass = () =>
        reaction.track(() => {
          seen.push(board.count);
          if (board.count === 1) throw new Error('render failed');
        });
      pass();
      board.count = 1;
      board.count = 2;
      expect(seen).toEqual([0, 1, 2]);
      expect(errors).toEqual([new Error('render failed')]);
    } finally {
      restore();
    }
  });
});

describe('autorun and when', () => {
  it('autorun runs now and on each change until disposed', () => {
    const board = new Board({ base: 0 });
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(board.count));
    board.count = 1;
    dispose();
    board.count = 2;
    expect(seen).toEqual([0, 1]);
  });

  it('when settles once its predicate holds, and stops following after', async () => {
    const board = new Board({ base: 0 });
    const predicate = vi.fn(() => board.count > 1);
    const settled = vi.fn();
    void when(predicate).then(settled);
    board.count = 1;
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    board.count = 2;
    board.count = 3;
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(predicate).toHaveBeenCalledTimes(3);
  });

  it('when settles at once for a predicate that holds already, and rejects for one that throws', async () => {
    await expect(when(() => true)).resolves.toBeUndefined();
    await expect(
      when(() => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
  });
});

/** Collects what reactions report as failed while `fn` runs. */
function reportedBy(fn: (errors: unknown[]) => void): unknown[] {
  const errors: unknown[] = [];
  const restore = onReactionError(e => errors.push(e));
  try {
    fn(errors);
  } finally {
    restore();
  }
  return errors;
}

describe('derivations: diamonds, cycles and getters that throw', () => {
  class Diamond {
    a = 1;
    runs = { left: 0, right: 0, bottom: 0 };
    constructor() {
      makeAutoObservable(this, { runs: false });
    }
    get left(): number {
      this.runs.left++;
      return this.a + 1;
    }
    get right(): number {
      this.runs.right++;
      return this.a * 10;
    }
    get bottom(): string {
      this.runs.bottom++;
      return `${this.left}/${this.right}`;
    }
  }

  it('runs each derivation of a diamond once per change, and the reader once, never seeing a half-updated value', () => {
    const d = new Diamond();
    const { seen } = passesOf(() => [d.a, d.bottom]);
    const autorunSeen: string[] = [];
    const stop = autorun(() => autorunSeen.push(`${d.a}:${d.bottom}`));
    d.a = 2;
    d.a = 3;
    stop();
    expect(seen).toEqual([
      [1, '2/10'],
      [2, '3/20'],
      [3, '4/30'],
    ]);
    expect(autorunSeen).toEqual(['1:2/10', '2:3/20', '3:4/30']);
    // One run for the first reading and one per change, shared by the two readers.
    expect(d.runs).toEqual({ left: 3, right: 3, bottom: 3 });
  });

  class Loops {
    n = 0;
    constructor() {
      makeAutoObservable(this);
    }
    get self(): number {
      return this.self + this.n;
    }
    get ping(): number {
      return this.pong + 1;
    }
    get pong(): number {
      return this.n > 0 ? this.ping : 0;
    }
  }

  it.each([
    ['a getter that reads itself', (l: Loops) => l.self],
    ['two getters that read each other', (l: Loops) => ((l.n = 1), l.ping)],
  ])('%s fails with a clear error, in a reaction and outside one', (_what, read) => {
    const outside = new Loops();
    expect(() => read(outside)).toThrow(/cycle/i);
    const errors = reportedBy(() => passesOf(() => read(new Loops())).reaction.dispose());
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/cycle/i);
  });

  it('a getter out of its cycle again reads normally', () => {
    const loops = new Loops();
    const errors = reportedBy(() => {
      const { seen } = passesOf(() => loops.ping);
      expect(seen).toEqual([1]);
      loops.n = 1;
      expect(seen).toEqual([1]);
      loops.n = 0;
      expect(seen).toEqual([1, 1]);
    });
    expect(errors).toHaveLength(1);
    expect(loops.ping).toBe(1);
  });

  class Fragile {
    input = 1;
    constructor() {
      makeAutoObservable(this);
    }
    get checked(): number {
      if (this.input < 0) throw new Error(`bad input ${this.input}`);
      return this.input;
    }
    get doubled(): number {
      return this.checked * 2;
    }
  }

  it('hands a getter’s error to its reader, through other getters, and recovers when its input does', () => {
    const f = new Fragile();
    const seen: number[] = [];
    const errors = reportedBy(() => {
      const dispose = autorun(() => seen.push(f.doubled));
      f.input = -1;
      f.input = -2;
      f.input = 3;
      dispose();
    });
    expect(seen).toEqual([2, 6]);
    expect(errors).toEqual([new Error('bad input -1'), new Error('bad input -2')]);
    f.input = -5;
    expect(() => f.doubled).toThrow('bad input -5');
    f.input = 4;
    expect(f.doubled).toBe(8);
  });
});

describe('reactions that write what they read', () => {
  it('an autorun that keeps changing what it reads is stopped with a clear error, and the rest still reacts', () => {
    const board = new Board({ base: 0 });
    const other: number[] = [];
    const errors = reportedBy(() => {
      const stop = autorun(() => {
        board.count = board.count + 1;
      });
      stop();
    });
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/cycle/i);
    // The loop ran a bounded number of times, and the signals still work afterwards.
    expect(board.count).toBeGreaterThan(1);
    expect(board.count).toBeLessThan(1000);
    const stop = autorun(() => other.push(board.count));
    board.count = 0;
    stop();
    expect(other.at(-1)).toBe(0);
  });

  it('a render that keeps changing what it reads is stopped with a clear error, and follows later changes', () => {
    const board = new Board({ base: 0 });
    let looping = true;
    const errors = reportedBy(errors => {
      const { seen, reaction } = passesOf(() => {
        const label = board.label;
        if (looping) board.count = board.count + 1;
        return label;
      });
      expect(errors).toHaveLength(1);
      expect(String(errors[0])).toMatch(/cycle|again and again/i);
      expect(seen.length).toBeLessThan(1000);
      looping = false;
      const before = seen.length;
      board.label = 'later';
      expect(seen.slice(before)).toEqual(['later']);
      reaction.dispose();
    });
    expect(errors).toHaveLength(1);
  });
});

describe('batches', () => {
  it('runs a reaction once, after the outermost of nested batches and batched methods', () => {
    const board = new Board({ base: 0 });
    const { seen } = passesOf(() => `${board.count}${board.label}`);
    runInBatch(() => {
      board.setBoth(1, 'b');
      runInBatch(() => {
        board.count = 2;
        runInBatch(() => board.setBoth(3, 'c'));
        expect(seen).toEqual(['0a']);
      });
      expect(board.total).toBe(3);
      expect(seen).toEqual(['0a']);
    });
    expect(seen).toEqual(['0a', '3c']);
  });

  it('a batch that throws still delivers its changes, and the next change is seen at once', () => {
    const board = new Board({ base: 0 });
    const { seen } = passesOf(() => board.count);
    expect(() =>
      runInBatch(() => {
        board.count = 1;
        runInBatch(() => {
          throw new Error('midway');
        });
      }),
    ).toThrow('midway');
    expect(seen).toEqual([0, 1]);
    board.count = 2;
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe('disposal while reactions run', () => {
  it('a reaction disposed during its own pass runs no more', () => {
    const board = new Board({ base: 0 });
    const seen: number[] = [];
    const reaction = new Reaction('self', () => pass());
    const pass = () =>
      reaction.track(() => {
        seen.push(board.count);
        if (board.count === 1) reaction.dispose();
      });
    pass();
    board.count = 1;
    board.count = 2;
    expect(seen).toEqual([0, 1]);
    const autorunSeen: number[] = [];
    const stop: () => void = autorun(() => {
      autorunSeen.push(board.count);
      if (board.count === 3) stop();
    });
    board.count = 3;
    board.count = 4;
    expect(autorunSeen).toEqual([2, 3]);
  });

  it('a reaction disposed by another one that the same change woke does not run', () => {
    const board = new Board({ base: 0 });
    const order: string[] = [];
    // Reactions woken by one change run in the order they started following it: the first one runs first.
    const first = new Reaction('first', () => {
      order.push('first');
      second.reaction.dispose();
      stopAutorun();
    });
    first.track(() => board.count);
    const second = passesOf(() => order.push(`second ${board.count}`));
    const stopAutorun = autorun(() => order.push(`autorun ${board.count}`));
    order.length = 0;
    board.count = 1;
    expect(order).toEqual(['first']);
  });
});

describe('observed plain values with cycles and shared parts', () => {
  it('keeps a cyclic object’s cycle instead of copying forever, and follows changes through it', () => {
    interface Node {
      name: string;
      self?: Node;
      list?: unknown[];
    }
    const board = new Board({ base: 0 });
    const node: Node = { name: 'n' };
    node.self = node;
    node.list = [node];
    node.list.push(node.list);
    (board as unknown as { meta: Node }).meta = node;
    const meta = board.meta as unknown as Node;
    expect(meta.self).toBe(meta);
    expect(meta.list![0]).toBe(meta);
    expect(meta.list![1]).toBe(meta.list);
    expect(node.self).toBe(node);
    const { seen } = passesOf(() => meta.name);
    meta.self!.self!.name = 'm';
    expect(seen).toEqual(['n', 'm']);
  });

  it('copies an object reached twice once, so a change through one path is seen through the other', () => {
    const shared = { title: 'a', tags: [] as string[] };
    const board = new Board({ base: 0 });
    board.items = [shared, shared];
    expect(board.items[0]).toBe(board.items[1]);
    const { seen } = passesOf(() => board.items[1]!.title);
    board.items[0]!.title = 'b';
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('when, cancelled', () => {
  it('stops following its predicate once disposed, and never settles', async () => {
    const board = new Board({ base: 0 });
    const predicate = vi.fn(() => board.count > 5);
    const waiting = when(predicate);
    const settled = vi.fn();
    waiting.then(settled, settled);
    waiting.dispose();
    board.count = 10;
    await Promise.resolve();
    expect(predicate).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();
  });

  it('disposing a wait that has settled does nothing', async () => {
    const waiting = when(() => true);
    await waiting;
    waiting.dispose();
    await expect(waiting).resolves.toBeUndefined();
  });
});
