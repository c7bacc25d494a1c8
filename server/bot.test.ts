import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './demo-server.js';
import { answerFor, DEFAULT_ANSWER, TOPICS } from './routes/bot.js';
import { LANGUAGES } from './seed/languages.js';
import { until } from '../src/test/until';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0, logRequests: false, log: () => {} });
});
afterAll(() => server.close());

/** Asks as the app does: the text as one URI component. */
async function ask(question: string, scenario?: string) {
  const res = await fetch(`${server.url}/apiai.aspx?ask=${encodeURIComponent(question)}`, {
    headers: scenario ? { 'X-Demo-Scenario': scenario } : {},
  });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

describe('the demo bot', () => {
  it.each([
    ['When does the convention start?', 'dates', 'en'],
    ['Where is the venue?', 'venue', 'en'],
    ['How much is a ticket?', 'tickets', 'en'],
    ['What should I bring on the event days?', 'bring', 'en'],
    ['Quand a lieu l’inscription ?', 'registration', 'fr'],
    ['Combien coûte le billet ?', 'tickets', 'fr'],
    ['Где получить браслет?', 'wristband', 'ru'],
    ['Когда начинается голосование?', 'vote', 'ru'],
    ['Kayıt ne zaman?', 'registration', 'tr'],
    ['Program nerede?', 'program', 'tr'],
    ['أين يقام الحدث؟', 'venue', 'ar'],
    ['كم سعر التذكرة؟', 'tickets', 'ar'],
    ['Merci beaucoup', 'thanks', 'fr'],
  ])('answers "%s" on %s in %s', (question, topic, language) => {
    expect(answerFor(question)).toMatchObject({ topic, language });
  });

  it('has every answer in all five languages, and a default for the rest', () => {
    for (const t of [...TOPICS.map(topic => topic.answer), DEFAULT_ANSWER]) {
      for (const language of LANGUAGES) expect(t[language]).toMatch(/\S/);
    }
    expect(answerFor('Qwzx?')).toEqual({ topic: null, language: 'en', answer: DEFAULT_ANSWER.en });
    expect(answerFor('Что?').answer).toBe(DEFAULT_ANSWER.ru);
    expect(answerFor('   ').answer).toBe(DEFAULT_ANSWER.en);
  });

  it('matches short words only as whole words', () => {
    expect(answerFor('his highness').topic).toBeNull();
    expect(answerFor('hi').topic).toBe('greeting');
  });

  it('answers in plain text over HTTP, takes the question whole and never sends back what it was given', async () => {
    const question = '<script>alert(1)</script> price & tickets? 1+1 #now';
    const reply = await ask(question);
    expect(reply).toMatchObject({ status: 200, type: 'text/plain; charset=utf-8' });
    expect(reply.body).toBe(answerFor(question).answer);
    expect(reply.body).not.toMatch(/[<>]|script|#now/);
  });

  it.each([
    ['failing', 500],
    ['empty', 200],
  ])('answers the %s scenario with %s', async (scenario, status) => {
    const reply = await ask('hello', scenario);
    expect(reply.status).toBe(status);
    if (scenario === 'empty') expect(reply.body).toBe('');
  });

  it('refuses a request without a question', async () => {
    expect((await fetch(`${server.url}/apiai.aspx`)).status).toBe(400);
  });

  it('holds a slow answer back, letting it go when the client leaves or the server closes', async () => {
    const own = await startDemoServer({ port: 0, logRequests: false, log: () => {} });
    const slow = (signal?: AbortSignal) =>
      fetch(`${own.url}/apiai.aspx?ask=hi`, { headers: { 'X-Demo-Scenario': 'slow' }, signal }).then(
        res => res.text(),
        (e: Error) => e,
      );
    const leaving = new AbortController();
    const left = slow(leaving.signal);
    const staying = slow();
    await until(() => expect(own.held).toBe(2));
    leaving.abort();
    expect(await left).toBeInstanceOf(Error);
    await until(() => expect(own.held).toBe(1));
    await own.close();
    expect(await staying).toBeInstanceOf(Error);
    expect(own.held).toBe(0);
  });
});
