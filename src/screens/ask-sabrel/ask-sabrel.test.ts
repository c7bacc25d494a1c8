import { describe, expect, it } from 'vitest';
import { HttpError } from '../../platform/http/http';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import type { Json } from '../../platform/keyValue/keyValue';
import { closeSorryAlert, FakeEventService } from '../../test/event-service';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { until } from '../../test/until';
import { askState, type AskState } from './ask-sabrel.page';

const IDENTITY = { irid: 'IR-77', email: 'ana@example.org' };
const DRAFT = 'ASK_QUESTION_DRAFT';

function question(over: Record<string, string> = {}) {
  return { irid: 'IR-77', email: 'ana@example.org', note: '<p>Where?</p>', Status: 'Pending', answer: '', ...over };
}

async function screen(stored: Record<string, Json> | FakeKeyValue = {}, events = new FakeEventService()) {
  const keyValue = stored instanceof FakeKeyValue ? stored : new FakeKeyValue(stored);
  const t = createTestApp({ keyValue, http: events.http });
  const { page } = await screenWithFakes('page-ask-sabrel', {}, { with: t });
  return { ...t, page, keyValue, events };
}

/** The screen once its entry's work is over and what it asked for is up. */
async function opened(stored: Record<string, Json> | FakeKeyValue = {}, events = new FakeEventService()) {
  const s = await screen(stored, events);
  await s.page.viewLoaded();
  await s.ui.presented();
  return s;
}

const PROMPT = 'Input Your Info';

describe('AskSabrelPage: the identity prompt', () => {
  it('asks for IRID and e-mail when none is stored, and a tap beside it does not close it', async () => {
    const { ui, events } = await opened();
    const prompt = ui.find(PROMPT);
    expect(prompt.options).toMatchObject({
      title: 'Input Your Info',
      message: 'Please input your info to submit or view your question.',
      enableBackdropDismiss: false,
      inputs: [
        { name: 'irid', placeholder: 'IRID', autocomplete: 'off' },
        { name: 'email', placeholder: 'Email', autocomplete: 'off' },
      ],
    });
    expect(prompt.buttons).toEqual(['Cancel', 'OK']);
    await prompt.backdrop();
    expect(prompt.onScreen).toBe(true);
    expect(events.sent()).toEqual([]);
  });

  it.each([
    ['nothing', ''],
    ['a record without e-mail', { irid: 'IR-1' }],
    ['empty texts', { irid: '', email: '' }],
    ['a number as IRID', { irid: 1, email: 'a@b' }],
  ])('treats %s stored as no identity', async (_what, value) => {
    const { ui } = await opened(value === '' ? {} : { dsbhajdfsa: value as Json });
    expect(ui.find(PROMPT).onScreen).toBe(true);
  });

  it.each([
    ['IRID only', 'IR-1', ''],
    ['e-mail only', '', 'a@b'],
    ['neither', '', ''],
  ])('keeps the prompt open on OK with %s, storing and sending nothing', async (_what, irid, email) => {
    const { ui, keyValue, events } = await opened();
    await ui.find(PROMPT).type('irid', irid).type('email', email).tap('OK');
    // Nothing is sent before the identity is stored, and storing it would be asked for at once.
    expect(ui.find(PROMPT).onScreen).toBe(true);
    expect(keyValue.ops.filter(op => op.startsWith('set'))).toEqual([]);
    expect(events.sent()).toEqual([]);
  });

  it('Cancel makes the home screen the root and stores nothing', async () => {
    const { ui, keyValue } = await opened();
    await ui.find(PROMPT).tap('Cancel');
    expect(ui.nav.calls).toEqual(['setRoot page-home']);
    expect(keyValue.ops.filter(op => op.startsWith('set'))).toEqual([]);
  });

  it('OK with both inputs stores them as typed and loads the question only once they are written', async () => {
    const events = new FakeEventService().json('ZORVIKAskSabrelLoadQuestion', []);
    const { ui, keyValue, page } = await opened({}, events);
    keyValue.hold();
    await ui.find(PROMPT).type('irid', ' IR 9 ').type('email', 'B@x').tap('OK');
    await keyValue.opHeld();
    expect(events.sent()).toEqual([]);
    keyValue.release();
    await events.http.requested();
    expect(keyValue.peek('dsbhajdfsa')).toEqual({ irid: ' IR 9 ', email: 'B@x' });
    expect(events.sent()).toEqual([{ action: 'ZORVIKAskSabrelLoadQuestion', irid: ' IR 9 ', email: 'B@x' }]);
    expect(page.details).toEqual({ irid: ' IR 9 ', email: 'B@x' });
  });
});

describe('AskSabrelPage: loading the question', () => {
  it('shows the Loading indicator, then the question card with the stored identity', async () => {
    const events = new FakeEventService().json('ZORVIKAskSabrelLoadQuestion', [
      question(),
      question({ note: 'older' }),
    ]);
    const s = await screen({ dsbhajdfsa: IDENTITY }, events);
    await s.page.viewLoaded();
    const loading = s.ui.overlays.find(o => o.kind === 'loading')!;
    expect(loading.options).toEqual({ spinner: 'crescent', content: 'Loading...', enableBackdropDismiss: true });
    expect(loading.state).toBe('dismissed');
    expect(events.sent()).toEqual([{ action: 'ZORVIKAskSabrelLoadQuestion', ...IDENTITY }]);
    expect(s.page).toMatchObject({ viewContent: true, showQuestion: true, noAnswer: true, submittedQ: question() });
    expect(s.ui.onScreen()).toEqual([]);
  });

  it.each([
    ['Answered', false],
    ['answered', true],
    ['Answered ', true],
    ['Pending', true],
  ])('status %j: answer part hidden is %s', async (Status, hidden) => {
    const events = new FakeEventService().json('ZORVIKAskSabrelLoadQuestion', [question({ Status, answer: 'Hall B' })]);
    const { page } = await opened({ dsbhajdfsa: IDENTITY }, events);
    expect(page.noAnswer).toBe(hidden);
    expect(page.submittedQ.Status).toBe(Status);
  });

  it('shows the form with the identity in its head when there is no question yet', async () => {
    const events = new FakeEventService().json('ZORVIKAskSabrelLoadQuestion', []);
    const { page } = await opened({ dsbhajdfsa: IDENTITY }, events);
    expect(page).toMatchObject({ viewContent: true, showQuestion: false, details: IDENTITY, question: undefined });
  });

  it.each([
    ['fails', (e: FakeEventService) => e.fail('ZORVIKAskSabrelLoadQuestion')],
    [
      'answers with an error status',
      (e: FakeEventService) => e.answer('ZORVIKAskSabrelLoadQuestion', { status: 503, body: '' }),
    ],
    [
      'answers with a body that is not JSON',
      (e: FakeEventService) => e.answer('ZORVIKAskSabrelLoadQuestion', '<html>'),
    ],
  ])(
    'closes the indicator, says the service could not be reached and retries when the request %s',
    async (_what, script) => {
      const events = script(new FakeEventService());
      const { page, ui } = await opened({ dsbhajdfsa: IDENTITY }, events);
      expect(ui.onScreen()).toEqual([]);
      expect(page).toMatchObject({ viewContent: false, showQuestion: true, noAnswer: true, unreachable: true });

      events.json('ZORVIKAskSabrelLoadQuestion', [question()]);
      const retried = page.retry();
      expect(page.unreachable).toBe(false);
      await retried;
      expect(events.actions()).toEqual(['ZORVIKAskSabrelLoadQuestion', 'ZORVIKAskSabrelLoadQuestion']);
      expect(page).toMatchObject({ viewContent: true, showQuestion: true, unreachable: false, submittedQ: question() });
      expect(ui.onScreen()).toEqual([]);
    },
  );
});

describe('AskSabrelPage: sending a question', () => {
  async function form(...submitReplies: string[]) {
    const events = new FakeEventService()
      .json('ZORVIKAskSabrelLoadQuestion', [])
      .answer('ZORVIKAskSabrelSubmitQuestion', ...(submitReplies.length ? submitReplies : ['True']));
    return opened({ dsbhajdfsa: IDENTITY }, events);
  }

  it('sends nothing while the text area was never edited', async () => {
    const { page, events } = await form();
    await page.submitQuestion();
    expect(events.actions()).toEqual(['ZORVIKAskSabrelLoadQuestion']);
  });

  it('sends an emptied text area as the empty question', async () => {
    const { page, events } = await form('False');
    page.setQuestion('x');
    page.setQuestion('');
    await page.submitQuestion();
    expect(events.sent('ZORVIKAskSabrelSubmitQuestion')).toEqual([
      { action: 'ZORVIKAskSabrelSubmitQuestion', ...IDENTITY, question: '' },
    ]);
  });

  it('writes every line break as LF', async () => {
    const { page, events } = await form('False');
    page.setQuestion('one\r\ntwo\rthree\nfour\r\n\r\n');
    await page.submitQuestion();
    expect(events.sent('ZORVIKAskSabrelSubmitQuestion')[0]!['question']).toBe('one\ntwo\nthree\nfour\n\n');
  });

  it('shows the Loading indicator while the question is on its way and ignores further taps', async () => {
    const { page, events, ui } = await form();
    events.json('ZORVIKAskSabrelLoadQuestion', [question()]).hold();
    page.setQuestion('Where?');
    const sending = page.submitQuestion();
    await ui.presented();
    const loading = ui.onScreen('loading');
    expect(loading.map(o => o.options)).toEqual([
      { spinner: 'crescent', content: 'Loading...', enableBackdropDismiss: true },
    ]);
    // A tap beside the indicator closes it, and SEND is still ignored until the reply.
    await loading[0]!.backdrop();
    await page.submitQuestion();
    await page.submitQuestion();
    expect(events.sent('ZORVIKAskSabrelSubmitQuestion')).toHaveLength(1);
    events.release();
    await sending;
    // The question is loaded again under an indicator of its own.
    await ui.idle();
    expect(events.actions()).toEqual([
      'ZORVIKAskSabrelLoadQuestion',
      'ZORVIKAskSabrelSubmitQuestion',
      'ZORVIKAskSabrelLoadQuestion',
    ]);
    expect(page).toMatchObject({ viewContent: true, showQuestion: true, sending: false });
    expect(ui.onScreen()).toEqual([]);
  });

  it('hides the form on "True", forgets the draft and loads the question again', async () => {
    const { page, events, keyValue, ui } = await form();
    events.json('ZORVIKAskSabrelLoadQuestion', [question()]);
    await page.setQuestion('Where?');
    const sending = page.submitQuestion();
    await sending;
    expect(page.viewContent).toBe(false);
    expect(keyValue.peek(DRAFT)).toBeNull();
    await ui.idle();
    expect(events.actions()).toEqual([
      'ZORVIKAskSabrelLoadQuestion',
      'ZORVIKAskSabrelSubmitQuestion',
      'ZORVIKAskSabrelLoadQuestion',
    ]);
    expect(page).toMatchObject({ viewContent: true, showQuestion: true });
  });

  it.each([
    ['the reply "true"', (e: FakeEventService) => e.answer('ZORVIKAskSabrelSubmitQuestion', 'true')],
    ['the reply "True "', (e: FakeEventService) => e.answer('ZORVIKAskSabrelSubmitQuestion', 'True ')],
    ['the reply "False"', (e: FakeEventService) => e.answer('ZORVIKAskSabrelSubmitQuestion', 'False')],
    [
      'an error status',
      (e: FakeEventService) => e.answer('ZORVIKAskSabrelSubmitQuestion', { status: 500, body: 'True' }),
    ],
    ['a failed request', (e: FakeEventService) => e.fail('ZORVIKAskSabrelSubmitQuestion')],
  ])('on %s says the question was not sent, keeps its text and lets it be sent again', async (_what, script) => {
    const { page, events, ui, keyValue } = await form();
    script(events);
    await page.setQuestion('Where?');
    await page.submitQuestion();
    await ui.presented();
    expect(page).toMatchObject({ viewContent: true, showQuestion: false, question: 'Where?', sending: false });
    expect(keyValue.peek(DRAFT)).toBe('Where?');
    expect(events.actions()).toEqual(['ZORVIKAskSabrelLoadQuestion', 'ZORVIKAskSabrelSubmitQuestion']);
    expect(ui.onScreen('loading')).toEqual([]);
    await closeSorryAlert(ui, 'EVENT_SERVICE.QUESTION_NOT_SENT');

    events.answer('ZORVIKAskSabrelSubmitQuestion', 'True');
    await page.submitQuestion();
    expect(events.sent('ZORVIKAskSabrelSubmitQuestion').map(f => f['question'])).toEqual(['Where?', 'Where?']);
  });
});

describe('AskSabrelPage: the unsent question', () => {
  function service() {
    return new FakeEventService()
      .json('ZORVIKAskSabrelLoadQuestion', [])
      .answer('ZORVIKAskSabrelSubmitQuestion', new HttpError('network', 'offline'));
  }

  it('keeps what is typed, and the next screen has it in the field, ready to send', async () => {
    const events = service();
    const { page, keyValue, ui } = await opened({ dsbhajdfsa: IDENTITY }, events);
    await page.setQuestion('Where is\r\nhall B?');
    expect(keyValue.peek(DRAFT)).toBe('Where is\r\nhall B?');
    await page.submitQuestion();
    await closeSorryAlert(ui, 'EVENT_SERVICE.QUESTION_NOT_SENT');

    const next = await opened(keyValue, events);
    expect(askState(next.page)).toBe('asking');
    expect(next.page.question).toBe('Where is\r\nhall B?');
    events.answer('ZORVIKAskSabrelSubmitQuestion', 'True');
    await next.page.submitQuestion();
    expect(events.sent('ZORVIKAskSabrelSubmitQuestion').map(f => f['question'])).toEqual([
      'Where is\nhall B?',
      'Where is\nhall B?',
    ]);
    expect(keyValue.peek(DRAFT)).toBeNull();
    expect((await opened(keyValue, events)).page.question).toBeUndefined();
  });

  it('forgets the draft when the field is emptied, so the next screen starts with a field never edited', async () => {
    const events = service();
    const { page, keyValue } = await opened({ dsbhajdfsa: IDENTITY }, events);
    await page.setQuestion('Where?');
    await page.setQuestion('');
    expect(keyValue.peek(DRAFT)).toBeNull();
    const next = await opened(keyValue, events);
    expect(next.page.question).toBeUndefined();
    await next.page.submitQuestion();
    expect(events.sent('ZORVIKAskSabrelSubmitQuestion')).toEqual([]);
  });

  it('stays with the identity prompt and after re-enter: the text is the attendee’s, not the identity’s', async () => {
    const events = service();
    const keyValue = new FakeKeyValue({ [DRAFT]: 'Parking?' });
    const first = await opened(keyValue, events);
    expect(first.ui.find(PROMPT).onScreen).toBe(true);
    await first.ui.find(PROMPT).type('irid', 'IR-1').type('email', 'a@b').tap('OK');
    await until(() => expect(askState(first.page)).toBe('asking'));
    expect(first.page.question).toBe('Parking?');
  });

  it('does not overwrite text typed before the draft was read', async () => {
    const keyValue = new FakeKeyValue({ dsbhajdfsa: IDENTITY, [DRAFT]: 'old' });
    const { page } = await screen(keyValue, service());
    keyValue.hold();
    const loaded = page.viewLoaded();
    const typed = page.setQuestion('new');
    keyValue.release();
    await Promise.all([loaded, typed]);
    expect(page.question).toBe('new');
    expect(keyValue.peek(DRAFT)).toBe('new');
  });

  it('writes only the latest text once the write on its way is done', async () => {
    const { page, keyValue } = await opened({ dsbhajdfsa: IDENTITY }, service());
    const before = keyValue.ops.length;
    keyValue.hold();
    void page.setQuestion('W');
    void page.setQuestion('Wh');
    const last = page.setQuestion('Why');
    keyValue.release();
    await last;
    expect(keyValue.peek(DRAFT)).toBe('Why');
    expect(keyValue.ops.slice(before)).toEqual([`set ${DRAFT}`, `set ${DRAFT}`]);
  });

  it('works without the draft when the store cannot read or keep it', async () => {
    const keyValue = new FakeKeyValue({ dsbhajdfsa: IDENTITY, [DRAFT]: 'kept' }).failNext(
      'get',
      new Error('io'),
      DRAFT,
    );
    const { page, platform } = await opened(keyValue, service());
    expect(askState(page)).toBe('asking');
    expect(page.question).toBeUndefined();
    keyValue.failNext('set', new Error('quota'), DRAFT);
    await page.setQuestion('Where?');
    expect(page.question).toBe('Where?');
    expect(platform.log.lines.join('\n')).toMatch(/draft could not be read[\s\S]*draft could not be stored/);
  });
});

describe('AskSabrelPage: re-enter', () => {
  it('clears the stored identity, then makes a new ask screen the root, even while a question is shown', async () => {
    const events = new FakeEventService().json('ZORVIKAskSabrelLoadQuestion', [question({ Status: 'Answered' })]);
    const { page, keyValue, ui } = await opened({ dsbhajdfsa: IDENTITY }, events);
    keyValue.hold();
    const reEntered = page.reEnter();
    await keyValue.opHeld();
    expect(ui.nav.calls).toEqual([]);
    keyValue.release();
    await reEntered;
    expect(keyValue.peek('dsbhajdfsa')).toBeNull();
    expect(ui.nav.calls).toEqual(['setRoot page-ask-sabrel']);

    const next = await opened(keyValue, events);
    expect(next.ui.find(PROMPT).onScreen).toBe(true);
  });
});

describe('askState', () => {
  type Flags = Parameters<typeof askState>[0];
  const start: Flags = { unreachable: false, viewContent: false, showQuestion: true, noAnswer: true };
  it.each<[string, Partial<Flags>, AskState]>([
    ['identifying, or loading on a new screen', {}, 'blank'],
    ['asking', { viewContent: true, showQuestion: false }, 'asking'],
    [
      'asking after an answered question was gone',
      { viewContent: true, showQuestion: false, noAnswer: false },
      'asking',
    ],
    ['asked', { viewContent: true }, 'asked'],
    ['answered', { viewContent: true, noAnswer: false }, 'answered'],
    ['a sent question before it is loaded again', { showQuestion: false }, 'blank'],
    ['the first load failed', { unreachable: true }, 'unreachable'],
    ['the load after a sent question failed', { unreachable: true, showQuestion: false }, 'unreachable'],
  ])('%s: %s', (_what, over, state) => {
    expect(askState({ ...start, ...over })).toBe(state);
  });
});
