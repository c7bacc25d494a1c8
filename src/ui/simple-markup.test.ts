import { describe, expect, it } from 'vitest';
import { readSimpleMarkup, type SimpleNode } from './simple-markup';

const el = (tag: string, ...children: SimpleNode[]): SimpleNode => ({ tag, children });

describe('readSimpleMarkup', () => {
  it.each<[string, SimpleNode[]]>([
    ['', []],
    ['Registration desks', ['Registration desks']],
    ['<b>Welcome</b> to Ostrel 2018', [el('b', 'Welcome'), ' to Ostrel 2018']],
    ['Ostrel 2018’e <B >hoş geldiniz</b>', ['Ostrel 2018’e ', el('b', 'hoş geldiniz')]],
    ['<b\t\n>x</b\f>', [el('b', 'x')]],
    ['<em>a <strong>b</strong></em>c', [el('em', 'a ', el('strong', 'b')), 'c']],
    ['one<br>two<br/>three<br />', ['one', el('br'), 'two', el('br'), 'three', el('br')]],
    ['Q & A &amp; &lt;b&gt; &quot;x&quot; &apos;y&apos;&nbsp;z', ['Q & A & <b> "x" \'y\'\u00a0z']],
    ['caf&#233; &#x1F600; &#X41;', ['café 😀 A']],
    ['a & b', ['a & b']],
  ])('reads %j', (html, tree) => {
    expect(readSimpleMarkup(html)).toEqual(tree);
  });

  it.each([
    ['an attribute', '<b class="x">x</b>'],
    ['a tag it does not take', '<script>alert(1)</script>'],
    ['a picture', '<img src=x onerror=alert(1)>'],
    ['a link', '<a href="javascript:alert(1)">x</a>'],
    ['a comment', 'a<!-- x -->b'],
    ['a stray angle bracket', 'a < b'],
    ['tags out of order', '<b><i>x</b></i>'],
    ['a closing tag never opened', 'x</b>'],
    ['a tag left open', '<b>x'],
    ['a self-closed formatting tag', '<b/>x'],
    ['a closing br', 'x</br>'],
    ['a reference without its semicolon', '&copy 2018'],
    ['an ampersand before a letter', 'Q&A'],
    ['a reference it does not know', '&hellip;'],
    ['an upper-case reference', '&AMP;'],
    ['a NUL reference', '&#0;'],
    ['a reference the parser remaps', '&#150;'],
    ['a surrogate reference', '&#xD800;'],
    ['a carriage return', 'a\r\nb'],
    ['a NUL', 'a\0b'],
    ['white space HTML does not count inside a tag', '<b\u00a0>x</b>'],
    ['a line separator inside a tag', '<br\u2028>y'],
    ['nesting past 32', `${'<b>'.repeat(33)}x${'</b>'.repeat(33)}`],
  ])('leaves %s to the full sanitiser', (_what, html) => {
    expect(readSimpleMarkup(html)).toBeNull();
  });
});
