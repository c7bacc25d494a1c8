import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { MENU } from '../src/shell/menu';
import {
  activePage,
  APP_URL,
  browserForThisFile,
  DEMO_URL,
  drawn,
  openLoadedRow,
  openMenuRow,
  phone,
  picturesSettled,
  screenLoaded,
  withStoredLanguage,
} from './support';

// A string, not a function: the test runner's compiler would add helpers the page does not have.
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', e => {
    window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline') + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
  });
`;

const browser = browserForThisFile();

/** Every policy violation the page reported and every console message that names the policy. */
function watchPolicy(page: Page): () => Promise<string[]> {
  // Kept on the test's side, so it outlives a navigation, while the window array starts again with
  // each document. The listeners hear nothing from before they were added, so watchPolicy has to
  // be called before goto.
  const logged: string[] = [];
  page.on('console', m => {
    if (/Content Security Policy|Trusted Type/i.test(m.text())) logged.push(`console: ${m.text()}`);
  });
  page.on('pageerror', e => {
    if (/Content Security Policy|Trusted Type/i.test(e.message)) logged.push(`pageerror: ${e.message}`);
  });
  // Needs RECORD_VIOLATIONS to have run in the page: without the array, the spread of undefined
  // would throw.
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

describe('the content policy', () => {
  it('is in the built page, names the demo back end, and bites', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'en');
    await context.addInitScript({ content: RECORD_VIOLATIONS });
    const page = await context.newPage();
    const violations = watchPolicy(page);
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();

    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    assert.ok(policy, 'the page carries a policy');
    const directive = (name: string) =>
      policy
        .split(';')
        .map(d => d.trim().split(/\s+/))
        .find(d => d[0] === name)
        ?.slice(1) ?? [];
    assert.deepEqual(directive('connect-src'), ["'self'", 'blob:', 'data:', DEMO_URL]);
    assert.deepEqual(directive('object-src'), ["'none'"]);
    assert.doesNotMatch(policy, /'unsafe-eval'|'unsafe-inline'/);
    assert.deepEqual(directive('require-trusted-types-for'), ["'script'"]);
    assert.deepEqual(directive('trusted-types'), ['default', 'markup-check', 'dompurify', 'lit-html']);
    const nonce = /'nonce-([^']+)'/.exec(directive('style-src').join(' '))?.[1];
    assert.ok(nonce, 'styles carry a nonce');
    assert.ok(
      await page.evaluate(n => document.querySelectorAll(`style[nonce]`).length > 1 && !!n, nonce),
      "Ionic's run-time styles are there",
    );
    assert.deepEqual(await violations(), []);

    // The icons draw: their SVG passes the default policy's markup check, which comes with them.
    await openMenuRow(page, 'CONTACT US', 'page-contact');
    await page.waitForFunction(() => {
      const icons = Array.from(document.querySelectorAll('page-contact .contact-social ion-icon'));
      return icons.length === 3 && icons.every(icon => !!icon.shadowRoot?.querySelector('svg path'));
    });

    // What the policy is for: none of these get through, and each is reported.
    const refused = await page.evaluate(async () => {
      const results: string[] = [];
      const flags = window as unknown as Record<string, boolean | undefined>;
      const style = document.createElement('style');
      style.textContent = 'body { outline: 7px solid red; }';
      document.head.append(style);
      // Script text that did not pass through a policy: appended as a plain text node, it is not run.
      const script = document.createElement('script');
      script.append(document.createTextNode('window.__inline = true'));
      document.head.append(script);
      // Each of these throws at its sink (an array of anonymous functions: the test tool cannot name them).
      const attempts: [string, () => unknown][] = [
        // A string to run later: eval by another name (code evaluated by the test tool itself may eval).
        ['eval', () => setTimeout('window.__evaluated = true', 0)],
        ['inline script', () => (document.createElement('script').textContent = 'window.__inline = true')],
        [
          'outside script',
          () => {
            const outside = document.createElement('script');
            outside.src = 'https://elsewhere.example.net/x.js';
            document.head.append(outside);
          },
        ],
        ['outside worker', () => new Worker('data:text/javascript,postMessage(1)')],
        [
          'new policy',
          () =>
            (
              window as unknown as { trustedTypes: { createPolicy(n: string, o: object): unknown } }
            ).trustedTypes.createPolicy('mine', {}),
        ],
      ];
      for (const [what, act] of attempts) {
        try {
          act();
          results.push(`${what} went through`);
        } catch {
          results.push(`${what} refused`);
        }
      }
      // Markup given to a sink as a string goes through the default policy: the handler is gone, the text stays.
      const box = document.createElement('div');
      box.innerHTML =
        '<img src="x" onerror="window.__handler = true"><b>kept</b><script>window.__inline2 = true</script>';
      document.body.append(box);
      // The picture fails to load, when a handler left on it would run; a task queued after that runs once
      // the string timer above would have.
      const picture = box.querySelector('img');
      if (picture && !picture.complete)
        await new Promise(done => {
          picture.addEventListener('error', done, { once: true });
          picture.addEventListener('load', done, { once: true });
        });
      await new Promise(done => setTimeout(done, 0));
      results.push(flags.__evaluated ? 'eval ran' : 'eval not run');
      results.push(getComputedStyle(document.body).outlineWidth === '7px' ? 'style applied' : 'style refused');
      results.push(flags.__inline ? 'script ran' : 'script refused');
      results.push(
        flags.__handler || flags.__inline2 || box.querySelector('[onerror], script') ? 'markup ran' : box.innerHTML,
      );
      box.remove();
      try {
        await fetch('https://elsewhere.example.net/');
        results.push('fetch went out');
      } catch {
        results.push('fetch refused');
      }
      return results;
    });
    assert.deepEqual(refused, [
      'eval refused',
      'inline script refused',
      'outside script refused',
      'outside worker refused',
      'new policy refused',
      'eval not run',
      'style refused',
      'script refused',
      '<img src="x"><b>kept</b>',
      'fetch refused',
    ]);
    const reported = (await violations()).join('\n');
    // Script is stopped by Trusted Types before script-src is asked.
    for (const d of ['require-trusted-types-for', 'trusted-types', 'style-src', 'connect-src'])
      assert.match(reported, new RegExp(d));
    await context.close();
  });

  it('is kept by every screen of the menu, an article, and the chat options', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'en');
    await context.addInitScript({ content: RECORD_VIOLATIONS });
    const page = await context.newPage();
    const violations = watchPolicy(page);
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').first().waitFor();

    const seen: string[] = [];
    for (const [index, row] of MENU.entries()) {
      await openLoadedRow(page, index);
      await picturesSettled(page);
      assert.deepEqual(await violations(), [], `on ${row.component}`);
      seen.push(row.component);

      if (row.component === 'page-news-and-updates') {
        await activePage(page).locator('.news-card').first().click();
        await screenLoaded(page, 'page-newslanding');
        await picturesSettled(page);
        assert.deepEqual(await violations(), [], 'on an article');
        seen.push('page-newslanding');
      }
      if (row.component === 'page-nimbo-chat') {
        await page.waitForFunction(() => document.querySelector('page-nimbo-chat ion-input input') !== null);
        await activePage(page).getByRole('button', { name: 'Options' }).click();
        await page.locator('ion-popover chat-options ion-item').first().waitFor();
        await drawn(page);
        assert.deepEqual(await violations(), [], 'on the chat options');
        seen.push('chat-options');
      }
    }
    assert.deepEqual(seen, [
      ...MENU.flatMap(r =>
        r.component === 'page-news-and-updates'
          ? [r.component, 'page-newslanding']
          : r.component === 'page-nimbo-chat'
            ? [r.component, 'chat-options']
            : [r.component],
      ),
    ]);
    await context.close();
  });
});
