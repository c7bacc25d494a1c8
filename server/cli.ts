// Runs the demo back end: `npm run demo` (DEMO_PORT, default 8101; DEMO_SCENARIO, default normal;
// DEMO_QUIET=1 logs errors only).
import { startDemoServer } from './demo-server.js';

const rawPort = process.env['DEMO_PORT'] ?? '8101';
const port = Number(rawPort);
if (!/^[0-9]+$/.test(rawPort) || port > 65535) {
  console.error(`DEMO_PORT must be a port number, not "${rawPort}"`);
  process.exit(1);
}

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
