import { describe, expect, it } from 'vitest';
import { PUSH_LIMITS } from './routes/push.js';
import { demoServerForThisFile, listenToTopic, type TopicStream } from './test-support.js';
import { until } from '../src/test/until';

const TOKEN = 'organisers-push-token';

const server = demoServerForThisFile(TOKEN);

function listen(query = '', headers: Record<string, string> = {}): Promise<TopicStream> {
  return listenToTopic(server(), query, headers);
}

async function send(fields: Record<string, string>): Promise<{ status: number; body: string }> {
  const res = await fetch(`${server().url}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: await res.text() };
}

describe('the push relay', () => {
  it('streams a sent notification to every open app of the topic, or only to the client named', async () => {
    const one = await listen('?client=0123456789abcdef');
    const other = await listen('?client=fedcba9876543210', { 'X-Demo-Scenario': 'failing' });
    expect(one.res.statusCode).toBe(200);
    expect(one.res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(other.res.statusCode).toBe(200);

    const all = await send({ token: TOKEN, title: 'Day 1', message: 'Line one\nline two', dataid: 'Stage / Day 1' });
    expect(JSON.parse(all.body)).toEqual({ sent: 2 });
    const only = await send({ token: TOKEN, title: 'Just you', message: 'Hi', client: '0123456789abcdef' });
    expect(JSON.parse(only.body)).toEqual({ sent: 1 });

    expect(await one.received(2)).toEqual([
      { title: 'Day 1', message: 'Line one\nline two', dataid: 'Stage / Day 1' },
      { title: 'Just you', message: 'Hi' },
    ]);
    expect(await other.received(1)).toEqual([
      { title: 'Day 1', message: 'Line one\nline two', dataid: 'Stage / Day 1' },
    ]);
    one.close();
    other.close();
    // The server learns of a closed stream a moment later: until then a send still counts it.
    await until(async () => {
      expect(JSON.parse((await send({ token: TOKEN, title: 'Nobody', message: 'left' })).body)).toEqual({ sent: 0 });
    });
  });

  it.each([
    ['no token', { title: 'T', message: 'M' }, 401],
    ['a wrong token', { token: 'guess', title: 'T', message: 'M' }, 401],
    ['no title', { token: TOKEN, message: 'M' }, 400],
    ['a title with a line break', { token: TOKEN, title: 'T\nevent: x', message: 'M' }, 400],
    ['a title that is too long', { token: TOKEN, title: 'x'.repeat(PUSH_LIMITS.title + 1), message: 'M' }, 400],
    ['another topic', { token: TOKEN, topic: 'OTHER', title: 'T', message: 'M' }, 404],
    ['a client id that is not one', { token: TOKEN, title: 'T', message: 'M', client: '../x' }, 400],
    ['an unknown field', { token: TOKEN, title: 'T', message: 'M', sound: 'loud' }, 400],
  ])('refuses a send with %s', async (_name, fields, status) => {
    const stream = await listen();
    expect((await send(fields as Record<string, string>)).status).toBe(status);
    await send({ token: TOKEN, title: 'After', message: 'the refusal' });
    expect(await stream.received(1)).toEqual([{ title: 'After', message: 'the refusal' }]);
    stream.close();
  });

  it('offers the organisers a form behind their token, which sends and says to how many apps', async () => {
    expect((await fetch(`${server().url}/organisers/push`)).status).toBe(401);
    const form = await fetch(`${server().url}/organisers/push?token=${TOKEN}`);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await form.text()).toContain('action="/organisers/push"');

    const stream = await listen();
    const res = await fetch(`${server().url}/organisers/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: TOKEN, title: '<b>Hi</b>', message: 'M' }).toString(),
    });
    expect(await res.text()).toContain('Sent to 1 open app.');
    expect(await stream.received(1)).toEqual([{ title: '<b>Hi</b>', message: 'M' }]);
    stream.close();
  });
});
