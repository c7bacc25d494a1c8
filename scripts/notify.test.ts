import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { demoServerForThisFile, listenToTopic } from '../server/test-support.js';

const TOKEN = 'organisers-notify-token';
const server = demoServerForThisFile(TOKEN);

function notify(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise(done => {
    execFile(
      process.execPath,
      ['scripts/notify.mjs', ...args],
      {
        env: {
          ...process.env,
          DEMO_ADMIN_TOKEN: TOKEN,
          PUSH_SERVER_URL: server().url,
          CONTENT_SERVER_URL: server().url,
        },
      },
      (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** The first news item's key, as the news list gives it. */
async function firstKey(): Promise<string> {
  const res = await fetch(`${server().url}/site.aspx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'action=getOldsNews&count=1&page=1&language=en',
  });
  const [item] = (await res.json()) as { Title: string; localTitle: string }[];
  return item!.Title;
}

/** A notification sent straight to the relay: once it has arrived, anything sent before it has arrived too. */
async function sendMarker(): Promise<unknown> {
  const marker = { title: 'Marker', message: 'sent last' };
  const res = await fetch(`${server().url}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: TOKEN, ...marker }).toString(),
  });
  expect(res.status).toBe(200);
  return marker;
}

describe('npm run notify', () => {
  it('reports a key that opens no article and sends nothing', async () => {
    const app = await listenToTopic(server());
    const run = await notify('--title', 'Stage news', '--message', 'Read it', '--dataid', 'No such item');
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain('no news item has the key "No such item"');
    expect(run.stdout).toBe('');
    const marker = await sendMarker();
    expect(await app.received(1)).toEqual([marker]);
    app.close();
  });

  it('sends a notification whose key is a news item of the content server', async () => {
    const key = await firstKey();
    const app = await listenToTopic(server());
    const run = await notify('--title', 'Stage news', '--message', 'Read it', '--dataid', key);
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Sent to [1-9]\d* open apps?\.$/m);
    expect(await app.received(1)).toEqual([{ title: 'Stage news', message: 'Read it', dataid: key }]);
    app.close();
  });

  it('sends one without a key', async () => {
    const run = await notify('--title', 'Doors open', '--message', 'Hall B');
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Sent to \d+ open apps?\.$/m);
  });
});
