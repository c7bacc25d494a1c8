import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './demo-server.js';
import { TOPIC_PATH } from './routes/push.js';

/**
 * One demo back end for the test file that calls this, with the organisers'
 * `token` and, when given, the event service's `database`: started before the
 * file's first test, closed after its last. Quiet unless `options` says otherwise.
 */
export function demoServerForThisFile(
  token: string,
  options: DemoServerOptions & { database?: string } = {},
): () => DemoServer {
  const { database, ...start } = options;
  let server: DemoServer | undefined;
  beforeAll(async () => {
    if (database !== undefined) process.env['EVENT_SERVICE_DB'] = database;
    process.env['DEMO_ADMIN_TOKEN'] = token;
    server = await startDemoServer({ port: 0, logRequests: false, log: () => {}, ...start });
  });
  afterAll(async () => {
    await server?.close();
    if (database !== undefined) delete process.env['EVENT_SERVICE_DB'];
    delete process.env['DEMO_ADMIN_TOKEN'];
  });
  return () => {
    if (!server) throw new Error('the demo back end has not started');
    return server;
  };
}

/** An open stream of the push topic and the notifications that arrived through it. */
export interface TopicStream {
  readonly res: IncomingMessage;
  readonly events: unknown[];
  /** Resolves once `count` notifications have arrived. */
  received(count: number): Promise<unknown[]>;
  close(): void;
}

/**
 * Opens the push topic's stream as an app in a browser does. It resolves once the server has
 * answered, and so has counted this stream among the open apps.
 */
export function listenToTopic(
  server: DemoServer,
  query = '',
  headers: Record<string, string> = {},
): Promise<TopicStream> {
  return new Promise((resolve, reject) => {
    const req = get(`${server.url}${TOPIC_PATH}${query}`, { headers }, res => {
      const events: unknown[] = [];
      const waiting: (() => void)[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          if (!lines.includes('event: notification')) continue;
          const data = lines.filter(l => l.startsWith('data: ')).map(l => l.slice(6));
          events.push(JSON.parse(data.join('\n')));
          for (const wake of waiting.splice(0)) wake();
        }
      });
      const received = async (count: number) => {
        while (events.length < count) await new Promise<void>(wake => waiting.push(wake));
        return events;
      };
      resolve({ res, events, received, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}
