// The chat with Nimbo on a phone (412×915, CPU slowed 4×): the time from tapping the chat row to
// the newest message of a 10,000-message conversation being visible (cold, median of the bench's
// runs); storing one message, over 200 sends to the demo bot on this machine (which answers at
// once) and over 50 sends on top of the 10,000 messages, both as the user sees it (tap on Send →
// the message on screen, which comes only after its row is stored and the file written) and as the
// database worker's own time; and the size of what the chat loads when it is first opened, with a
// check that none of it is loaded before. The database runs in a worker, which DevTools cannot
// slow down: its busy time is measured and shown as it is and four times over.
import type { CDPSession, Page, Response } from 'playwright-core';
import { conversationFile, withChatFile } from '../e2e/chat-fixture';
import { openMenu, withStoredLanguage } from '../e2e/support';
import { gzipBytes, kib, median, ms, type BenchContext, type Phone } from './support';

const LONG = 10_000;
const SENDS = 200;
const SENDS_ON_LONG = 50;
const TARGETS = { entryMs: 1000, storeMs: 20 };
const CHAT_ROW = 'CHAT WITH NIMBO';

/**
 * In the page: from the tap on the chat row, checks every frame whether the last message in the
 * chat is message `count` and lies inside the content area, and keeps the time it took. Plain
 * JavaScript text: the page cannot run the helpers this file's compiler adds to named functions.
 */
const watchEntry = (count: number): string => `(() => {
  window.__chatEntry = null;
  let tapped = null;
  document.addEventListener('click', e => {
    if (tapped === null && e.target.closest && e.target.closest('ion-menu ion-item')) {
      tapped = performance.now();
      requestAnimationFrame(check);
    }
  }, true);
  const check = () => {
    const texts = document.querySelectorAll('page-nimbo-chat .bubble-text');
    const last = texts[texts.length - 1];
    const content = document.querySelector('page-nimbo-chat ion-content');
    if (last && content && last.textContent.startsWith('Message ${count}.') && !last.closest('.ion-page-invisible')) {
      const box = last.getBoundingClientRect();
      const area = content.getBoundingClientRect();
      if (box.top >= area.top && box.bottom <= area.bottom + 1) {
        window.__chatEntry = { ms: performance.now() - tapped, inPage: texts.length };
        return;
      }
    }
    requestAnimationFrame(check);
  };
})()`;

/** In the page: the time from each tap on Send to the user's new message in the list. */
const watchSends = `(() => {
  window.__stores = [];
  let tapped = null;
  document.addEventListener('click', e => {
    if (e.target.closest && e.target.closest('page-nimbo-chat .chat-send')) tapped = performance.now();
  }, true);
  const log = document.querySelector('page-nimbo-chat .chat-log');
  new MutationObserver(() => {
    if (tapped === null) return;
    const details = log.querySelectorAll('.bubble-detail');
    const last = details[details.length - 1];
    if (last && last.textContent === 'You') {
      window.__stores.push(performance.now() - tapped);
      tapped = null;
    }
  }).observe(log, { childList: true, subtree: true });
})()`;

interface Loaded {
  readonly url: string;
  readonly bytes: number;
  readonly gzip: number;
}

async function sizes(responses: readonly Response[]): Promise<Loaded[]> {
  const out: Loaded[] = [];
  for (const r of responses) {
    const body = await r.body().catch(() => Buffer.alloc(0));
    out.push({ url: r.url(), bytes: body.length, gzip: gzipBytes(body) });
  }
  return out;
}

const fileName = (url: string): string => new URL(url).pathname.split('/').pop() ?? url;
const isCode = (url: string): boolean => /\.(js|css|wasm)$/.test(new URL(url).pathname);

async function openHome(phone: Phone, ctx: BenchContext): Promise<Page> {
  const { page } = phone;
  const overlays = page
    .waitForResponse(r => r.url().includes('/ionic-overlays-'), { timeout: 15_000 })
    .catch(() => null);
  await page.goto(ctx.appUrl);
  await page.locator('page-home .menu-button').waitFor();
  // The overlays' code is loaded at idle time after the home screen; it is not the chat's.
  await overlays;
  await page.waitForLoadState('networkidle');
  return page;
}

async function tapChatRow(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: CHAT_ROW }).click();
}

/**
 * DevTools slows the page's main thread only, not a worker's (it refuses: "only supported for
 * pages"), and the database runs in a worker. So each worker the page starts is profiled from its
 * first instruction, and its busy time (every sample but idle) is reported beside the entry: on a
 * phone that share would take about four times as long.
 */
async function profileWorkers(cdp: CDPSession): Promise<{ busy(): Promise<number>; restart(): Promise<void> }> {
  const sessions: string[] = [];
  const replies = new Map<number, (reply: { result?: unknown }) => void>();
  let nextId = 1;
  const send = (sessionId: string, method: string, params: object = {}) =>
    new Promise<{ result?: unknown }>(resolve => {
      const id = nextId++;
      replies.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  cdp.on('Target.receivedMessageFromTarget', e => {
    const reply = JSON.parse(e.message) as { id?: number; result?: unknown };
    if (reply.id !== undefined) replies.get(reply.id)?.(reply);
  });
  cdp.on('Target.attachedToTarget', e => {
    if (e.targetInfo.type !== 'worker') return;
    sessions.push(e.sessionId);
    void (async () => {
      await send(e.sessionId, 'Profiler.enable');
      await send(e.sessionId, 'Profiler.setSamplingInterval', { interval: 500 });
      await send(e.sessionId, 'Profiler.start');
      await send(e.sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    /** Busy time since the start (or the last restart), in ms. */
    async busy() {
      let total = 0;
      for (const sessionId of sessions) {
        const { result } = await send(sessionId, 'Profiler.stop');
        const profile = (result as { profile?: CpuProfile } | undefined)?.profile;
        if (profile) total += busyMs(profile);
      }
      return total;
    },
    async restart() {
      for (const sessionId of sessions) {
        await send(sessionId, 'Profiler.stop');
        await send(sessionId, 'Profiler.start');
      }
    },
  };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

function busyMs(profile: CpuProfile): number {
  const idle = new Set(profile.nodes.filter(n => n.callFrame.functionName === '(idle)').map(n => n.id));
  let micro = 0;
  profile.samples.forEach((node, i) => {
    if (!idle.has(node)) micro += profile.timeDeltas[i] ?? 0;
  });
  return micro / 1000;
}

interface Entry {
  ms: number;
  /** Busy time of the database worker from its start to the newest message on screen. */
  workerMs: number;
  inPage: number;
  /** Addresses loaded before the tap on the chat row. */
  before: string[];
  /** Code loaded after it. */
  after: Loaded[];
}

async function enterLongChat(ctx: BenchContext, file: Uint8Array): Promise<Entry> {
  const phone = await ctx.phoneContext();
  try {
    await withStoredLanguage(phone.context, 'en');
    await withChatFile(phone.context, file);
    const { page } = phone;
    const before: string[] = [];
    const after: Response[] = [];
    let tapped = false;
    page.on('response', r => (tapped ? after.push(r) : before.push(r.url())));
    await page.addInitScript(watchEntry(LONG));
    const workers = await profileWorkers(phone.cdp);
    await openHome(phone, ctx);
    tapped = true;
    await tapChatRow(page);
    await page.waitForFunction(() => (window as unknown as { __chatEntry: unknown }).__chatEntry !== null, null, {
      timeout: 60_000,
    });
    const workerMs = await workers.busy();
    const { ms: took, inPage } = await page.evaluate(
      () => (window as unknown as { __chatEntry: { ms: number; inPage: number } }).__chatEntry,
    );
    await page.waitForLoadState('networkidle');
    return { ms: took, workerMs, inPage, before, after: await sizes(after.filter(r => isCode(r.url()))) };
  } finally {
    await phone.close();
  }
}

/** Sends `count` messages in a row and gives the time of each from the tap to the message on screen. */
async function sendMany(
  ctx: BenchContext,
  count: number,
  file?: Uint8Array,
): Promise<{ stores: number[]; workerMsPerSend: number }> {
  const phone = await ctx.phoneContext();
  try {
    await withStoredLanguage(phone.context, 'en');
    if (file) await withChatFile(phone.context, file);
    const workers = await profileWorkers(phone.cdp);
    const page = await openHome(phone, ctx);
    await tapChatRow(page);
    const chat = page.locator('page-nimbo-chat');
    await chat.locator('ion-input input').waitFor();
    if (file) await chat.locator('.bubble-text', { hasText: `Message ${LONG}.` }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.evaluate(watchSends);
    await workers.restart();
    const field = chat.locator('ion-input input');
    const send = chat.getByRole('button', { name: 'Send' });
    const answers = chat.locator('.bubble.left');
    for (let i = 0; i < count; i++) {
      const answered = await answers.count();
      await field.fill(`How much is a ticket? (${i + 1})`);
      await send.click();
      await page.waitForFunction(n => document.querySelectorAll('page-nimbo-chat .bubble.left').length > n, answered);
    }
    const workerMs = await workers.busy();
    const stores = await page.evaluate(() => (window as unknown as { __stores: number[] }).__stores);
    // Each send stores two messages (the question and the answer): half of the busy time is one store.
    return { stores, workerMsPerSend: workerMs / count / 2 };
  } finally {
    await phone.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  ctx.log(`chat: making a conversation of ${LONG} messages…`);
  const file = await conversationFile(LONG);

  const entries: Entry[] = [];
  for (let i = 0; i < ctx.runs; i++) entries.push(await enterLongChat(ctx, file));
  const entryMs = entries.map(e => e.ms);
  const workerMs = entries.map(e => e.workerMs);
  // The worker's share would be 4× longer on the phone: at most it adds three times itself.
  const bound = entries.map(e => e.ms + 3 * e.workerMs);
  ctx.print({
    title: `Chat: tap on the chat row → newest of ${LONG} messages visible (phone, CPU 4×, cold, ${ctx.runs} runs)`,
    columns: ['figure', 'median ms', 'min ms', 'max ms', 'target ms'],
    rows: [
      [
        'entry (page slowed 4×)',
        ms(median(entryMs)),
        ms(Math.min(...entryMs)),
        ms(Math.max(...entryMs)),
        TARGETS.entryMs,
      ],
      [
        'database worker busy (not slowed)',
        ms(median(workerMs)),
        ms(Math.min(...workerMs)),
        ms(Math.max(...workerMs)),
        '—',
      ],
      [
        'entry, worker also 4× (upper bound)',
        ms(median(bound)),
        ms(Math.min(...bound)),
        ms(Math.max(...bound)),
        TARGETS.entryMs,
      ],
    ],
    notes: [
      `runs: ${entryMs.map(ms).join(', ')} ms; messages in the page at that moment: ${entries[0]!.inPage} of ${LONG}`,
      `the stored file: ${kib(file.length)} KiB; the time includes loading the chat's code, starting the worker and the engine, reading the file and all ${LONG} rows`,
      'DevTools cannot slow a worker; the bound adds three times the worker’s busy time, as if none of it ran beside the page',
    ],
  });

  const first = entries[0]!;
  const loaded = first.after;
  const chatFiles = new Set(loaded.map(f => fileName(f.url)));
  const early = first.before.filter(url => chatFiles.has(fileName(url)));
  const sum = (files: Loaded[], key: 'bytes' | 'gzip') => files.reduce((n, f) => n + f[key], 0);
  const wasm = loaded.filter(f => f.url.endsWith('.wasm'));
  const code = loaded.filter(f => !f.url.endsWith('.wasm'));
  ctx.print({
    title: 'Chat: what the first opening loads (after the tap on the chat row)',
    columns: ['file', 'KiB', 'KiB gzip'],
    rows: [
      ...loaded.map(f => [fileName(f.url), kib(f.bytes), kib(f.gzip)]),
      ['JavaScript and CSS', kib(sum(code, 'bytes')), kib(sum(code, 'gzip'))],
      ['WebAssembly', kib(sum(wasm, 'bytes')), kib(sum(wasm, 'gzip'))],
    ],
    notes: [
      early.length === 0
        ? 'none of these was loaded before the chat was opened (target: none)'
        : `loaded before the chat was opened: ${early.map(fileName).join(', ')} (target: none)`,
    ],
  });

  const fresh = await sendMany(ctx, SENDS);
  const onLong = await sendMany(ctx, SENDS_ON_LONG, file);
  const storeRow = (name: string, { stores, workerMsPerSend }: typeof fresh, target: number | string) => [
    name,
    stores.length,
    ms(median(stores)),
    ms(percentile(stores, 0.9)),
    ms(Math.max(...stores)),
    workerMsPerSend.toFixed(1),
    (4 * workerMsPerSend).toFixed(1),
    target,
  ];
  ctx.print({
    title: 'Chat: storing a message (phone, CPU 4×; each send waits for the demo bot’s answer, at once here)',
    columns: [
      'conversation',
      'sends',
      'tap → on screen ms',
      'p90 ms',
      'max ms',
      'store, worker ms',
      'store ×4 ms',
      'target ms',
    ],
    rows: [storeRow('new', fresh, TARGETS.storeMs), storeRow(`${LONG} messages`, onLong, TARGETS.storeMs)],
    notes: [
      'tap → on screen: from the tap on Send to the user’s message in the list, which is shown only once its row is stored and the file written',
      'store: the database worker’s busy time for one stored message (open, create-if-missing, insert, the file taken and the chunks that changed written to IndexedDB), here and 4× for the phone',
      'the file is kept in IndexedDB in 64 KiB chunks and a change writes only the chunks it touched (for one message usually two: the one with the file’s header and the one with the newest rows); taking the file out of the engine still grows with the conversation, and on the 10,000 messages the first store also cuts the file the bench put there whole into chunks',
    ],
  });
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}
