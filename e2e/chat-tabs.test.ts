import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  assertNoErrors,
  browserForThisFile,
  openChat,
  phone,
  sendInChat,
  watchErrors,
  withStoredLanguage,
} from './support';

/** Texts of this run only. */
const RUN = `${process.pid}-${Date.now().toString(36)}`;
const PER_TAB = 10;
/** Rounds in which both tabs send at the same moment. */
const AT_ONCE = 3;

const browser = browserForThisFile();

const chat = (page: Page) => page.locator('page-nimbo-chat');

const bubbles = (page: Page, side: 'right' | 'left') => chat(page).locator(`.bubble.${side} .bubble-text`);

const texts = (page: Page, side: 'right' | 'left') => bubbles(page, side).allInnerTexts();

describe('the chat in two tabs of one browser', () => {
  it('keeps every message either tab stored, sending in turn and at once, over a reload of both', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'en');
    const tabs = [await context.newPage(), await context.newPage()] as const;
    const errors = await Promise.all(tabs.map(watchErrors));
    for (const tab of tabs) {
      await tab.goto(APP_URL);
      await openChat(tab);
    }

    // In turn, each tab waiting only for its own bubble: the bot's answers are stored while the other tab writes.
    const sent: string[] = [];
    const sentBy: [string[], string[]] = [[], []];
    for (let n = 0; n < 2 * PER_TAB; n++) {
      const which = n % 2 === 0 ? 0 : 1;
      const tab = tabs[which]!;
      const text = `tab ${which === 0 ? 'A' : 'B'} message ${Math.floor(n / 2) + 1} ${RUN}`;
      await sendInChat(tab, text);
      await chat(tab).locator('.bubble.right', { hasText: text }).waitFor();
      sent.push(text);
      sentBy[which].push(text);
    }
    // Then both at the same moment, a few times: one of the two finds the file changed under its write.
    const inTurn = [...sent];
    for (let round = 1; round <= AT_ONCE; round++) {
      const texts = [`tab A at once ${round} ${RUN}`, `tab B at once ${round} ${RUN}`];
      await Promise.all(tabs.map((tab, i) => chat(tab).locator('ion-input input').fill(texts[i]!)));
      await Promise.all(tabs.map(tab => chat(tab).getByRole('button', { name: 'Send' }).click()));
      await Promise.all(tabs.map((tab, i) => chat(tab).locator('.bubble.right', { hasText: texts[i]! }).waitFor()));
      sent.push(...texts);
      texts.forEach((t, i) => sentBy[i as 0 | 1].push(t));
    }
    // Every answer is in before the reload; each tab shows what it sent, once.
    for (const [i, tab] of tabs.entries()) {
      await bubbles(tab, 'left')
        .nth(PER_TAB + AT_ONCE - 1)
        .waitFor();
      assert.deepEqual(await texts(tab, 'right'), sentBy[i as 0 | 1]);
    }

    // Entering the chat shows the whole stored conversation at once.
    for (const tab of tabs) {
      await tab.reload();
      await openChat(tab);
    }
    const found = await Promise.all(tabs.map(tab => texts(tab, 'right')));
    const answers = await Promise.all(tabs.map(tab => texts(tab, 'left')));
    console.log(
      `two tabs: ${sent.length} messages sent (${inTurn.length} in turn, then ${2 * AT_ONCE} two at a time); ` +
        `after reloading both, found ${found.map(f => f.filter(t => sent.includes(t)).length).join(' and ')}, ` +
        `with ${answers.map(a => a.length).join(' and ')} answers`,
    );
    for (const f of found) {
      assert.deepEqual(f.slice(0, inTurn.length), inTurn, 'the messages sent in turn, in the order they were sent');
      assert.deepEqual([...f].sort(), [...sent].sort(), 'every message');
    }
    for (const a of answers) assert.equal(a.length, sent.length, 'every answer of the bot');
    for (const e of errors) assertNoErrors(e);
    await context.close();
  });
});
