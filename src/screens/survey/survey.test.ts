import { describe, expect, it } from 'vitest';
import { HttpError } from '../../platform/http/http';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import type { Json } from '../../platform/keyValue/keyValue';
import { closeSorryAlert, FakeEventService } from '../../test/event-service';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { surveyState, type SurveyPage, type SurveyState } from './survey.page';

/** A survey of three questions as the service sends it, with markup and numeric ids. */
const SURVEY = [
  {
    pollQuestion: 'How did you hear about <b>Ostrel</b>?',
    answers: [
      { id: 1, Answer: 'Upline' },
      { id: 2, Answer: 'Social media' },
    ],
    answerID: '',
  },
  {
    pollQuestion: 'Registration?',
    answers: [
      { id: 7, Answer: '<i>Easy</i>' },
      { id: 'x8', Answer: 'Hard' },
    ],
    answerID: '',
  },
  { pollQuestion: 'Come again?', answers: [{ id: 9, Answer: 'Yes' }], answerID: '' },
];

async function screen(stored: Record<string, Json> | FakeKeyValue = {}, events = new FakeEventService()) {
  const keyValue = stored instanceof FakeKeyValue ? stored : new FakeKeyValue({ fadsa: 'en', ...stored });
  const t = createTestApp({ keyValue, http: events.http });
  const { page } = await screenWithFakes('page-survey', {}, { with: t });
  return { ...t, page, keyValue, events };
}

async function opened(
  stored: Record<string, Json> | FakeKeyValue = {},
  events = new FakeEventService().json('ZORVIKPollQuestions', SURVEY),
) {
  const s = await screen(stored, events);
  await s.page.viewLoaded();
  return s;
}

/** Which of the three blocks a user sees. */
function shown(page: SurveyPage): string[] {
  return [
    page.viewContent ? 'questions' : '',
    page.surveyNotAvailable ? 'SURVEY_MSG1' : '',
    page.hasAnswered ? 'SURVEY_MSG2' : '',
    page.unreachable ? 'unreachable' : '',
  ].filter(Boolean);
}

describe('SurveyPage: loading', () => {
  it('on a first visit asks in the stored language, keeps the survey, clears the flag and shows the questions', async () => {
    const { page, keyValue, events, ui } = await opened({ fadsa: 'tr' });
    expect(events.sent()).toEqual([{ action: 'ZORVIKPollQuestions', lang: 'tr' }]);
    expect(keyValue.ops).toEqual([
      'get fadsa',
      'get fhdjas',
      'set fhdjas',
      'set ddsajkfd',
      'get ddsajkfd',
      'get fhdjas',
    ]);
    expect(keyValue.peek('fhdjas')).toEqual(SURVEY);
    expect(shown(page)).toEqual(['questions']);
    expect(page.pollQuestions.map(q => q.answers.map(a => a.id))).toEqual([['1', '2'], ['7', 'x8'], ['9']]);
    expect(page.pollQuestions[1]!.answers[0]!.Answer).toBe('<i>Easy</i>');
    const loading = ui.overlays.find(o => o.kind === 'loading')!;
    expect(loading.options).toEqual({ spinner: 'crescent', content: 'Loading...', enableBackdropDismiss: true });
    expect(ui.onScreen()).toEqual([]);
  });

  it('shows the thank-you text while the answered survey is unchanged, writing nothing', async () => {
    const { page, keyValue } = await opened({ fhdjas: SURVEY, ddsajkfd: true });
    expect(shown(page)).toEqual(['SURVEY_MSG2']);
    expect(keyValue.ops.filter(op => op.startsWith('set'))).toEqual([]);
  });

  it.each([
    [
      'a corrected text',
      [{ ...SURVEY[0], pollQuestion: 'How did you hear about <b>Ostrel</b> ?' }, ...SURVEY.slice(1)],
    ],
    ['the same members in another key order', [{ answerID: '', ...SURVEY[0] }, ...SURVEY.slice(1)]],
    ['one question fewer', SURVEY.slice(0, 2)],
    ['the other language (the cache dropped)', null],
  ])('offers an answered survey again after %s', async (_what, kept) => {
    const { page, keyValue } = await opened({ fhdjas: kept as Json, ddsajkfd: true });
    expect(keyValue.peek('ddsajkfd')).toBeNull();
    expect(keyValue.peek('fhdjas')).toEqual(SURVEY);
    expect(shown(page)).toEqual(['questions']);
  });

  it.each([
    ['fails', (e: FakeEventService) => e.fail('ZORVIKPollQuestions')],
    ['is not JSON', (e: FakeEventService) => e.answer('ZORVIKPollQuestions', 'Service Unavailable')],
    ['is a list of texts', (e: FakeEventService) => e.json('ZORVIKPollQuestions', ['a', 'b'])],
  ])(
    'says the service could not be reached, and nothing about the survey, when the request %s',
    async (_what, script) => {
      const events = script(new FakeEventService());
      const { page, keyValue, ui } = await opened({ fhdjas: SURVEY, ddsajkfd: true }, events);
      expect(shown(page)).toEqual(['unreachable']);
      expect(keyValue.ops).toEqual(['get fadsa']);
      expect(ui.onScreen()).toEqual([]);

      events.json('ZORVIKPollQuestions', SURVEY);
      const retried = page.retry();
      expect(shown(page)).toEqual(['SURVEY_MSG1']);
      await retried;
      expect(events.actions()).toEqual(['ZORVIKPollQuestions', 'ZORVIKPollQuestions']);
      expect(ui.overlays.filter(o => o.kind === 'loading')).toHaveLength(2);
      expect(shown(page)).toEqual(['SURVEY_MSG2']);
      expect(ui.onScreen()).toEqual([]);
    },
  );

  it('leaves SURVEY_MSG1 for an empty survey', async () => {
    const { page } = await opened({}, new FakeEventService().json('ZORVIKPollQuestions', []));
    expect(shown(page)).toEqual(['SURVEY_MSG1']);
  });

  it('says the service could not be reached when the survey it could not keep cannot be fetched again', async () => {
    const keyValue = new FakeKeyValue({ fadsa: 'en' }).failNext('set', new Error('quota'), 'fhdjas');
    const events = new FakeEventService().answer(
      'ZORVIKPollQuestions',
      JSON.stringify(SURVEY),
      new HttpError('network', 'unreachable'),
    );
    const { page, ui } = await opened(keyValue, events);
    expect(events.actions()).toEqual(['ZORVIKPollQuestions', 'ZORVIKPollQuestions']);
    expect(shown(page)).toEqual(['unreachable']);
    expect(ui.onScreen()).toEqual([]);
  });

  it('shows the survey it fetched when it could not keep it', async () => {
    const keyValue = new FakeKeyValue({ fadsa: 'ar' }).failNext('set', new Error('quota'), 'fhdjas');
    const { page, events, ui } = await opened(keyValue);
    expect(events.sent()).toEqual([
      { action: 'ZORVIKPollQuestions', lang: 'ar' },
      { action: 'ZORVIKPollQuestions', lang: 'ar' },
    ]);
    expect(shown(page)).toEqual(['questions']);
    expect(ui.onScreen()).toEqual([]);
  });
});

describe('SurveyPage: answering', () => {
  it('insists on an answer to every question, sending nothing and keeping the choices', async () => {
    const { page, ui, events } = await opened();
    page.choose(0, '2');
    page.choose(2, '9');
    await page.submitPoll();
    await ui.presented();
    const oops = ui.find('Oops!');
    expect(oops.options).toEqual({
      title: 'Oops!',
      subTitle: 'Please answer all the questions before submitting.',
      buttons: ['Ok'],
    });
    await oops.tap('Ok');
    expect(events.sent('ZORVIKSubmitPollAnswers')).toEqual([]);
    expect(page.pollQuestions.map(q => q.answerID)).toEqual(['2', '', '9']);
    expect(shown(page)).toEqual(['questions']);
  });

  it('sends one request per question in order without waiting, then stores the flag and thanks once all got through', async () => {
    const events = new FakeEventService().json('ZORVIKPollQuestions', SURVEY).answer('ZORVIKSubmitPollAnswers', 'True');
    const { page, keyValue, ui } = await opened({}, events);
    page.choose(0, '1');
    page.choose(1, '7');
    page.choose(1, 'x8');
    page.choose(2, '9');
    const opsBefore = keyValue.ops.length;
    events.hold();
    const submitted = page.submitPoll();
    expect(events.sent('ZORVIKSubmitPollAnswers').map(f => f['id'])).toEqual(['1', 'x8', '9']);
    expect(shown(page)).toEqual([]);
    await ui.presented();
    // No reply yet: nothing is stored and nobody is thanked.
    expect(keyValue.ops.slice(opsBefore)).toEqual([]);
    expect(ui.onScreen('loading')).toHaveLength(1);

    keyValue.hold();
    events.release();
    await keyValue.opHeld();
    expect(keyValue.ops.slice(opsBefore)).toEqual(['set ddsajkfd']);
    expect(shown(page)).toEqual([]);
    keyValue.release();
    await submitted;
    expect(keyValue.peek('ddsajkfd')).toBe(true);
    expect(shown(page)).toEqual(['SURVEY_MSG2']);
    expect(ui.onScreen()).toEqual([]);

    const next = await opened(keyValue, events);
    expect(shown(next.page)).toEqual(['SURVEY_MSG2']);
  });

  it('counts an answer as sent when its request was answered, whatever the reply says', async () => {
    const events = new FakeEventService()
      .json('ZORVIKPollQuestions', SURVEY)
      .answer('ZORVIKSubmitPollAnswers', 'False', '', { status: 204, body: '<html>' });
    const { page, keyValue, ui } = await opened({}, events);
    page.choose(0, '2');
    page.choose(1, '7');
    page.choose(2, '9');
    await page.submitPoll();
    expect(events.sent('ZORVIKSubmitPollAnswers').map(f => f['id'])).toEqual(['2', '7', '9']);
    expect(keyValue.peek('ddsajkfd')).toBe(true);
    expect(shown(page)).toEqual(['SURVEY_MSG2']);
    expect(ui.onScreen()).toEqual([]);
  });

  // Each case with the answers a second submit sends: only those that did not get through the first time.
  it.each([
    ['every request fails', (e: FakeEventService) => e.fail('ZORVIKSubmitPollAnswers'), ['2', '7', '9']],
    [
      'one answer is lost',
      (e: FakeEventService) => e.answer('ZORVIKSubmitPollAnswers', 'True', 'True', new HttpError('timeout', 'late')),
      ['9'],
    ],
    [
      'one answer gets an error status',
      (e: FakeEventService) => e.answer('ZORVIKSubmitPollAnswers', 'True', { status: 500, body: 'True' }, 'True'),
      ['7'],
    ],
    [
      'the service answers with an error status',
      (e: FakeEventService) => e.answer('ZORVIKSubmitPollAnswers', { status: 503, body: 'True' }),
      ['2', '7', '9'],
    ],
  ])(
    'when %s, says the answers were not sent, keeps the choices and sends again only what did not get through',
    async (_what, script, resent) => {
      const events = script(new FakeEventService().json('ZORVIKPollQuestions', SURVEY));
      const { page, keyValue, ui } = await opened({}, events);
      page.choose(0, '2');
      page.choose(1, '7');
      page.choose(2, '9');
      await page.submitPoll();
      await ui.presented();
      expect(keyValue.peek('ddsajkfd')).toBeNull();
      expect(shown(page)).toEqual(['questions']);
      expect(page.pollQuestions.map(q => q.answerID)).toEqual(['2', '7', '9']);
      expect(ui.onScreen('loading')).toEqual([]);
      await closeSorryAlert(ui, 'EVENT_SERVICE.ANSWERS_NOT_SENT');
      expect(ui.onScreen()).toEqual([]);

      events.answer('ZORVIKSubmitPollAnswers', 'True');
      const before = events.sent('ZORVIKSubmitPollAnswers').length;
      await page.submitPoll();
      expect(
        events
          .sent('ZORVIKSubmitPollAnswers')
          .slice(before)
          .map(f => f['id']),
      ).toEqual(resent);
      expect(keyValue.peek('ddsajkfd')).toBe(true);
      expect(shown(page)).toEqual(['SURVEY_MSG2']);
    },
  );

  it('thanks for answers sent even when the flag cannot be stored', async () => {
    const keyValue = new FakeKeyValue({ fadsa: 'en' });
    const events = new FakeEventService()
      .json('ZORVIKPollQuestions', SURVEY.slice(2))
      .answer('ZORVIKSubmitPollAnswers', 'True');
    const { page, ui, platform } = await opened(keyValue, events);
    page.choose(0, '9');
    keyValue.failNext('set', new Error('quota'), 'ddsajkfd');
    await page.submitPoll();
    expect(shown(page)).toEqual(['SURVEY_MSG2']);
    expect(ui.onScreen()).toEqual([]);
    expect(platform.log.lines.join('\n')).toMatch(/answered flag could not be stored/);
  });

  it('forgets the choices when the screen is left', async () => {
    const { page, keyValue, events } = await opened();
    page.choose(0, '1');
    const next = await opened(keyValue, events);
    expect(next.page.pollQuestions.map(q => q.answerID)).toEqual(['', '', '']);
  });
});

describe('surveyState', () => {
  type Flags = Parameters<typeof surveyState>[0];
  const loading: Flags = { unreachable: false, viewContent: false, hasAnswered: undefined, surveyNotAvailable: true };
  it.each<[string, Partial<Flags>, SurveyState]>([
    ['loading, or no survey', {}, 'unavailable'],
    ['an empty survey after an unanswered flag was read', { hasAnswered: false }, 'unavailable'],
    ['answered earlier', { surveyNotAvailable: false, hasAnswered: true }, 'answered'],
    ['open', { surveyNotAvailable: false, hasAnswered: false, viewContent: true }, 'open'],
    ['submitting', { surveyNotAvailable: false, hasAnswered: false }, 'blank'],
    ['submitted', { surveyNotAvailable: false, hasAnswered: true }, 'answered'],
    ['the survey request failed', { surveyNotAvailable: false, unreachable: true }, 'unreachable'],
    ['a failure over a stale message', { unreachable: true, hasAnswered: true }, 'unreachable'],
  ])('%s: %s', (_what, over, state) => {
    expect(surveyState({ ...loading, ...over })).toBe(state);
  });
});
