// Moving content can be stopped, and the phone's request for less motion is followed: the merchandise
// slides wait while the focus or a finger is on them and have a pause button and arrows; with less
// motion asked for they do not advance on their own and move without sliding, and the UI kit's menu and
// screen changes come without animation. The page's clock is the test's, so time passes only when the
// test lets it (the slides advance every 1.5 s with a move of 1 s).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, assertNoErrors, attendee, browserForThisFile, chooseMenuRow, openMenuRow } from './support';
import { screenSettled } from './walk-support';

const browser = browserForThisFile();

/**
 * Long enough for one or two advances of the slides when nothing holds them, never four (which would
 * bring back the slide shown).
 */
const TWO_ADVANCES_MS = 2_000;

/** Records the duration of every animation the page starts from script (the UI kit's are all such). */
const ANIMATION_LOG = `(() => {
  window.__animations = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (frames, options) {
    const ms = typeof options === 'number' ? options : (options && options.duration) || 0;
    window.__animations.push(Number(ms) || 0);
    return animate.call(this, frames, options);
  };
})();`;

const slides = (page: Page) => page.locator('page-merch app-slides');

async function slideShown(page: Page): Promise<number> {
  return Number(await slides(page).getAttribute('data-index'));
}

/** The merchandise screen, its slides in place, with the page's clock stopped so the test moves it. */
async function merchWithClockInHand(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(APP_URL);
  await page.locator('page-home .menu-button').waitFor();
  await chooseMenuRow(page, 'ZORVIK MERCHANDISE');
  await screenSettled(page, 'page-merch');
  await slides(page).locator('button.next').waitFor();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
}

/** Lets the slides' time pass, then waits for a move they started to settle. */
async function timePasses(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.clock.runFor(1_100);
}

describe('moving content', () => {
  it('waits while an arrow has the focus or a finger is on the slides, and stops and starts with the pause button', async () => {
    const { context, page, errors } = await attendee(browser());
    await merchWithClockInHand(page);
    const first = await slideShown(page);
    await timePasses(page, TWO_ADVANCES_MS);
    const moved = await slideShown(page);
    assert.notEqual(moved, first, 'the slides advance on their own');

    // A move under way when the focus comes ends; then the slides wait.
    await slides(page).locator('button.next').focus();
    await timePasses(page, 0);
    const held = await slideShown(page);
    await timePasses(page, TWO_ADVANCES_MS);
    assert.equal(await slideShown(page), held, 'no advance while an arrow has the focus');
    await page.locator('page-merch .menu-button').focus();
    await timePasses(page, TWO_ADVANCES_MS);
    const resumed = await slideShown(page);
    assert.notEqual(resumed, held, 'the advance goes on once the focus has left');

    const box = (await slides(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const touched = await slideShown(page);
    await timePasses(page, TWO_ADVANCES_MS);
    assert.equal(await slideShown(page), touched, 'no advance while a finger is on the slides');
    await page.mouse.up();
    await page.mouse.move(0, 0);

    const toggle = slides(page).locator('button.toggle');
    assert.equal(await toggle.getAttribute('aria-label'), 'Pause the pictures');
    await toggle.click();
    await page.locator('page-merch .menu-button').focus();
    assert.equal(await toggle.getAttribute('aria-label'), 'Play the pictures');
    assert.equal(await slides(page).getAttribute('data-playing'), 'false');
    await timePasses(page, 0);
    const paused = await slideShown(page);
    await timePasses(page, TWO_ADVANCES_MS);
    assert.equal(await slideShown(page), paused, 'no advance once paused');
    // The arrows still move them.
    await slides(page).locator('button.next').click();
    await timePasses(page, 0);
    assert.equal(await slideShown(page), (paused + 1) % 4);

    // Play starts them again, also while the focus stays on the button.
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-label'), 'Pause the pictures');
    const played = await slideShown(page);
    await timePasses(page, TWO_ADVANCES_MS);
    assert.notEqual(await slideShown(page), played, 'the advance goes on after play');
    assertNoErrors(errors);
    await context.close();
  });

  it('with less motion asked for, the slides stay until moved, move without sliding, and the kit animates nothing', async () => {
    const { context, page, errors } = await attendee(browser(), 'en', async c => c.addInitScript(ANIMATION_LOG), {
      reducedMotion: 'reduce',
    });
    await merchWithClockInHand(page);
    assert.equal(await slides(page).getAttribute('data-playing'), 'false');
    assert.equal(await slides(page).locator('button.toggle').getAttribute('aria-label'), 'Play the pictures');
    const first = await slideShown(page);
    await timePasses(page, TWO_ADVANCES_MS);
    assert.equal(await slideShown(page), first, 'the slides do not advance on their own');

    await slides(page).locator('button.next').click();
    assert.equal(await slideShown(page), (first + 1) % 4, 'an arrow moves them at once');
    assert.equal(
      await slides(page).evaluate(s => s.shadowRoot!.querySelector<HTMLElement>('.track')!.style.transition),
      'none',
    );
    await slides(page).locator('button.previous').click();
    assert.equal(await slideShown(page), first);

    // The menu and a root change from it: every animation the kit starts takes no time.
    await page.clock.resume();
    await openMenuRow(page, 'FAQs', 'page-faqs');
    const durations = await page.evaluate(() => (window as unknown as { __animations: number[] }).__animations);
    assert.ok(durations.length > 0, 'the kit ran its animations');
    assert.deepEqual(
      durations.filter(ms => ms > 0),
      [],
      'none of them took time',
    );
    assertNoErrors(errors);
    await context.close();
  });

  it('follows the setting when it changes while the app runs', async () => {
    const { context, page, errors } = await attendee(browser(), 'en', async c => c.addInitScript(ANIMATION_LOG));
    await page.goto(APP_URL);
    await screenSettled(page, 'page-home');
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
    await openMenuRow(page, 'FAQs', 'page-faqs');
    const before = await page.evaluate(() => (window as unknown as { __animations: number[] }).__animations.splice(0));
    assert.ok(
      before.some(ms => ms > 0),
      'screens and the menu move while no less motion is asked for',
    );
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openMenuRow(page, 'CONTACT US', 'page-contact');
    const after = await page.evaluate(() => (window as unknown as { __animations: number[] }).__animations);
    assert.ok(after.length > 0);
    assert.deepEqual(
      after.filter(ms => ms > 0),
      [],
      'once less motion is asked for, nothing the kit animates takes time',
    );
    assertNoErrors(errors);
    await context.close();
  });
});
