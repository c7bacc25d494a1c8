/*
 * Drives the app in a browser through asking a question, answering the survey and voting, against
 * a running demo event service, and checks both what the screens show and, in places, what the
 * service holds. Each test gets a phone from `attendee`, moves through the app's menu, and ends by
 * checking the errors its page collected. Failures are staged by routing a page's requests, mostly
 * through `serviceControl`, while `serviceAction` and `organisers` talk to the service from Node
 * and bypass that routing. The service is shared state: IRIDs built from `RUN` keep questions and
 * votes apart, but the survey texts, the voting status and the winner are common to all, so
 * whatever changes them also restores them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  activePage,
  ADMIN_TOKEN,
  APP_URL,
  assertNoErrors,
  atRest,
  browserForThisFile,
  chooseMenuRow,
  controlled,
  DEMO_URL,
  giveIdentity,
  noLoading,
  phone,
  useScenario,
  watchErrors,
  withStoredLanguage,
} from './support';

/**
 * The path is relative, so the tests have to be started from the project's root. Reading the
 * labels from the translation file lets a reworded French menu row still be found.
 */
const french = JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')) as { SIDEMENU: Record<string, string> };
/** IRIDs of this run only: the demo event service may hold others' questions and votes. */
const RUN = `${process.pid}-${Date.now().toString(36)}`;

/**
 * This is a function, called as `browser()` inside the tests and helpers, not a browser that is
 * ready when the file loads.
 */
const browser = browserForThisFile();
// Checked once, ahead of the tests, so that a missing token is reported by name instead of turning
// up inside some test that sends it.
before(() => {
  assert.ok(ADMIN_TOKEN, "the organisers' token (E2E_ADMIN_TOKEN) is set by scripts/e2e.mjs");
});

/**
 * URLSearchParams does the escaping, so ampersands, markup and line breaks reach the service
 * intact: a `text` of "a & b" becomes `text=a+%26+b` and cannot split into two fields.
 */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** One action of the event service, straight from the test. */
async function serviceAction(action: string, fields: Record<string, string> = {}): Promise<string> {
  // Sent by Node, not by the page: it is not recorded in `seen`, takes on no scenario, and still
  // works while the browser context is offline.
  const res = await fetch(`${DEMO_URL}/service/api.aspx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({ action, ...fields }),
  });
  assert.equal(res.status, 200);
  // Left as text because the replies differ: some callers parse JSON from it, while the voting
  // status and the winner are used as bare words.
  return res.text();
}

/** One of the organisers' forms, sent as the page would send it. */
async function organisers(what: string, fields: Record<string, string>): Promise<void> {
  // With `redirect: 'manual'` the 303 that answers an accepted form stays visible. Followed
  // automatically, it would be replaced by the status of the page it leads to, and the check below
  // could not hold.
  const res = await fetch(`${DEMO_URL}/organisers/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({ token: ADMIN_TOKEN, ...fields }),
    redirect: 'manual',
  });
  assert.equal(res.status, 303, `organisers ${what}`);
}

/** A phone in the venue's time zone with English stored; its clock fixed at `time` when one is given. */
async function attendee(time?: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The screens depend on the calendar day, so the zone is fixed to match the +04:00 of the times
  // the tests pass in. The day then does not hinge on the zone of the machine running the tests.
  const context = await phone(browser(), { timezoneId: 'Asia/Dubai' });
  // Stored before the first page exists, so the app already starts in English and the labels the
  // tests look for are there from the first screen.
  await withStoredLanguage(context, 'en');
  const page = await context.newPage();
  // Set before the app is opened, so that its first look at the date already gets this time. Only
  // the date stands still; timers go on running, so delays and animations still finish.
  if (time) await page.clock.setFixedTime(new Date(time));
  // Also begun before the app opens, so errors during its start are caught. The tests read this
  // same array at their end, when it holds whatever came up in between.
  const errors = await watchErrors(page);
  await page.goto(APP_URL);
  await page.locator('page-home .menu-button').waitFor();
  return { context, page, errors };
}

/**
 * A locator looks nothing up until it is used, so it can be made before the alert opens and still
 * be waited on after it closes. The title may match anywhere in the alert's text, not just in its
 * heading.
 */
function alert(page: Page, title: string) {
  return page.locator('ion-alert', { hasText: title });
}

/**
 * The question, survey and vote screens share this sentence; the tests look for it inside each
 * screen's own block, such as `.ask-unreachable` or `.star-unreachable`.
 */
const UNREACHABLE = 'The event service could not be reached. Check your connection and try again.';

/**
 * The event service's actions as the app sends them from this page: an action
 * named in `scenarios` goes under that demo scenario, and one named in `held`
 * waits until the test lets it go. Both may change while the test runs.
 */
async function serviceControl(page: Page) {
  const scenarios: Record<string, string> = {};
  const held = new Set<string>();
  const waiting: Array<() => void> = [];
  const seen: string[] = [];
  await page.route(
    url => url.href.startsWith(DEMO_URL) && url.pathname === '/service/api.aspx',
    async route => {
      // A request without a body has null post data; it then counts as an action with an empty
      // name, which matches no scenario the tests set.
      const action = new URLSearchParams(route.request().postData() ?? '').get('action') ?? '';
      // Recorded on arrival, before any holding, so a request still waiting for its release is
      // already counted.
      seen.push(action);
      // The promise's resolver goes into `waiting`, and the handler stays here until `release`
      // calls it. To the page this looks like a service that has not replied yet.
      if (held.has(action)) await new Promise<void>(go => waiting.push(go));
      // Looked up after the wait, so for a held request the scenario in force at its release is
      // the one that counts.
      const scenario = scenarios[action];
      // `continue` replaces the whole set of headers, so the request's own are copied first; the
      // content type would be lost otherwise. Without a scenario the request goes on unchanged.
      await route.continue(
        scenario ? { headers: { ...route.request().headers(), 'x-demo-scenario': scenario } } : undefined,
      );
    },
  );
  return {
    scenarios,
    held,
    /** The actions sent so far, in order. */
    seen,
    release(): void {
      // Cleared first, so that requests arriving from now on are not held. `splice(0)` then
      // empties the queue as it hands it over, so a second release cannot call the same resolvers
      // again.
      held.clear();
      for (const go of waiting.splice(0)) go();
    },
  };
}

/** The errors of a page, less the failed replies the test asked the demo service for. */
function besidesFailing(errors: string[]): string[] {
  // Narrow on purpose: the message must name a 500 and end in the service's path. A 404 from that
  // path, or a 500 from any other address, stays in the list and fails the test.
  return errors.filter(e => !/(HTTP 500|status of 500).*\/service\/api\.aspx$/.test(e));
}

describe('ask a question', () => {
  it('identifies, asks, gets the answer an organiser typed on the organisers page, and re-enters', async () => {
    // A new IRID has no question yet, which is why the empty form comes up; for an IRID that has
    // asked, the screen shows the stored question, as the end of this test relies on.
    const irid = `ASK-${RUN}`;
    const { context, page, errors } = await attendee();
    await chooseMenuRow(page, 'ASK SABREL');
    const prompt = alert(page, 'Input Your Info');
    await prompt.waitFor();
    // The identity is not kept in the browser's autofill store.
    assert.deepEqual(await prompt.locator('input').evaluateAll(els => els.map(e => e.getAttribute('autocomplete'))), [
      'off',
      'off',
    ]);
    // Tapped with both fields empty. Filling the IRID next works only if the prompt stayed open,
    // so this first refusal is tested too.
    await prompt.locator('button', { hasText: 'OK' }).click();
    await prompt.locator('input[placeholder="IRID"]').fill(irid);
    await prompt.locator('button', { hasText: 'OK' }).click();
    // Closing would move the prompt away: once the app is at rest, it is still there or gone.
    await atRest(page);
    assert.ok(await prompt.isVisible(), 'OK keeps the prompt open while the e-mail is empty');
    await prompt.locator('input[placeholder="Email"]').fill('ana@example.org');
    await prompt.locator('button', { hasText: 'OK' }).click();

    const ask = page.locator('page-ask-sabrel');
    await ask.locator('ion-textarea').waitFor();
    assert.equal(await ask.locator('ion-title').innerText(), 'ASK SABREL');
    // The IRID goes into the pattern unescaped, which works because `RUN` holds only digits,
    // lower-case letters and hyphens.
    assert.match(await ask.locator('.ask-item').innerText(), new RegExp(`${irid}\\s+ana@example.org`));
    await ask.locator('ion-textarea textarea').fill('Where is <b>hall B</b>?\nAnd when does it open?');
    await ask.locator('ion-button', { hasText: 'SEND' }).click();

    await ask.locator('.ask-status').waitFor();
    assert.equal(await ask.locator('.ask-by').innerText(), `Asked by: ${irid}`);
    assert.equal(await ask.locator('.ask-status').innerText(), 'Pending');
    // The one line break typed becomes one `br` element, which `innerText` gives back as a newline
    // in the next check. The angle brackets appear there only because the markup is shown as text;
    // a real bold element would leave just its words.
    assert.equal(await ask.locator('.ask-note br').count(), 1);
    assert.match(await ask.locator('.ask-note').innerText(), /^Where is <b>hall B<\/b>\?\nAnd when/);
    assert.equal(await ask.locator('.ask-answer').isVisible(), false);

    // The organiser answers on the organisers' page.
    const admin = await browser().newPage();
    // The page opened from the browser has a context of its own, so nothing stored on the phone is
    // shared with it. The token is escaped because it may hold characters with a meaning in a URL.
    await admin.goto(`${DEMO_URL}/organisers?token=${encodeURIComponent(ADMIN_TOKEN)}`);
    const row = admin.locator(`tr[data-irid="${irid}"]`);
    await row.locator('textarea').fill('Past the Zorvik Store.\nFrom 09:00.');
    await row.locator('button', { hasText: 'Answer' }).click();
    // The status shows that the answer has been stored. Closing the page or re-entering the app's
    // screen earlier could race the form and load the question still pending.
    await admin.locator(`tr[data-irid="${irid}"] .status-Answered`).waitFor();
    await admin.close();

    // No identity is given this time: the screen has to come up for the IRID entered before.
    await chooseMenuRow(page, 'ASK SABREL');
    await page.locator('page-ask-sabrel .ask-status', { hasText: 'Answered' }).waitFor();
    const answer = page.locator('page-ask-sabrel .ask-answer');
    assert.ok(await answer.isVisible());
    assert.equal(await answer.locator('.ask-answer-head').innerText(), 'Answer:');
    assert.equal(await answer.locator('.ask-answer-text').innerText(), 'Past the Zorvik Store.\nFrom 09:00.');

    await page.getByRole('button', { name: 'Ask under another IRID' }).click();
    await alert(page, 'Input Your Info').waitFor();
    // Cancelling leaves the app without an identity for the question, and it is expected to return
    // to the home screen.
    await alert(page, 'Input Your Info').locator('button', { hasText: 'Cancel' }).click();
    await page.locator('page-home .menu-button').waitFor();
    await noLoading(page, 5000);
    assertNoErrors(errors);
    await context.close();
  });
});

describe('ask a question when the event service fails', () => {
  it('offers a retry for a failed load, says a lost question was not sent, and sends one question however often SEND is tapped', async () => {
    const irid = `ASK-FAIL-${RUN}`;
    const email = 'lee@example.org';
    const { context, page, errors } = await attendee();
    const service = await serviceControl(page);
    // Only the loading of the question fails; the rest of the service goes on answering.
    service.scenarios['ZORVIKAskSabrelLoadQuestion'] = 'failing';
    await chooseMenuRow(page, 'ASK SABREL');
    await giveIdentity(page, irid, email);

    const ask = page.locator('page-ask-sabrel');
    await ask.locator('.ask-unreachable', { hasText: UNREACHABLE }).waitFor();
    await noLoading(page, 5000);
    // Scenarios are looked up for each request, so removing this one before the tap is enough for
    // the retry to succeed.
    delete service.scenarios['ZORVIKAskSabrelLoadQuestion'];
    await ask.locator('ion-button', { hasText: 'TRY AGAIN' }).click();
    await ask.locator('ion-textarea').waitFor();
    assert.equal(await ask.locator('.ask-unreachable').count(), 0);

    const text = 'Is there parking at the venue?';
    await ask.locator('ion-textarea textarea').fill(text);
    service.scenarios['ZORVIKAskSabrelSubmitQuestion'] = 'failing';
    await ask.locator('ion-button', { hasText: 'SEND' }).click();
    const notSent = alert(page, 'Sorry!');
    await notSent.waitFor();
    assert.match(
      await notSent.innerText(),
      /Your question was not sent\. Its text is kept, so you can send it again\./,
    );
    await notSent.locator('button', { hasText: 'OK' }).click();
    // While it closes, the alert still lies over the page and could take the next tap meant for
    // SEND.
    await notSent.waitFor({ state: 'detached' });
    assert.equal(await ask.locator('ion-textarea textarea').inputValue(), text);

    delete service.scenarios['ZORVIKAskSabrelSubmitQuestion'];
    // Held rather than failed: with no reply at all, the page stays in the middle of sending for
    // as long as the test needs.
    service.held.add('ZORVIKAskSabrelSubmitQuestion');
    const send = ask.locator('ion-button', { hasText: 'SEND' });
    await send.click();
    await page.locator('ion-loading', { hasText: 'Loading...' }).waitFor();
    // Taps beside the indicator close it; SEND stays deaf until the reply.
    await page.locator('ion-loading ion-backdrop').click({ position: { x: 10, y: 10 } });
    await noLoading(page, 5000);
    await send.click();
    await send.click();
    // One request failed above and one is held now, which makes 2. Had the two extra taps been
    // sent as well, they would already be in `seen` and make it 4.
    assert.equal(
      service.seen.filter(a => a === 'ZORVIKAskSabrelSubmitQuestion').length,
      2,
      'the lost one and one more',
    );
    service.release();
    await ask.locator('.ask-status', { hasText: 'Pending' }).waitFor();
    await noLoading(page, 5000);
    // Asked of the service itself, since the screen might hide a duplicate. One entry also shows
    // that the failed attempt stored nothing.
    const stored = JSON.parse(await serviceAction('ZORVIKAskSabrelLoadQuestion', { irid, email })) as unknown[];
    assert.equal(stored.length, 1, 'one question stored');
    assertNoErrors(besidesFailing(errors));
    await context.close();
  });
});

describe('ask a question offline', () => {
  it('keeps a question typed offline in its field when SEND fails and after a reload, until it is sent', async () => {
    const irid = `ASK-OFF-${RUN}`;
    const email = 'noor@example.org';
    const { context, page, errors } = await attendee();
    await controlled(page);
    await chooseMenuRow(page, 'ASK SABREL');
    await giveIdentity(page, irid, email);
    const ask = page.locator('page-ask-sabrel');
    const field = ask.locator('ion-textarea textarea');
    await field.waitFor();
    await noLoading(page, 5000);

    // Goes offline only once the empty form is there, because the form appears after a successful
    // load. Offline any earlier, the screen would show the unreachable message and have no field
    // to type in.
    await context.setOffline(true);
    const text = 'Is hall B open\nbefore 09:00?';
    await field.fill(text);
    await ask.locator('ion-button', { hasText: 'SEND' }).click();
    const notSent = alert(page, 'Sorry!');
    await notSent.waitFor();
    await notSent.locator('button', { hasText: 'OK' }).click();
    await notSent.waitFor({ state: 'detached' });
    assert.equal(await field.inputValue(), text);

    // A new start, still offline: the app comes from its cache, the question cannot be loaded.
    await page.reload();
    await page.locator('page-home .menu-button').waitFor();
    // The identity is not asked for again after the restart, so it has to outlive a reload just as
    // the draft does.
    await chooseMenuRow(page, 'ASK SABREL');
    await ask.locator('.ask-unreachable', { hasText: UNREACHABLE }).waitFor();
    await noLoading(page, 5000);
    await context.setOffline(false);
    await ask.locator('ion-button', { hasText: 'TRY AGAIN' }).click();
    await field.waitFor();
    assert.equal(await field.inputValue(), text, 'the unsent question is back in its field');

    await ask.locator('ion-button', { hasText: 'SEND' }).click();
    await ask.locator('.ask-status', { hasText: 'Pending' }).waitFor();
    await noLoading(page, 5000);
    // The failed SEND while offline must not have been queued somewhere and delivered later:
    // exactly one question may be stored.
    const stored = JSON.parse(await serviceAction('ZORVIKAskSabrelLoadQuestion', { irid, email })) as unknown[];
    assert.equal(stored.length, 1);

    // Sent, it is no draft any more: after a restart, the form under another IRID starts empty.
    await page.reload();
    await page.locator('page-home .menu-button').waitFor();
    await chooseMenuRow(page, 'ASK SABREL');
    await ask.locator('.ask-status', { hasText: 'Pending' }).waitFor();
    await noLoading(page, 5000);
    await page.getByRole('button', { name: 'Ask under another IRID' }).click();
    // The new IRID has no stored question, so the form comes up instead of the one just sent. A
    // draft left behind would show in it.
    await giveIdentity(page, `${irid}-2`, email);
    // Limited to the active page, because the page that was left can still be in the document, and
    // a locator matching two fields is refused.
    const next = activePage(page).locator('ion-textarea textarea');
    await next.waitFor();
    assert.equal(await next.inputValue(), '');
    await noLoading(page, 5000);
    // The browser reports each request refused while offline; nothing else may fail.
    assertNoErrors(errors.filter(e => !(e.includes('net::ERR_INTERNET_DISCONNECTED') && e.includes(DEMO_URL))));
    await context.close();
  });
});

describe('the survey', () => {
  it('is answered once, thanks on the next visit, and is offered again in the language chosen next', async () => {
    // A French answer with markup that must not run: the sanitiser shows the text and drops the rest.
    const [firstFrench] = JSON.parse(await serviceAction('ZORVIKPollQuestions', { lang: 'fr' })) as Array<{
      answers: Array<{ id: number; Answer: string }>;
    }>;
    // The first answer of the first question. The check further down finds it again by that
    // position, so the service's order and the page's order have to agree.
    const target = firstFrench!.answers[0]!;
    // The handler would set `__hit` to 1 and the script to 2, so an undefined `__hit` later shows
    // that neither ran. The original wording sits inside the bold element, where it can be
    // compared after cleaning.
    await organisers('survey', {
      kind: 'answer',
      id: String(target.id),
      text: `<b onclick="window.__hit=1">${target.Answer}</b><script>window.__hit=2</script>`,
    });
    try {
      const { context, page, errors } = await attendee();
      await chooseMenuRow(page, 'ZORVIK SURVEY');
      const survey = page.locator('page-survey');
      // `nth` counts from zero, so this waits for the fourth question. The count that follows does
      // not wait, and would otherwise be read while the list is still being drawn.
      await survey.locator('.survey-question').nth(3).waitFor();
      assert.equal(await survey.locator('.survey-question').count(), 4);
      assert.equal(await survey.locator('.survey-question-text strong').first().innerText(), 'Ostrel 2018');
      assert.equal(await survey.locator('.survey-message').count(), 0);

      await survey.locator('ion-button', { hasText: 'SUBMIT ANSWERS' }).click();
      const oops = alert(page, 'Oops!');
      await oops.waitFor();
      assert.match(await oops.innerText(), /Please answer all the questions before submitting\./);
      await oops.locator('button', { hasText: 'Ok' }).click();
      await oops.waitFor({ state: 'detached' });

      const labels = await survey.locator('.survey-question').first().locator('ion-radio').allInnerTexts();
      // Picks the last answer everywhere, then changes the first question to its second answer. A
      // list that moved the chosen answer to another place would differ from `labels`.
      for (let i = 0; i < 4; i++) await survey.locator('.survey-question').nth(i).locator('ion-radio').last().click();
      await survey.locator('.survey-question').first().locator('ion-radio').nth(1).click();
      assert.deepEqual(
        await survey.locator('.survey-question').first().locator('ion-radio').allInnerTexts(),
        labels,
        'the answers keep their order',
      );
      await survey.locator('ion-button', { hasText: 'SUBMIT ANSWERS' }).click();
      await survey.locator('.survey-message', { hasText: 'Thank you for answering the survey!' }).waitFor();
      await noLoading(page, 5000);

      await chooseMenuRow(page, 'ZORVIK SURVEY');
      await page.locator('page-survey .survey-message', { hasText: 'Thank you for answering the survey!' }).waitFor();
      assert.equal(await page.locator('page-survey .survey-question').count(), 0);

      await chooseMenuRow(page, 'SELECT LANGUAGE');
      await page.locator('page-change-lang ion-item', { hasText: 'FRANÇAIS' }).click();
      await page.locator('page-splash-next ion-button', { hasText: 'NEXT' }).click();
      await page.locator('page-home .menu-button').waitFor();
      // The menu is in French from here on, so the row is found by its label in the translation
      // file.
      await chooseMenuRow(page, french.SIDEMENU['SURVEY']!);
      const offered = page.locator('page-survey');
      // Having answered in English does not count for French: the questions must come up instead
      // of the thanks seen on the previous visit.
      await offered.locator('.survey-question').first().waitFor();
      assert.equal(await offered.locator('ion-title').innerText(), french.SIDEMENU['SURVEY']);
      assert.match(await offered.locator('.survey-question-text').first().innerText(), /Comment avez-vous/);
      const hostile = offered.locator('.survey-question').first().locator('ion-radio').first();
      assert.equal(await hostile.locator('b').innerText(), target.Answer);
      assert.equal(await hostile.locator('b').getAttribute('onclick'), null);
      assert.equal(await offered.locator('script').count(), 0);
      // The tap is what would fire an `onclick` that had survived. Without it, the next check
      // would say nothing about the handler.
      await hostile.click();
      assert.equal(await page.evaluate(() => (window as { __hit?: number }).__hit), undefined);
      // Under the content policy Chromium reports the handler attribute it met while the sanitiser
      // parsed the markup in its inert document; no handler ran (checked above). Anything else counts.
      assertNoErrors(
        errors.filter(e => !/^console: Executing inline event handler violates .*Content Security Policy/.test(e)),
      );
      await context.close();
    } finally {
      // Runs after a failed check too. Left in place, the markup would stay in the shared service,
      // and the next run would read it as the original wording and wrap it once more.
      await organisers('survey', { kind: 'answer', id: String(target.id), text: target.Answer });
    }
  });
});

describe('the survey when the event service fails', () => {
  it('offers a retry for a failed load, and thanks once every answer got through, whatever the replies say', async () => {
    const { context, page, errors } = await attendee();
    const service = await serviceControl(page);
    service.scenarios['ZORVIKPollQuestions'] = 'failing';
    await chooseMenuRow(page, 'ZORVIK SURVEY');
    const survey = page.locator('page-survey');
    await survey.locator('.survey-unreachable', { hasText: UNREACHABLE }).waitFor();
    await noLoading(page, 5000);
    // A failed load must be shown as a failure, not passed off as the "Watch this space" message.
    assert.equal(await survey.locator('.survey-message', { hasText: 'Watch this space' }).count(), 0);

    delete service.scenarios['ZORVIKPollQuestions'];
    await survey.locator('ion-button', { hasText: 'TRY AGAIN' }).click();
    await survey.locator('.survey-question').nth(3).waitFor();
    for (let i = 0; i < 4; i++) await survey.locator('.survey-question').nth(i).locator('ion-radio').first().click();
    // A function, so the choices can be read before and after the failed sending. The chosen value
    // is a property of the Ionic element, hence the reading inside the page.
    const chosen = () =>
      survey.locator('ion-radio-group').evaluateAll(gs => gs.map(g => (g as HTMLIonRadioGroupElement).value));

    service.scenarios['ZORVIKSubmitPollAnswers'] = 'failing';
    // Inside this test `before` means the saved choices and hides the hook of the same name
    // imported at the top.
    const before = await chosen();
    await survey.locator('ion-button', { hasText: 'SUBMIT ANSWERS' }).click();
    const notSent = alert(page, 'Sorry!');
    await notSent.waitFor();
    assert.match(await notSent.innerText(), /Your answers were not sent\./);
    await notSent.locator('button', { hasText: 'OK' }).click();
    await notSent.waitFor({ state: 'detached' });
    await noLoading(page, 5000);
    assert.deepEqual(await chosen(), before, 'the choices are kept');
    assert.equal(await survey.locator('.survey-message', { hasText: 'Thank you' }).count(), 0);

    // The reply to an answer is not read: the demo's near miss "True\n" is an answer that got through.
    service.scenarios['ZORVIKSubmitPollAnswers'] = 'malformed';
    // Sent again without choosing anything anew, which works only because the choices survived the
    // failure.
    await survey.locator('ion-button', { hasText: 'SUBMIT ANSWERS' }).click();
    await survey.locator('.survey-message', { hasText: 'Thank you for answering the survey!' }).waitFor();
    await noLoading(page, 5000);
    // Each submission sends one request per question: 4 that failed and 4 on the second attempt
    // make 8. So a failing answer does not keep the others from being sent, and a retry sends the
    // whole set.
    assert.equal(service.seen.filter(a => a === 'ZORVIKSubmitPollAnswers').length, 8, 'four answers, twice');
    delete service.scenarios['ZORVIKSubmitPollAnswers'];
    // The thanks must also be there on a new visit, so the survey is remembered as answered
    // despite the odd replies.
    await chooseMenuRow(page, 'ZORVIK SURVEY');
    await page.locator('page-survey .survey-message', { hasText: 'Thank you for answering the survey!' }).waitFor();
    assertNoErrors(besidesFailing(errors));
    await context.close();
  });
});

describe('the vote', () => {
  let status = '';
  let winner = '';
  // The current state is read before it is overwritten, so that `after` can restore it. The forms
  // then open the voting and clear the winner, which gives the first test a known start.
  before(async () => {
    status = await serviceAction('ZORVIKVotingStatus');
    winner = await serviceAction('ZORVIKGetWinner');
    await organisers('voting', { status: 'Active' });
    await organisers('winner', { finalist: '' });
  });
  after(async () => {
    // Whatever the status was, one of two values goes back: "Active" if it was that, and "Closed"
    // for anything else.
    await organisers('voting', { status: status === 'Active' ? 'Active' : 'Closed' });
    const teams = JSON.parse(await serviceAction('ZORVIKGetTeams')) as Array<{ id: number; Answer: string }>;
    // The winner is read as a name, but the form takes an id, so the team is looked up by its
    // name. If none matches, the field is sent empty and no finalist is named.
    await organisers('winner', { finalist: String(teams.find(t => t.Answer === winner)?.id ?? '') });
  });

  it('on 11 September takes one vote per IRID and thanks at once the second time', async () => {
    const irid = `VOTE-${RUN}`;
    const { context, page, errors } = await attendee('2018-09-11T10:00:00+04:00');
    await chooseMenuRow(page, 'Zorvik Superstar');
    const star = page.locator('page-super-star');
    const prompt = alert(page, 'Input Your IRID to Vote');
    await prompt.waitFor();
    assert.match(await prompt.innerText(), /Please input your IRID to submit a vote\./);
    await prompt.locator('input[placeholder="IRID"]').fill(irid);
    await prompt.locator('button', { hasText: 'OK' }).click();

    await star.locator('.vote-team').first().waitFor();
    assert.equal(await star.locator('h2', { hasText: 'VOTE for your favorite Zorvik Superstar finalist!' }).count(), 1);
    const names = await star.locator('.vote-team').allInnerTexts();
    // The ampersand has to arrive as a single character, not as a visible entity, which is what
    // escaping the name twice would give.
    assert.ok(names.includes('Tariq & Ilse Velasco'), 'names are plain text');
    const finalists = (JSON.parse(await serviceAction('ZORVIKGetTeams')) as Array<{ Answer: string }>).map(
      t => t.Answer,
    );
    await star.locator('.vote-team', { hasText: 'Yuki Brennan' }).click();
    // The second tap must move the choice, not add to it, so exactly one team may carry
    // `data-chosen` afterwards.
    await star.locator('.vote-team', { hasText: 'Kofi Darrow' }).click();
    await star.locator('.vote-team[data-chosen]', { hasText: 'Kofi Darrow' }).waitFor();
    assert.equal(await star.locator('.vote-team[data-chosen]').count(), 1);
    assert.deepEqual(await star.locator('.vote-team').allInnerTexts(), finalists, 'the list keeps its order');
    await star.locator('ion-button', { hasText: 'SEND VOTE' }).click();
    await star.locator('h2', { hasText: 'THANK YOU FOR VOTING!' }).waitFor();
    assert.ok(await star.locator('h4', { hasText: 'Stay tuned as we tally your votes' }).isVisible());
    assert.equal(await star.locator('.vote-team').first().isVisible(), false);

    await chooseMenuRow(page, 'Zorvik Superstar');
    const again = alert(page, 'Input Your IRID to Vote');
    await again.waitFor();
    // The IRID is asked for on this visit too, unlike the question screen's identity. The same one
    // is entered, which is what makes this the second time.
    await again.locator('input[placeholder="IRID"]').fill(irid);
    await again.locator('button', { hasText: 'OK' }).click();
    await page.locator('page-super-star h2', { hasText: 'THANK YOU FOR VOTING!' }).waitFor();
    // Right after voting, the finalists only had to be out of sight; for someone known to have
    // voted, they must not be in the page at all.
    assert.equal(await page.locator('page-super-star .vote-team').count(), 0, 'no finalists for one who voted');
    await noLoading(page, 5000);
    assertNoErrors(errors);
    await context.close();
  });

  it('on 12 September shows the winner an organiser named, as plain text', async () => {
    const admin = await browser().newPage();
    await admin.goto(`${DEMO_URL}/organisers?token=${encodeURIComponent(ADMIN_TOKEN)}`);
    await admin.locator('select[name="finalist"]').selectOption({ label: 'Tariq & Ilse Velasco' });
    await admin.locator('button', { hasText: 'Name the winner' }).click();
    // The page is closed only once the service shows the new winner, so the app cannot ask too
    // early. The winner stays named for the tests that follow, until `after` puts the earlier one
    // back.
    await admin.locator('#winner', { hasText: 'Tariq & Ilse Velasco' }).waitFor();
    await admin.close();

    const { context, page, errors } = await attendee('2018-09-12T18:00:00+04:00');
    await chooseMenuRow(page, 'Zorvik Superstar');
    const star = page.locator('page-super-star');
    await star.locator('.star-winner', { hasText: 'Tariq & Ilse Velasco' }).waitFor();
    assert.ok(
      await star.locator('h2', { hasText: 'CONGRATULATIONS to Ostrel 2018’s Zorvik Superstar!!!' }).isVisible(),
    );
    assert.equal(await star.locator('h2', { hasText: 'VOTING WILL OPEN ON DAY 4' }).isVisible(), false);
    // Showing the winner needs no IRID, so no prompt may open.
    assert.equal(await page.locator('ion-alert').count(), 0);
    assertNoErrors(errors);
    await context.close();
  });

  it('before 11 September shows the pre-vote notice and asks nothing; later, a failing service is said to be unreachable', async () => {
    // In Dubai this is still 10 September, thirty minutes before voting day. A phone at +05:00
    // would already read 00:30 on the 11th, so the notice depends on the zone `attendee` sets.
    const { context, page, errors } = await attendee('2018-09-10T23:30:00+04:00');
    const asked: string[] = [];
    page.on('request', r => {
      if (r.url().includes('/service/api.aspx')) asked.push(r.postData() ?? '');
    });
    await chooseMenuRow(page, 'Zorvik Superstar');
    await page.locator('page-super-star h2', { hasText: 'VOTING WILL OPEN ON DAY 4 OF Ostrel 2018!' }).waitFor();
    // A request of the screen would have been made before the home screen's news request, which is made next.
    const news = page.waitForRequest(
      r => r.url().startsWith(DEMO_URL) && r.postData()?.includes('getOldsNews') === true,
    );
    // The wait for the news request was started before this tap, because it only notices requests
    // made after it begins.
    await chooseMenuRow(page, 'HOME');
    await news;
    // Nothing collected means the notice was decided without asking the service. The news request
    // is not in the list, which takes only requests to `/service/api.aspx`.
    assert.deepEqual(asked, []);
    assertNoErrors(errors);
    await context.close();

    // A second phone with its own list of errors: the first must have none, while this one is
    // allowed the failed replies it provokes.
    const failing = await attendee('2018-09-12T10:00:00+04:00');
    await useScenario(failing.page, 'failing', /\/service\/api\.aspx$/);
    await chooseMenuRow(failing.page, 'Zorvik Superstar');
    const star = failing.page.locator('page-super-star');
    await star.locator('.star-unreachable', { hasText: UNREACHABLE }).waitFor();
    await noLoading(failing.page, 5000);
    // Without a reply the app cannot tell how the voting stands, and it must not fall back on the
    // notice that voting is still to come.
    assert.equal(await star.locator('h2', { hasText: 'VOTING WILL OPEN ON DAY 4' }).isVisible(), false);
    assert.equal(await failing.page.locator('ion-alert').count(), 0);
    await star.locator('ion-button', { hasText: 'HOME' }).click();
    await failing.page.locator('page-home .menu-button').waitFor();
    assertNoErrors(besidesFailing(failing.errors));
    await failing.context.close();
  });

  it('on 11 September, offline, offers a retry instead of the pre-vote notice, and reports a vote not counted', async () => {
    const irid = `VOTE-FAIL-${RUN}`;
    const { context, page, errors } = await attendee('2018-09-11T10:00:00+04:00');
    const service = await serviceControl(page);
    // Three actions are disturbed in turn: the voting status, the check of the IRID, and the vote
    // itself. Each is restored before the retry that should get past it, so every message has one
    // known cause.
    service.scenarios['ZORVIKVotingStatus'] = 'failing';
    await chooseMenuRow(page, 'Zorvik Superstar');
    const star = page.locator('page-super-star');
    const unreachable = star.locator('.star-unreachable', { hasText: UNREACHABLE });
    await unreachable.waitFor();
    await noLoading(page, 5000);
    assert.equal(await star.locator('h2', { hasText: 'VOTING WILL OPEN ON DAY 4' }).isVisible(), false);

    delete service.scenarios['ZORVIKVotingStatus'];
    service.scenarios['ZORVIKCheckVote'] = 'failing';
    await unreachable.locator('ion-button', { hasText: 'TRY AGAIN' }).click();
    const prompt = alert(page, 'Input Your IRID to Vote');
    await prompt.waitFor();
    await prompt.locator('input[placeholder="IRID"]').fill(irid);
    await prompt.locator('button', { hasText: 'OK' }).click();
    await unreachable.waitFor();
    assert.ok(await unreachable.locator('ion-button', { hasText: 'HOME' }).isVisible());

    delete service.scenarios['ZORVIKCheckVote'];
    await unreachable.locator('ion-button', { hasText: 'TRY AGAIN' }).click();
    // No prompt is answered after this retry, so the IRID entered before the failure has to be
    // carried over to the new check.
    await star.locator('.vote-team').first().waitFor();
    await noLoading(page, 5000);
    assert.equal(await unreachable.isVisible(), false);

    // The demo's near miss "True\n" is a vote the service did not count.
    service.scenarios['ZORVIKSubmitVote'] = 'malformed';
    await star.locator('.vote-team', { hasText: 'Kofi Darrow' }).click();
    await star.locator('ion-button', { hasText: 'SEND VOTE' }).click();
    // Unlike the survey, the vote has its reply read: the same `malformed` scenario that passed
    // for success there must be reported as a failure here.
    const notCounted = alert(page, 'Sorry!');
    await notCounted.waitFor();
    assert.match(await notCounted.innerText(), /Your vote was not counted\. You can send it again\./);
    await notCounted.locator('button', { hasText: 'OK' }).click();
    await notCounted.waitFor({ state: 'detached' });
    // The choice survives the failed sending, so the SEND VOTE below sends the same finalist
    // without another tap on the list.
    await star.locator('.vote-team[data-chosen]', { hasText: 'Kofi Darrow' }).waitFor();

    delete service.scenarios['ZORVIKSubmitVote'];
    await star.locator('ion-button', { hasText: 'SEND VOTE' }).click();
    await star.locator('h2', { hasText: 'THANK YOU FOR VOTING!' }).waitFor();
    assertNoErrors(besidesFailing(errors));
    await context.close();
  });
});
