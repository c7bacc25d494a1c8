import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import {
  APP_URL,
  browserForThisFile,
  chooseMenuRow,
  giveIdentity,
  openChat,
  phone,
  sendInChat,
  stored,
  withStoredLanguage,
} from './support';

/** Values of this run only: the demo event service may hold other runs' questions and votes. */
const RUN = `${process.pid}-${Date.now().toString(36)}`;

const browser = browserForThisFile();

/**
 * While `window.__quotaFull` is above zero, each IndexedDB write (a put, or a
 * read-write transaction being opened) throws QuotaExceededError and counts it
 * down, as a full disk makes the browser do. Passed as text: the page must not
 * see helpers the test runner adds to functions.
 */
const QUOTA_SCRIPT = `(() => {
  const full = () => {
    if (!(window.__quotaFull > 0)) return false;
    window.__quotaFull -= 1;
    window.__quotaRefused = (window.__quotaRefused || 0) + 1;
    return true;
  };
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (full()) throw quota();
    return put.apply(this, args);
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
    if (mode === 'readwrite' && full()) throw quota();
    return transaction.call(this, names, mode, ...rest);
  };
})();`;

/** The same refusals inside the chat's database worker, whose IndexedDB a page script cannot reach. */
const WORKER_QUOTA_SCRIPT = QUOTA_SCRIPT.replaceAll('window.', 'self.');

/** The chat's database worker, once the chat has started it. */
async function databaseWorker(page: Page): Promise<Worker> {
  const isDatabase = (w: Worker) => /sqlite/.test(w.url());
  return page.workers().find(isDatabase) ?? page.waitForEvent('worker', { predicate: isDatabase });
}

async function attendee(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phone(browser(), { timezoneId: 'Asia/Dubai' });
  await withStoredLanguage(context, 'en');
  await context.addInitScript({ content: QUOTA_SCRIPT });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(APP_URL);
  await page.locator('page-home .menu-button').waitFor();
  return { context, page, errors };
}

/** Uncaught errors only: a refused write is allowed to be reported on the console. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', e => errors.push(e.message));
  return errors;
}

/** A fresh page of the same phone: the app starts again from what it stored. */
async function reopen(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(APP_URL);
  await page.locator('page-home .menu-button').waitFor();
  return { page, errors };
}

const chat = (page: Page) => page.locator('page-nimbo-chat');

async function myMessages(page: Page): Promise<string[]> {
  return chat(page).locator('.bubble.right .bubble-text').allInnerTexts();
}

describe('nothing the attendee was shown as kept is lost', () => {
  it('chat messages survive a reload and a closed page right after their bubble shows', async () => {
    const { context, page, errors } = await attendee();
    await openChat(page, { anyScreen: true });
    await sendInChat(page, `kept over a reload ${RUN}`);
    await chat(page)
      .locator('.bubble.right', { hasText: `kept over a reload ${RUN}` })
      .waitFor();
    await page.reload();
    await page.locator('page-home .menu-button').waitFor();
    await openChat(page, { anyScreen: true });
    await chat(page)
      .locator('.bubble.right', { hasText: `kept over a reload ${RUN}` })
      .waitFor();

    await sendInChat(page, `kept over a closed page ${RUN}`);
    await chat(page)
      .locator('.bubble.right', { hasText: `kept over a closed page ${RUN}` })
      .waitFor();
    await page.close();
    const again = await reopen(context);
    await openChat(again.page, { anyScreen: true });
    await chat(again.page).locator('.bubble.right').nth(1).waitFor();
    assert.deepEqual(await myMessages(again.page), [`kept over a reload ${RUN}`, `kept over a closed page ${RUN}`]);
    assert.deepEqual([...errors, ...again.errors], []);
    await context.close();
  });

  it('the identity survives a closed page right after the ask screen shows it', async () => {
    const irid = `KEPT-${RUN}`;
    const { context, page, errors } = await attendee();
    await chooseMenuRow(page, 'ASK SABREL');
    await giveIdentity(page, irid, 'ana@example.org');
    await page.locator('page-ask-sabrel .ask-item', { hasText: irid }).waitFor();
    await page.close();

    const again = await reopen(context);
    assert.match(JSON.stringify(await stored(again.page, 'dsbhajdfsa')), new RegExp(irid));
    await chooseMenuRow(again.page, 'ASK SABREL');
    await again.page.locator('page-ask-sabrel .ask-item', { hasText: irid }).waitFor();
    assert.equal(await again.page.locator('ion-alert', { hasText: 'Input Your Info' }).count(), 0, 'not asked again');
    assert.deepEqual([...errors, ...again.errors], []);
    await context.close();
  });

  it('the survey flags survive a reload right after the thanks show', async () => {
    const { context, page, errors } = await attendee();
    await chooseMenuRow(page, 'ZORVIK SURVEY');
    const survey = page.locator('page-survey');
    await survey.locator('.survey-question').nth(3).waitFor();
    for (let i = 0; i < 4; i++) await survey.locator('.survey-question').nth(i).locator('ion-radio').first().click();
    await survey.locator('ion-button', { hasText: 'SUBMIT ANSWERS' }).click();
    await survey.locator('.survey-message', { hasText: 'Thank you for answering the survey!' }).waitFor();
    await page.reload();
    await page.locator('page-home .menu-button').waitFor();

    assert.notEqual(await stored(page, 'ddsajkfd'), undefined, 'the answered flags are stored');
    await chooseMenuRow(page, 'ZORVIK SURVEY');
    await page.locator('page-survey .survey-message', { hasText: 'Thank you for answering the survey!' }).waitFor();
    assert.equal(await page.locator('page-survey .survey-question').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a write refused for want of space leaves what was stored before intact and readable', async () => {
    const irid = `QUOTA-${RUN}`;
    const { context, page, errors } = await attendee();
    await chooseMenuRow(page, 'ASK SABREL');
    await giveIdentity(page, irid, 'ben@example.org');
    await page.locator('page-ask-sabrel .ask-item', { hasText: irid }).waitFor();
    await openChat(page, { anyScreen: true });
    await sendInChat(page, `stored before the disk filled ${RUN}`);
    await chat(page).locator('.bubble.right', { hasText: 'stored before the disk filled' }).waitFor();
    const identityBefore = await stored(page, 'dsbhajdfsa');

    // The next identity cannot be written. (The chat's own refused write is the next case.)
    await chooseMenuRow(page, 'ASK SABREL');
    await page.locator('page-ask-sabrel .ask-item', { hasText: irid }).waitFor();
    await page.evaluate(() => ((window as unknown as { __quotaFull: number }).__quotaFull = 1));
    const notCleared = page.waitForEvent('console', m =>
      m.text().startsWith('ask screen: the identity could not be cleared'),
    );
    await page.getByRole('button', { name: 'Ask under another IRID' }).click();
    // The screen has met the full disk and given up on the change.
    await notCleared;
    assert.equal(await page.evaluate(() => (window as unknown as { __quotaRefused: number }).__quotaRefused), 1);

    await page.close();
    const again = await reopen(context);
    assert.deepEqual(await stored(again.page, 'dsbhajdfsa'), identityBefore, 'the identity is as it was');
    await openChat(again.page, { anyScreen: true });
    assert.deepEqual(await myMessages(again.page), [`stored before the disk filled ${RUN}`]);
    // The database still takes writes once there is room again.
    await sendInChat(again.page, `after the disk was freed ${RUN}`);
    await chat(again.page).locator('.bubble.right', { hasText: 'after the disk was freed' }).waitFor();
    await again.page.reload();
    await again.page.locator('page-home .menu-button').waitFor();
    await openChat(again.page, { anyScreen: true });
    await chat(again.page).locator('.bubble.right').nth(1).waitFor();
    assert.deepEqual(await myMessages(again.page), [
      `stored before the disk filled ${RUN}`,
      `after the disk was freed ${RUN}`,
    ]);
    assert.deepEqual([...errors, ...again.errors], []);
    await context.close();
  });

  it('a chat message refused for want of space stays in the field, is said to be unsaved, and nothing is lost', async () => {
    const { context, page, errors } = await attendee();
    await openChat(page, { anyScreen: true });
    await sendInChat(page, `stored before the disk filled ${RUN}`);
    await chat(page).locator('.bubble.left').first().waitFor();
    const worker = await databaseWorker(page);
    await worker.evaluate(WORKER_QUOTA_SCRIPT);
    await worker.evaluate('self.__quotaFull = 1');

    const refused = `refused for want of space ${RUN}`;
    await sendInChat(page, refused);
    const notice = chat(page).locator('.chat-not-saved');
    await notice.waitFor();
    assert.match(await notice.innerText(), /could not be saved/);
    assert.equal(await chat(page).locator('ion-input input').inputValue(), refused, 'the text is back in the field');
    assert.equal(await worker.evaluate('self.__quotaRefused'), 1);
    // The notice comes once the write has failed; a message is shown only once written.
    assert.deepEqual(await myMessages(page), [`stored before the disk filled ${RUN}`], 'no bubble for it');

    await page.reload();
    await page.locator('page-home .menu-button').waitFor();
    await openChat(page, { anyScreen: true });
    assert.deepEqual(await myMessages(page), [`stored before the disk filled ${RUN}`], 'what was stored is intact');

    // With room again (a new worker), the same text goes.
    await sendInChat(page, refused);
    await chat(page).locator('.bubble.right', { hasText: refused }).waitFor();
    assert.equal(await chat(page).locator('.chat-not-saved').count(), 0);
    await page.reload();
    await page.locator('page-home .menu-button').waitFor();
    await openChat(page, { anyScreen: true });
    await chat(page).locator('.bubble.right').nth(1).waitFor();
    const found = await myMessages(page);
    console.log(
      `full disk: 1 message refused and kept in the field; after a reload ${found.length} of 2 stored messages found`,
    );
    assert.deepEqual(found, [`stored before the disk filled ${RUN}`, refused]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
