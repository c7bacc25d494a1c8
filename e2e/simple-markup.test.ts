/*
 * Checks the simple markup reader against the browser's own HTML parser. Each accepted string is
 * read in Node, and the resulting tree travels into the page as JSON, where it is rebuilt from
 * elements and text nodes. The same string is parsed there through innerHTML, and the two results
 * are compared as serialised HTML. Strings the reader must refuse need no page, since it answers
 * null for them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSimpleMarkup } from '../src/ui/simple-markup';
import { browserForThisFile } from './support';

const browser = browserForThisFile();

/** Headline-like markup the reader takes, up to its edges. */
const TAKEN = [
  'Registration desks',
  '<b>Welcome</b> to Ostrel 2018',
  'Ostrel 2018’e <B >hoş geldiniz</b>',
  '<b\t\n\f\r>x</b >',
  '<em>a <strong>b <i>c</i></strong></em> d',
  '<span><code>x</code></span><mark>y</mark><small>z</small><sub>1</sub><sup>2</sup><u>u</u><s>s</s>',
  'one<br>two<br/>three<br />four<BR>',
  'Q & A &amp; &lt;b&gt; &quot;x&quot; &apos;y&apos;&nbsp;z',
  'caf&#233; &#x1F600; &#X41; &#9; &#10;',
  `${'<b>'.repeat(32)}deep${'</b>'.repeat(32)}`,
];

/** Markup just past those edges, which the reader must leave to the sanitiser rather than build something else. */
const LEFT_TO_SANITISER = [
  '<b\u00a0>x</b>',
  '<br\u2028>y',
  '<b><i>x</b></i>',
  '&copy 2018',
  'Q&A',
  '&#150;',
  `${'<b>'.repeat(33)}deeper${'</b>'.repeat(33)}`,
];

describe('the simple markup reader', () => {
  it('builds what the browser’s own parser builds from the same text, or leaves it to the sanitiser', async () => {
    // A blank page is enough: the comparison needs only the browser's DOM, neither the app nor a
    // server.
    const context = await browser().newContext();
    const page = await context.newPage();
    const differ: string[] = [];
    for (const html of TAKEN) {
      // A tree is a list whose entries are strings or objects with a tag and children; null means
      // the reader declined the text.
      const tree = readSimpleMarkup(html);
      assert.ok(tree, `the reader takes ${JSON.stringify(html)}`);
      // Plain JavaScript text: the page cannot run the helpers this file's compiler adds to named functions.
      const [parsed, built] = (await page.evaluate(`(() => {
        const source = ${JSON.stringify(html)};
        // The parse in a document that runs and loads nothing, as the sanitiser's is.
        const inert = document.implementation.createHTMLDocument('');
        inert.body.innerHTML = source;
        const build = (list, into) => {
          for (const node of list) {
            if (typeof node === 'string') into.appendChild(document.createTextNode(node));
            else build(node.children, into.appendChild(document.createElement(node.tag)));
          }
        };
        const box = document.createElement('div');
        build(${JSON.stringify(tree)}, box);
        return [inert.body.innerHTML, box.innerHTML];
      })()`)) as [string, string];
      // Mismatches are gathered rather than thrown, so one run shows every string that differs,
      // with both results.
      if (parsed !== built) differ.push(`${JSON.stringify(html)}: parser ${parsed} | reader ${built}`);
    }
    assert.deepEqual(differ, []);
    // Only null counts as declining; undefined or an empty list would fail. Depth shows the edge:
    // 32 nested bold tags are taken above, 33 must give null here.
    for (const html of LEFT_TO_SANITISER) assert.equal(readSimpleMarkup(html), null, html);
    await context.close();
  });
});
