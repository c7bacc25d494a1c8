// The push relay for the app in a browser: every open app listens to its topic as a stream of
// server-sent events (GET /push/topics/<topic>), and organisers send a notification to the topic
// (POST /push/send, or the form at /organisers/push), guarded by the organisers' token
// (DEMO_ADMIN_TOKEN). A notification reaches the apps whose stream is open at that moment; nothing
// is kept for later. A send may name one `client` (the id an app puts in its stream's address), so
// a test reaches only its own app.
import type { ServerResponse } from 'node:http';
import { badRequest, escapeHtml, HttpError, json, ORGANISERS_HEADERS, parseForm, unauthorised } from '../http.js';
import { SIGN_OUT_PATH } from '../organiser-sessions.js';
import type { DemoReply, DemoRequest, OrganiserGate, RouteModule } from '../router.js';

export const PUSH_TOPIC = 'ZORVIK_ALL_USERS';
export const TOPIC_PATH = `/push/topics/${PUSH_TOPIC}`;
export const SEND_PATH = '/push/send';
export const FORM_PATH = '/organisers/push';

/** Longest accepted values. */
export const PUSH_LIMITS = { title: 120, message: 500, dataid: 300 } as const;

/** A comment line now and then keeps proxies and the browser from dropping an idle stream. */
const HEARTBEAT_MS = 25_000;
const CLIENT_ID = /^[0-9a-f]{8,64}$/;
const SEND_FIELDS = new Set(['token', 'topic', 'title', 'message', 'dataid', 'client']);

export interface PushMessage {
  readonly title: string;
  readonly message: string;
  readonly dataid?: string;
}

interface Listener {
  readonly client: string | null;
  readonly res: ServerResponse;
}

function isControl(c: string, lineBreakAllowed: boolean): boolean {
  const code = c.codePointAt(0)!;
  if (lineBreakAllowed && (c === '\n' || c === '\r')) return false;
  return code < 0x20 || code === 0x7f;
}

/** One text field, trimmed: at most its length, and no control characters but the message's line breaks. */
function field(fields: Map<string, string>, name: keyof typeof PUSH_LIMITS, required: boolean): string {
  const value = (fields.get(name) ?? '').trim();
  if (required && value === '') throw badRequest(`missing field: ${name}`);
  if ([...value].length > PUSH_LIMITS[name]) throw badRequest(`${name} is longer than ${PUSH_LIMITS[name]} characters`);
  if ([...value].some(c => isControl(c, name === 'message'))) throw badRequest(`${name} holds control characters`);
  return value;
}

/**
 * Reads and checks a send: who sends first (the token field; from the form page also the
 * organisers' cookie), then the notification's fields.
 */
function readSend(
  organisers: OrganiserGate,
  req: DemoRequest,
  cookieToo: boolean,
): { message: PushMessage; client: string | null } {
  const fields = parseForm(req.body);
  const access = organisers.access(req, fields.get('token'));
  if (access === null || (access === 'cookie' && !cookieToo)) {
    throw new HttpError(401, "the organisers' token is missing or wrong");
  }
  for (const name of fields.keys()) if (!SEND_FIELDS.has(name)) throw badRequest(`unknown field: ${name.slice(0, 40)}`);
  const topic = fields.get('topic') || PUSH_TOPIC;
  if (topic !== PUSH_TOPIC) throw new HttpError(404, `no topic "${topic.slice(0, 40)}"`);
  const client = fields.get('client') || null;
  if (client !== null && !CLIENT_ID.test(client)) throw badRequest('client must be 8 to 64 lower-case hex digits');
  const title = field(fields, 'title', true);
  const message = field(fields, 'message', true);
  const dataid = field(fields, 'dataid', false);
  return { message: dataid === '' ? { title, message } : { title, message, dataid }, client };
}

/** The form holds no token: the organiser's browser is signed in by its cookie. */
function formPage(note: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Ostrel 2018 · push notification</title>
  <style>
    body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 640px; padding: 16px; color: #1d1240; }
    label { display: block; margin-top: 12px; font-weight: 600; } input, textarea { width: 100%; box-sizing: border-box; }
    textarea { min-height: 80px; } button { margin-top: 16px; cursor: pointer; } .note { color: #0a7a2f; font-weight: 600; }
    .muted { color: #666; font-size: 13px; }
  </style>
</head>
<body>
  <h1>Push notification to ${PUSH_TOPIC}</h1>
  <p class="muted">It reaches the apps open in a browser right now. With an article key the app offers to open the article.
  <a href="/organisers">Back to the organisers' page</a></p>
  <form method="post" action="${SIGN_OUT_PATH}"><button type="submit">Sign out</button></form>
  ${note ? `<p class="note" role="status">${escapeHtml(note)}</p>` : ''}
  <form method="post" action="${FORM_PATH}">
    <label for="title">Title</label><input id="title" name="title" maxlength="${PUSH_LIMITS.title}" required>
    <label for="message">Message</label><textarea id="message" name="message" maxlength="${PUSH_LIMITS.message}" required></textarea>
    <label for="dataid">Article key (optional: the news item's Title)</label><input id="dataid" name="dataid" maxlength="${PUSH_LIMITS.dataid}">
    <button type="submit">Send</button>
  </form>
</body>
</html>`;
}

function page(note: string): DemoReply {
  return { status: 200, body: formPage(note), contentType: 'text/html; charset=utf-8', headers: ORGANISERS_HEADERS };
}

function appsReached(count: number): string {
  return `Sent to ${count} open app${count === 1 ? '' : 's'}.`;
}

export const routes: RouteModule = {
  register(router, { organisers }) {
    const listeners = new Set<Listener>();
    const heartbeats = new Set<ReturnType<typeof setInterval>>();

    const publish = (message: PushMessage, client: string | null): number => {
      const event = `event: notification\ndata: ${JSON.stringify(message)}\n\n`;
      let reached = 0;
      for (const listener of listeners) {
        if (client !== null && listener.client !== client) continue;
        listener.res.write(event);
        reached++;
      }
      return reached;
    };

    const subscribe = (req: DemoRequest): DemoReply => {
      const client = req.query.get('client') || null;
      if (client !== null && !CLIENT_ID.test(client)) throw badRequest('client must be 8 to 64 lower-case hex digits');
      return {
        status: 200,
        body: '',
        contentType: 'text/event-stream; charset=utf-8',
        stream: res => {
          const listener: Listener = { client, res };
          listeners.add(listener);
          const beat = setInterval(() => res.write(': still here\n\n'), HEARTBEAT_MS);
          heartbeats.add(beat);
          res.on('close', () => {
            clearInterval(beat);
            heartbeats.delete(beat);
            listeners.delete(listener);
          });
          res.write('retry: 5000\n\n');
        },
      };
    };

    // The stream and the sends are no content-server requests: the demo scenarios leave them alone.
    router.get(TOPIC_PATH, subscribe, { ownScenarios: true });
    router.post(
      SEND_PATH,
      req => {
        const { message, client } = readSend(organisers, req, false);
        return json({ sent: publish(message, client) });
      },
      { ownScenarios: true },
    );
    router.get(
      FORM_PATH,
      req => {
        const access = organisers.access(req, req.query.get('token'));
        if (access === null) return unauthorised();
        return access === 'token' ? organisers.firstVisit(req, FORM_PATH, () => page('')) : page('');
      },
      { ownScenarios: true },
    );
    router.post(
      FORM_PATH,
      req => {
        try {
          const { message, client } = readSend(organisers, req, true);
          return page(appsReached(publish(message, client)));
        } catch (error) {
          if (error instanceof HttpError && error.status === 401) return unauthorised();
          throw error;
        }
      },
      { ownScenarios: true },
    );
    return () => {
      for (const beat of heartbeats) clearInterval(beat);
      heartbeats.clear();
      for (const { res } of listeners) res.end();
      listeners.clear();
    };
  },
};
