import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { conversationFile, storedChatFile, withChatFile } from './chat-fixture';
import {
  APP_URL,
  assertNoErrors,
  attendee,
  browserForThisFile,
  clearScenarios,
  openChat,
  phone,
  sendInChat,
  useScenario,
  withStoredLanguage,
} from './support';

const browser = browserForThisFile();

const TIME_ONLY = /^\d{1,2}:\d{2}:\d{2}\s?[AP]M$/;
const DATE_AND_TIME = /^\d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2}:\d{2}\s?[AP]M$/;

const chatScreen = (page: Page) => page.locator('page-nimbo-chat');
const blocks = (page: Page) => chatScreen(page).locator('.chat-block');

async function send(page: Page, text: string): Promise<void> {
  await sendInChat(page, text);
  assert.equal(await chatScreen(page).locator('ion-input input').inputValue(), '', 'the field empties at once');
}

/** The text of each message block: its time line (when shown), text and sender. */
async function shown(page: Page): Promise<string[]> {
  return blocks(page).evaluateAll(els =>
    els.map(el =>
      [
        el.querySelector('.chat-time')?.textContent,
        el.querySelector('.bubble-text')?.textContent,
        el.querySelector('.bubble-detail')?.textContent,
      ]
        .filter(t => t != null)
        .join(' | '),
    ),
  );
}

describe('the chat with Nimbo', () => {
  it('talks to the bot, keeps the conversation over a reload, and clears it for good', async () => {
    const { context, page, errors } = await attendee(browser());
    const requested: string[] = [];
    page.on('request', r => requested.push(r.url()));
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requested.filter(u => /sql-wasm|nimbo-chat|chat-options/.test(u)),
      [],
      'nothing of the chat is loaded before it is opened',
    );

    await openChat(page);
    assert.equal((await chatScreen(page).locator('ion-title').innerText()).trim(), 'CHAT WITH NIMBO');
    assert.equal(await blocks(page).count(), 0);

    await send(page, 'When is registration?');
    await chatScreen(page).locator('.bubble.left', { hasText: '7 September' }).waitFor();
    await send(page, 'How much is a ticket? & a day pass #1+1');
    await chatScreen(page).locator('.bubble.left', { hasText: 'USD 240' }).waitFor();
    const first = await shown(page);
    assert.equal(first.length, 4);
    assert.deepEqual(
      first.map(line => line.split(' | ').at(-1)),
      ['You', 'Nimbo', 'You', 'Nimbo'],
      'no time line until a message is tapped',
    );
    assert.equal(first[2], 'How much is a ticket? & a day pass #1+1 | You', 'the question is kept whole');

    const you = await chatScreen(page).locator('.bubble.right').first().boundingBox();
    const nimbo = await chatScreen(page).locator('.bubble.left').first().boundingBox();
    assert.ok(you && you.x + you.width > 400, 'the user writes on the right');
    assert.ok(nimbo && nimbo.x < 12 && nimbo.width <= 412 * 0.55 + 1, 'Nimbo answers on the left, at most 55% wide');

    const row = chatScreen(page).locator('.chat-row').first();
    await row.click();
    assert.match(await blocks(page).first().locator('.chat-time').innerText(), TIME_ONLY);
    await row.click();
    assert.equal(await blocks(page).first().locator('.chat-time').count(), 0);

    await page.reload();
    await openChat(page);
    await blocks(page).nth(3).waitFor();
    assert.deepEqual(
      (await shown(page)).map(line => line.split(' | ').slice(-2).join(' | ')),
      first.map(line => line.split(' | ').slice(-2).join(' | ')),
      'the whole conversation is read back',
    );
    for (let i = 0; i < 4; i++) await chatScreen(page).locator('.chat-row').nth(i).click();
    for (const line of await shown(page)) assert.match(line.split(' | ')[0]!, DATE_AND_TIME);

    await chatScreen(page).getByRole('button', { name: 'Options' }).click();
    await page.locator('ion-popover chat-options ion-item', { hasText: 'Clear messages' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('page-nimbo-chat .chat-block').length === 0);

    await page.reload();
    await openChat(page);
    assert.equal(await blocks(page).count(), 0, 'still empty after a reload');
    assertNoErrors(errors);
    await context.close();
  });

  it('says when the bot gave no answer, keeps the question once, and asks again from the notice', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'en');
    const page = await context.newPage();
    await page.goto(APP_URL);
    await openChat(page);
    await useScenario(page, 'failing', /apiai\.aspx/);
    await send(page, 'Where is hall B?');
    const notice = chatScreen(page).locator('.chat-notice');
    await notice.waitFor();
    assert.equal(await notice.locator('p').innerText(), 'Nimbo did not answer. Your message is saved.');
    assert.deepEqual(
      (await shown(page)).map(line => line.split(' | ').slice(-2).join(' | ')),
      ['Where is hall B? | You'],
    );

    await clearScenarios(page);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await chatScreen(page).locator('.bubble.left').first().waitFor();
    await notice.waitFor({ state: 'detached' });
    assert.deepEqual(
      (await shown(page)).map(line => line.split(' | ').at(-1)),
      ['You', 'Nimbo'],
    );
    await context.close();
  });

  it('survives a stored file that is not a database: nothing is lost, a send fails and says so, the file is kept', async () => {
    const damaged = new TextEncoder().encode('SQLite format 3\0 but then nothing of the kind. '.repeat(50));
    const { context, page, errors } = await attendee(browser(), 'en', c => withChatFile(c, damaged));
    await page.goto(APP_URL);
    await openChat(page);

    const field = chatScreen(page).locator('ion-input input');
    const notice = chatScreen(page).locator('.chat-not-saved');
    await field.fill('Hello?');
    await chatScreen(page).getByRole('button', { name: 'Send' }).click();
    // The notice comes once the write has failed; a message is shown only once written.
    await notice.waitFor();
    assert.equal(await field.inputValue(), 'Hello?', 'a message that could not be stored stays in the field');
    assert.equal(await blocks(page).count(), 0, 'a message that could not be stored is not shown');
    await field.fill('Second try');
    const refused = page.waitForEvent('console', m => m.text().startsWith('the message could not be sent'));
    await chatScreen(page).getByRole('button', { name: 'Send' }).click();
    await refused;
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('page-nimbo-chat ion-input input')?.value === 'Second try',
    );
    assert.equal(await field.inputValue(), 'Second try', 'the second text is kept too');
    assert.equal(await notice.count(), 1);
    assert.equal(await blocks(page).count(), 0);

    await chatScreen(page).getByRole('button', { name: 'Options' }).click();
    await page.locator('ion-popover chat-options ion-item', { hasText: 'Clear messages' }).click();
    const oops = page.locator('ion-alert', { hasText: 'Oops!' });
    await oops.waitFor();
    assert.match(await oops.innerText(), /An error occurred while trying to clear your messages\. Please try again\./);
    await oops.getByRole('button', { name: 'OK' }).click();
    await oops.waitFor({ state: 'detached' });

    assert.deepEqual(await storedChatFile(page), damaged, 'the stored file is as it was');
    assertNoErrors(errors);
    await context.close();
  });

  it('enters a conversation of 10,000 messages at its newest, reaches the oldest, and shows markup as text', async () => {
    const file = await conversationFile(10_000);
    const { context, page, errors } = await attendee(browser(), 'en', c => withChatFile(c, file));
    await page.goto(APP_URL);
    await openChat(page);

    const newest = chatScreen(page).locator('.bubble-text', { hasText: /^Message 10000\./ });
    await newest.waitFor();
    await page.waitForFunction(() => {
      const texts = Array.from(document.querySelectorAll('page-nimbo-chat .bubble-text'));
      const last = texts.find(t => t.textContent?.startsWith('Message 10000.'));
      const footer = document.querySelector('page-nimbo-chat ion-footer')!.getBoundingClientRect();
      const box = last?.getBoundingClientRect();
      return box !== undefined && box.bottom <= footer.top + 1 && box.top >= 0;
    });
    const rendered = await blocks(page).count();
    assert.ok(rendered < 200, `only the newest messages are in the page (${rendered})`);

    // Scroll to the top again and again: earlier messages keep coming until the first.
    const oldest = chatScreen(page).locator('.bubble-text', { hasText: /^Message 1\./ });
    const scrolls = await chatScreen(page)
      .locator('.chat-content')
      .evaluate(async el => {
        const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        // (No named functions in here: the test runner's transform would rename them.)
        let n = 0;
        for (; n < 1000; n++) {
          if (el.querySelector('.bubble-text')?.textContent?.startsWith('Message 1.')) break;
          scroller.scrollTop = 0;
          await new Promise(resolve => requestAnimationFrame(resolve));
        }
        return n;
      });
    assert.ok(scrolls < 1000, 'the first message was reached');
    await oldest.waitFor();
    assert.equal(await blocks(page).count(), 10_000);

    await useScenario(page, 'malformed', /apiai\.aspx/);
    await send(page, '<b>bold?</b>');
    const answer = chatScreen(page).locator('.bubble.left', { hasText: '<!DOCTYPE html>' }).last();
    await answer.waitFor();
    assert.equal(await chatScreen(page).locator('.bubble-text *').count(), 0, 'no message became markup');
    assert.equal(await chatScreen(page).locator('.bubble.right .bubble-text').last().textContent(), '<b>bold?</b>');
    assertNoErrors(errors);
    await context.close();
  });
});
