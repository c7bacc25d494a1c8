// `npm run notify -- --title "…" --message "…" [--dataid "<news item Title>"]`: sends a push
// notification to the topic of all attendees through the demo back end's relay, which passes it to
// every app open in a browser. The organisers' token comes from DEMO_ADMIN_TOKEN (the one
// `npm start` prints); the relay from PUSH_SERVER_URL, else the demo back end on DEMO_PORT.
// An article key (`--dataid`, the news item's `Title`) is looked up on the content server
// (CONTENT_SERVER_URL, else the demo back end) first: a key that opens no article is reported,
// and nothing is sent.
import { parseArgs } from 'node:util';

const usage = 'usage: npm run notify -- --title <text> --message <text> [--dataid <article key>] [--client <id>]';

let values;
try {
  ({ values } = parseArgs({
    options: {
      title: { type: 'string' },
      message: { type: 'string' },
      dataid: { type: 'string' },
      client: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  }));
} catch (e) {
  console.error(`${e instanceof Error ? e.message : String(e)}\n${usage}`);
  process.exit(2);
}
if (values.help) {
  console.log(usage);
  process.exit(0);
}
if (!values.title || !values.message) {
  console.error(`--title and --message are required\n${usage}`);
  process.exit(2);
}
const token = process.env.DEMO_ADMIN_TOKEN;
if (!token) {
  console.error("DEMO_ADMIN_TOKEN is not set: give the organisers' token that `npm start` printed");
  process.exit(2);
}

const demo = `http://127.0.0.1:${process.env.DEMO_PORT ?? '8101'}`;
const relay = (process.env.PUSH_SERVER_URL || demo).replace(/\/+$/, '');
const content = (process.env.CONTENT_SERVER_URL || demo).replace(/\/+$/, '');

/** The article the app would open for `key`, asked for as the app asks (the key encoded once more). */
async function articleExists(key) {
  const form = new URLSearchParams({ action: 'getNews', URL: encodeURIComponent(key), language: 'en' });
  let res;
  try {
    res = await fetch(`${content}/site.aspx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
  } catch (e) {
    throw new Error(`the content server at ${content} did not answer (${e instanceof Error ? e.message : String(e)})`);
  }
  const body = await res.text();
  if (!res.ok) throw new Error(`the content server answered HTTP ${res.status} ${body.slice(0, 200)}`);
  let reply;
  try {
    reply = JSON.parse(body);
  } catch {
    throw new Error(`the content server's reply is not JSON: ${body.slice(0, 200)}`);
  }
  return Array.isArray(reply) && reply.length > 0;
}

if (values.dataid) {
  let found;
  try {
    found = await articleExists(values.dataid);
  } catch (e) {
    console.error(`cannot check the article key: ${e instanceof Error ? e.message : String(e)}; nothing was sent`);
    process.exit(1);
  }
  if (!found) {
    console.error(
      `no news item has the key "${values.dataid}" (a key is the item's Title, as the news list sends it); nothing was sent`,
    );
    process.exit(2);
  }
}
const form = new URLSearchParams({ token, title: values.title, message: values.message });
if (values.dataid) form.set('dataid', values.dataid);
if (values.client) form.set('client', values.client);

let res;
try {
  res = await fetch(`${relay}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
} catch (e) {
  console.error(
    `the relay at ${relay} did not answer (${e instanceof Error ? e.message : String(e)}); is \`npm start\` running?`,
  );
  process.exit(1);
}
const body = await res.text();
if (!res.ok) {
  console.error(`the relay refused the notification: HTTP ${res.status} ${body.slice(0, 300)}`);
  process.exit(1);
}
const { sent } = JSON.parse(body);
console.log(`Sent to ${sent} open app${sent === 1 ? '' : 's'}.`);
