// `npm start`: the demo back end and the app's development server, both on 127.0.0.1.
import { randomBytes } from 'node:crypto';
import { createServer } from 'vite';
import { spawnDemo } from './demo.mjs';

const port = Number(process.env.PORT ?? 8100);
const demoPort = Number(process.env.DEMO_PORT ?? 8101);

// The organisers' page token: DEMO_ADMIN_TOKEN, or a new one for this run.
const adminToken = process.env.DEMO_ADMIN_TOKEN || randomBytes(18).toString('base64url');

const demo = spawnDemo(
  demoPort,
  { DEMO_APP_ORIGIN: `http://127.0.0.1:${port}`, DEMO_ADMIN_TOKEN: adminToken },
  'inherit',
);
demo.on('exit', code => {
  if (code !== null && code !== 0) {
    console.error(`the demo back end stopped (exit ${code})`);
    process.exit(code);
  }
});

const server = await createServer({ server: { port, host: '127.0.0.1', strictPort: true } });
await server.listen();
console.log(`\n  Ostrel 2018 app:  http://127.0.0.1:${port}/`);
if (!process.env.CONTENT_SERVER_URL) console.log(`  demo back end:    http://127.0.0.1:${demoPort}/`);
if (!process.env.EVENT_SERVICE_URL) {
  console.log(`  organisers:       http://127.0.0.1:${demoPort}/organisers?token=${encodeURIComponent(adminToken)}`);
}
console.log('  (open it in a phone-sized window; Ctrl+C stops both)\n');

function stop() {
  demo.kill('SIGTERM');
  void server.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
