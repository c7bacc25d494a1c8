import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { demoServerForThisFile } from './test-support.js';

// Limits far below the real ones (20 s, 30 s, 5 s), so each case ends in a moment; the slow
// scenario answers after longer than a whole request may take to arrive.
const demo = demoServerForThisFile('connections-test-token', {
  limits: { headersMs: 200, requestMs: 400, idleMs: 100 },
  slowMs: 700,
});

interface Sender {
  write(text: string): void;
  /** A trickling client: calls `fn` every few milliseconds, as long as the connection is open. */
  every(fn: () => void): void;
}
type Client = (send: Sender) => void;

/** A raw connection that sends what `client` writes, and everything it received once the server has closed it. */
function connection(client: Client): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(demo().port, '127.0.0.1');
    let received = '';
    const timers: ReturnType<typeof setInterval>[] = [];
    const sender: Sender = {
      write: text => {
        if (!socket.destroyed) socket.write(text);
      },
      every: fn => timers.push(setInterval(fn, 20)),
    };
    socket.on('connect', () => client(sender));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      for (const timer of timers) clearInterval(timer);
      resolve(received);
    });
  });
}

const head = (path: string, extra = ''): string => `${path} HTTP/1.1\r\nHost: 127.0.0.1:${demo().port}\r\n${extra}`;
const statusLines = (received: string): string[] => received.match(/^HTTP\/1\.1 \d{3} [^\r]*/gm) ?? [];

describe('connections that hold the demo back end', () => {
  it.each<[string, Client]>([
    ['one that sends nothing', () => {}],
    [
      'a head that trickles',
      ({ write, every }) => {
        write(head('GET /program.aspx?language=en'));
        every(() => write('X-Padding: a\r\n'));
      },
    ],
    [
      'a body that trickles',
      ({ write, every }) => {
        write(
          head('POST /site.aspx', 'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 4000\r\n\r\n'),
        );
        every(() => write('a'));
      },
    ],
    ['a body that stops', ({ write }) => write(head('POST /site.aspx', 'Content-Length: 4000\r\n\r\naction=getOlds'))],
  ])('%s is answered 408 and closed', async (_, client) => {
    expect(statusLines(await connection(client))).toEqual(['HTTP/1.1 408 Request Timeout']);
  });

  it('closes a connection left idle after its reply', async () => {
    const received = await connection(({ write }) => write(head('GET /program.aspx?language=en', '\r\n')));
    expect(statusLines(received)).toEqual(['HTTP/1.1 200 OK']);
  });

  it('gives an answer all the time it takes, once the request is in', async () => {
    const received = await connection(({ write }) =>
      write(head('GET /program.aspx?language=en', 'X-Demo-Scenario: slow\r\nConnection: close\r\n\r\n')),
    );
    expect(statusLines(received)).toEqual(['HTTP/1.1 200 OK']);
  });
});
