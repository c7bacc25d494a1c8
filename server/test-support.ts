import { afterAll, beforeAll } from 'vitest';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './demo-server.js';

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
