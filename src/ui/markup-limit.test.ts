import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazy } from '../platform/lazy';
import { MARKUP_LIMIT, textOfOversizedMarkup } from './markup-limit';
import type { sanitizeNow as SanitizeNow } from './sanitize';
import type * as SimpleMarkup from './simple-markup';

// The two parsing paths, watched: markup over the limit must reach neither.
const parsed = vi.hoisted(() => ({ simple: [] as number[], full: [] as number[] }));
vi.mock('./simple-markup', async original => {
  const real = await original<typeof SimpleMarkup>();
  return {
    ...real,
    readSimpleMarkup: (html: string) => {
      parsed.simple.push(html.length);
      return real.readSimpleMarkup(html);
    },
  };
});
vi.mock('./sanitize-full', () => ({
  sanitizeFully: (html: string) => {
    parsed.full.push(html.length);
    return new FakeNode();
  },
}));

/** Just enough of a document for the sanitiser's entry: fragments, elements and text. */
class FakeNode {
  readonly children: (FakeNode | string)[] = [];
  constructor(readonly tag = '#fragment') {}
  append(...nodes: (FakeNode | string)[]): void {
    this.children.push(...nodes);
  }
  appendChild<T extends FakeNode | string>(node: T): T {
    this.children.push(node);
    return node;
  }
  get textContent(): string {
    return this.children.map(c => (typeof c === 'string' ? c : c.textContent)).join('');
  }
  get elementCount(): number {
    return this.children.reduce((n, c) => (typeof c === 'string' ? n : n + 1 + c.elementCount), 0);
  }
}

const MiB = 1024 * 1024;
const repeat = (unit: string, length = MiB) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/** What a hostile or broken server could send in any markup field, each 1 MiB. */
const HUGE: readonly [shape: string, html: string, text: (shown: string) => void][] = [
  ['an unclosed inline tag, over and over', repeat('<b>'), shown => expect(shown).toBe('')],
  ['unclosed inline tags with text', repeat('<b>x'), shown => expect(shown).toBe('x'.repeat(MARKUP_LIMIT / 4))],
  ['nested table cells', '<table><tr>' + repeat('<td><table><tr><td>'), shown => expect(shown).toBe('')],
  ['plain text', repeat('word '), shown => expect(shown).toBe(repeat('word ', MARKUP_LIMIT))],
  ['one tag with many attributes', `<p ${repeat('a="1" ', MiB - 20)}>after</p>`, shown => expect(shown).toBe('')],
  ['deep nesting', repeat('<div><span>'), shown => expect(shown).toBe('')],
  ['simple inline formatting', repeat('<em>ok</em> '), shown => expect(shown).toMatch(/^(ok )+(o|ok)?$/)],
  [
    'script and handlers',
    repeat(`<img src=x onerror="alert(1)"><script>alert(2)</script>`),
    // The script's text is only text here.
    shown => expect(shown.replaceAll('alert(2)', '')).toMatch(/^[alert(2]{0,7}$/),
  ],
];

describe('server markup over the limit', () => {
  let sanitizeNow: typeof SanitizeNow;

  beforeEach(async () => {
    vi.stubGlobal('document', {
      createDocumentFragment: () => new FakeNode(),
      createElement: (tag: string) => new FakeNode(tag),
      createTextNode: (text: string) => text,
    });
    vi.resetModules();
    const sanitize = await import('./sanitize');
    // The HTML sanitiser has loaded: only the limit keeps markup from it.
    const code = lazy(() => import('./sanitize-full'));
    sanitize.provideSanitizer(code);
    await code.get();
    sanitizeNow = sanitize.sanitizeNow;
    parsed.simple.length = 0;
    parsed.full.length = 0;
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(HUGE)('%s: shown as its text, cut at the limit, and never parsed', (_, html, text) => {
    const shown = sanitizeNow(html) as unknown as FakeNode;
    expect(shown.elementCount).toBe(0);
    expect(shown.textContent.length).toBeLessThanOrEqual(MARKUP_LIMIT);
    expect(shown.textContent).not.toMatch(/<[a-z/!?]/i);
    text(shown.textContent);
    expect(parsed).toEqual({ simple: [], full: [] });
  });

  it('judges markup up to the limit as before: simple markup built directly, the rest by the sanitiser', () => {
    const simple = repeat('<b>x</b>', MARKUP_LIMIT);
    expect((sanitizeNow(simple) as unknown as FakeNode).children[0]).toEqual(expect.objectContaining({ tag: 'b' }));
    sanitizeNow(repeat('<p>x</p>', MARKUP_LIMIT));
    expect(parsed).toEqual({ simple: [MARKUP_LIMIT, MARKUP_LIMIT], full: [MARKUP_LIMIT] });

    sanitizeNow(simple + ' ');
    expect(parsed.simple).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    [
      'a tag cut at the limit',
      'x'.repeat(MARKUP_LIMIT - 3) + '<img src=x onerror=alert(1)>',
      'x'.repeat(MARKUP_LIMIT - 3),
    ],
    ['a character cut in half', 'x'.repeat(MARKUP_LIMIT - 1) + '😀 and more', 'x'.repeat(MARKUP_LIMIT - 1)],
    ['angle brackets in text', '1 < 2 <3 ' + 'x'.repeat(MARKUP_LIMIT), '1 < 2 <3 ' + 'x'.repeat(MARKUP_LIMIT - 9)],
    ['a comment', '<!-- note -->a' + 'x'.repeat(MARKUP_LIMIT), 'a' + 'x'.repeat(MARKUP_LIMIT - 14)],
    ['references', '&lt;b&gt; &amp; ' + 'x'.repeat(MARKUP_LIMIT), '&lt;b&gt; &amp; ' + 'x'.repeat(MARKUP_LIMIT - 16)],
  ])('%s', (_, html, text) => {
    expect(textOfOversizedMarkup(html)).toBe(text);
  });

  it('leaves markup within the limit to the sanitiser', () => {
    expect(textOfOversizedMarkup('x'.repeat(MARKUP_LIMIT))).toBeNull();
    expect(textOfOversizedMarkup('')).toBeNull();
  });
});
