import { describe, expect, it } from 'vitest';
import { plainParagraphs } from './plain-text';

describe('the plain text of server markup', () => {
  it.each([
    ['text with inline formatting', 'A <b>bold</b> &amp; <i>plain</i> line', ['A bold & plain line']],
    ['paragraphs and line breaks', '<p>One</p><p>Two<br>Three</p>', ['One', 'Two', 'Three']],
    ['a list', '<ul><li>a</li><li>b</li></ul>', ['a', 'b']],
    ['script and style content, dropped', '<p>Hi<script>alert(1)</script><style>p{}</style> there</p>', ['Hi there']],
    ['a comment and an unknown reference', 'x<!-- note -->y &bogus; &#x41;', ['xy &bogus; A']],
    ['a lone angle bracket and ampersand', '1 < 2 & 3', ['1 < 2 & 3']],
    ['a tag that never closes', 'start <img src=x onerror=alert(1)', ['start']],
    ['a script that never ends', 'ok<script>while(1){}', ['ok']],
    ['nothing but tags', '<div><span></span></div>', []],
  ])('%s', (_what, html, paragraphs) => {
    expect(plainParagraphs(html)).toEqual(paragraphs);
  });

  it('reads a large body in one pass', () => {
    const body = '<p>word <b>bold</b></p><script>x</script>'.repeat(20_000);
    expect(plainParagraphs(body)).toHaveLength(20_000);
  });
});
