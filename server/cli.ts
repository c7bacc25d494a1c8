// Runs the demo back end: `npm run demo` (DEMO_PORT, default 8101; DEMO_SCENARIO, default normal;
// DEMO_QUIET=1 logs errors only; DEMO_ADMIN_TOKEN, the organisers' token, generated when unset;
// DEMO_APP_ORIGIN, the app's origins that may read replies, comma-separated, or "loopback";
// EVENT_SERVICE_DB, the event service's SQLite file).
import { randomBytes } from 'node:crypto';
import { startDemoServer } from './demo-server.js';

const rawPort = process.env['DEMO_PORT'] ?? '8101';
const port = Number(rawPort);
if (!/^[0-9]+$/.test(rawPort) || port > 65535) {
  console.error(`DEMO_PORT must be a port number, not "${rawPort}"`);
  process.exit(1);
}

const generatedToken = !process.env['DEMO_ADMIN_TOKEN'];
if (generatedToken) process.env['DEMO_ADMIN_TOKEN'] = randomBytes(18).toString('base64url');

try {
  const server = await startDemoServer({
    port,
    scenario: process.env['DEMO_SCENARIO'],
    logRequests: !process.env['DEMO_QUIET'],
  });
  console.log(`Demo back end on ${server.url} (scenario: ${process.env['DEMO_SCENARIO'] || 'normal'})`);
  console.log(
    `Scenarios: ${server.scenarios.join(', ')} — per request with the X-Demo-Scenario header or ?demoScenario=`,
  );
  const token = generatedToken ? encodeURIComponent(process.env['DEMO_ADMIN_TOKEN']!) : '<DEMO_ADMIN_TOKEN>';
  console.log(`Organisers' page: ${server.url}/organisers?token=${token}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`Demo back end did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
