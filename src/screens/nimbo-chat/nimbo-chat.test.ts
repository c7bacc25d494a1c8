import { Reaction } from '../../state/state';
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/http';
import { FakeSqlite } from '../../platform/sqlite/fake';
import { ChatService } from '../../services/chat.service';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { type ScrollArea } from '../../ui/ui';
import { CHAT_OPTIONS, type NimboChatPage } from './nimbo-chat.page';

class FakeScrollArea implements ScrollArea {
  readonly scrolls: number[] = [];
  async scrollToBottom(durationMs: number): Promise<void> {
    this.scrolls.push(durationMs);
  }
}

/** A bot whose answers wait until the test gives them. */
function heldBot() {
  const waiting: ((r: HttpResponse) => void)[] = [];
  const http = new FakeHttp().route('/apiai.aspx', () => new Promise<HttpResponse>(resolve => waiting.push(resolve)));
  return { http, answer: (body: string, status = 200) => waiting.shift()?.({ status, body }) };
}

async function chatScreen(opts: { sqlite?: FakeSqlite; http?: FakeHttp } = {}) {
  const t = createTestApp();
  const sqlite = opts.sqlite ?? new FakeSqlite();
  const http = opts.http ?? new FakeHttp().route('/apiai.aspx', { status: 200, body: 'Hi, I am Nimbo.' });
  const chatService = new ChatService({
    sqlite,
    http,
    clock: t.platform.clock,
    contentServerUrl: 'http://127.0.0.1:9',
    locale: 'en-US',
  });
  const make = async () => {
    const { page } = await screenWithFakes('page-nimbo-chat', {}, { with: t, services: { chatService } });
    const content = new FakeScrollArea();
    page.content = content;
    return { page, content };
  };
  const { page, content } = await make();
  return { ...t, sqlite, http, chatService, page, content, make };
}

/** Renders as the page host does: a pass reads what the view shows, then `afterRender` runs. */
function renderLikeTheHost(page: NimboChatPage): string[][] {
  const passes: string[][] = [];
  const reaction: Reaction = new Reaction('view', () => pass());
  const pass = () => {
    reaction.track(() => passes.push([page.message, ...page.conversation.map(m => m.message)]));
    page.afterRender();
  };
  pass();
  return passes;
}

const texts = (page: NimboChatPage) => page.conversation.map(m => `${m.sender}: ${m.message}`);

describe('NimboChatPage: entering and leaving', () => {
  it('shows an empty conversation on a first entry and reports the page on every entry', async () => {
    const { page, platform, ui } = await chatScreen();
    await page.viewEntered();
    expect(page.conversation).toEqual([]);
    page.viewLeft();
    await page.viewEntered();
    expect(platform.analytics.views).toEqual(['Nimbo Chat Page', 'Nimbo Chat Page']);
    expect(ui.overlays).toEqual([]);
    expect(platform.log.lines).toEqual([]);
  });

  it('reads the whole conversation on entry, hides every time line and scrolls once to the bottom', async () => {
    const { chatService, sqlite, page, content } = await chatScreen();
    await chatService.sendMessage('first');
    const later = await chatScreen({ sqlite: sqlite.restart() });
    later.chatService.preload();
    const entered = later.page.viewEntered();
    expect(later.page.readingConversation).toBe(true);
    await entered;
    expect(later.page.readingConversation).toBe(false);
    expect(texts(later.page)).toEqual(['You: first', 'Nimbo: Hi, I am Nimbo.']);
    expect(later.page.conversation.every(m => m.selected === true)).toBe(true);
    expect(later.page.shouldScrollToBottom).toBe(true);
    later.page.afterRender();
    later.page.afterRender();
    expect(later.content.scrolls).toEqual([300]);
    expect(later.page.shouldScrollToBottom).toBe(false);
    expect(content.scrolls).toEqual([]);
    expect(page.conversation).toEqual([]);
  });

  it('scrolls to the bottom after the render that shows what arrived, as the page host renders', async () => {
    const { chatService, page, content } = await chatScreen();
    await chatService.sendMessage('stored before');
    const passes = renderLikeTheHost(page);
    await page.viewEntered();
    expect(passes.at(-1)).toEqual(['', 'stored before', 'Hi, I am Nimbo.']);
    expect(content.scrolls).toEqual([300]);
    page.message = 'typing';
    expect(content.scrolls).toEqual([300]);
    await chatService.pushMessage({ sender: 'Nimbo', message: 'late', dateSent: 1, dateSentStr: 't' });
    expect(content.scrolls).toEqual([300, 300]);
  });

  it('follows new messages and clearings while active, and nothing after leaving', async () => {
    const { chatService, page, content } = await chatScreen();
    await page.viewEntered();
    page.afterRender();
    await chatService.pushMessage({
      sender: 'Nimbo',
      message: 'late answer',
      dateSent: 1,
      dateSentStr: 't',
      selected: true,
    });
    expect(texts(page)).toEqual(['Nimbo: late answer']);
    page.afterRender();
    expect(content.scrolls).toEqual([300, 300]);
    await chatService.deleteUserConversation();
    expect(page.conversation).toEqual([]);

    page.viewLeft();
    await chatService.pushMessage({
      sender: 'Nimbo',
      message: 'unheard',
      dateSent: 2,
      dateSentStr: 't',
      selected: true,
    });
    expect(page.conversation).toEqual([]);
    await page.viewEntered();
    expect(texts(page)).toEqual(['Nimbo: unheard']);
  });

  it('does not follow the channels when it was left before the conversation arrived', async () => {
    const { chatService, sqlite, page } = await chatScreen();
    sqlite.holdWrites();
    const entered = page.viewEntered();
    page.viewLeft();
    sqlite.releaseWrites();
    await entered;
    await chatService.pushMessage({ sender: 'You', message: 'x', dateSent: 1, dateSentStr: 't' });
    expect(page.conversation).toEqual([]);
    expect([page.subscription, page.clearSubscription]).toEqual([null, null]);
  });

  it('keeps its list and does not listen when the conversation cannot be read; nothing is shown', async () => {
    const { chatService, sqlite, page, ui, platform } = await chatScreen();
    sqlite.failNextOpen('IndexedDB is not available');
    await page.viewEntered();
    expect([page.subscription, page.readingConversation]).toEqual([null, false]);
    await chatService.deleteUserConversation();
    await chatService.pushMessage({ sender: 'You', message: 'x', dateSent: 1, dateSentStr: 't' });
    expect(page.conversation).toEqual([]);
    expect(ui.overlays).toEqual([]);
    expect(platform.log.lines).toEqual([expect.stringContaining('IndexedDB is not available')]);
  });
});

describe('NimboChatPage: sending', () => {
  it('empties the field at once and shows the user’s message before the bot is asked', async () => {
    const { http, answer } = heldBot();
    const { page, content } = await chatScreen({ http });
    await page.viewEntered();
    page.message = 'When is registration?';
    const sent = page.sendMessage();
    expect(page.message).toBe('');
    expect(page.isSendingMessage).toBe(true);
    await http.requested();
    expect(texts(page)).toEqual(['You: When is registration?']);
    expect(http.requests).toHaveLength(1);
    answer('On 7 September.');
    await sent;
    expect(texts(page)).toEqual(['You: When is registration?', 'Nimbo: On 7 September.']);
    expect(page.isSendingMessage).toBe(false);
    expect(content.scrolls).toEqual([300]);
  });

  it.each([
    ['the empty text', '', 0],
    ['a text of blanks only', '   ', 1],
  ])('refuses only the empty text: %s', async (_name, text, requests) => {
    const { page, http } = await chatScreen();
    await page.viewEntered();
    page.message = text;
    await page.sendMessage();
    expect(http.requests).toHaveLength(requests);
  });

  it('does nothing while an answer is awaited, and the new text stays in the field', async () => {
    const { http, answer } = heldBot();
    const { page } = await chatScreen({ http });
    await page.viewEntered();
    page.message = 'one';
    const first = page.sendMessage();
    await http.requested(1);
    page.message = 'two';
    await page.sendMessage();
    expect(page.message).toBe('two');
    expect(http.requests).toHaveLength(1);
    answer('answer one');
    await first;
    const second = page.sendMessage();
    await http.requested(2);
    answer('answer two');
    await second;
    expect(http.requests.map(r => r.form.ask)).toEqual(['one', 'two']);
    expect(texts(page)).toEqual(['You: one', 'Nimbo: answer one', 'You: two', 'Nimbo: answer two']);
  });

  it('lets the next message go when the bot fails, showing no answer, and keeps the stored text out of the field', async () => {
    const screen = await chatScreen({ http: new FakeHttp().route('/apiai.aspx', { status: 500, body: '' }) });
    const { page, ui } = screen;
    await page.viewEntered();
    page.message = 'lost?';
    await page.sendMessage();
    expect(texts(page)).toEqual(['You: lost?']);
    expect(page.isSendingMessage).toBe(false);
    expect(page.message).toBe('');
    expect(page.notSaved).toBe(false);
    expect(ui.overlays).toEqual([]);
  });

  it.each([
    ['a statement fails', (s: FakeSqlite) => s.failNextStatement(/^INSERT/, 'disk I/O error')],
    ['the disk is full', (s: FakeSqlite) => s.failNextWrite('QuotaExceededError')],
  ])('keeps a text that could not be stored in the field and says so, when %s', async (_name, fail) => {
    const { page, sqlite, ui, http } = await chatScreen();
    await page.viewEntered();
    fail(sqlite);
    page.message = 'not kept?';
    await page.sendMessage();
    expect(texts(page)).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(page.isSendingMessage).toBe(false);
    expect(page.message).toBe('not kept?');
    expect(page.notSaved).toBe(true);
    expect(ui.overlays).toEqual([]);

    // Once there is room again the same text goes, and the notice goes with it.
    await page.sendMessage();
    expect(texts(page)).toEqual(['You: not kept?', 'Nimbo: Hi, I am Nimbo.']);
    expect(page.message).toBe('');
    expect(page.notSaved).toBe(false);
  });

  it('puts a text that could not be stored back before what was typed while it was being stored', async () => {
    const { page, sqlite } = await chatScreen();
    await page.viewEntered();
    sqlite.holdWrites().failNextWrite('QuotaExceededError');
    page.message = 'first';
    const sent = page.sendMessage();
    await sqlite.writeHeld();
    page.message = 'and more';
    sqlite.releaseWrites();
    await sent;
    expect(page.message).toBe('first and more');
    expect(page.notSaved).toBe(true);
  });
});

describe('NimboChatPage: a message the bot gave no answer to', () => {
  it.each([
    ['refuses', () => new FakeHttp().route('/apiai.aspx', { status: 500, body: '' })],
    ['cannot be reached', () => new FakeHttp().failNext('network').route('/apiai.aspx', { status: 200, body: 'x' })],
    ['times out', () => new FakeHttp().failNext('timeout').route('/apiai.aspx', { status: 200, body: 'x' })],
  ])('ends the conversation in a notice when the bot %s; the message stays stored once', async (_name, http) => {
    const { page, chatService } = await chatScreen({ http: http() });
    await page.viewEntered();
    page.message = 'anyone?';
    await page.sendMessage();
    expect(texts(page)).toEqual(['You: anyone?']);
    expect(page.unanswered).toBe('anyone?');
    expect(page.shouldScrollToBottom).toBe(true);
    expect((await chatService.getPreviousMessages()).map(m => m.message)).toEqual(['anyone?']);
  });

  it('asks again from the notice, one try at a time, and the answer replaces the notice', async () => {
    const { http, answer } = heldBot();
    const { page } = await chatScreen({ http });
    await page.viewEntered();
    page.message = 'hello?';
    const sent = page.sendMessage();
    await http.requested(1);
    answer('', 502);
    await sent;
    expect(page.unanswered).toBe('hello?');

    const retry = page.askAgain();
    await http.requested(2);
    await page.askAgain(); // a second tap while the first retry runs
    await page.sendMessage(); // and the send button, with an empty field
    expect(http.requests.map(r => r.form.ask)).toEqual(['hello?', 'hello?']);
    answer('', 502);
    await retry;
    expect(page.unanswered).toBe('hello?');
    expect(page.isSendingMessage).toBe(false);

    const again = page.askAgain();
    await http.requested(3);
    answer('Hello!');
    await again;
    expect(page.unanswered).toBeNull();
    expect(texts(page)).toEqual(['You: hello?', 'Nimbo: Hello!']);
  });

  it.each([
    ['a new message is sent', (p: NimboChatPage) => ((p.message = 'next'), p.sendMessage())],
    ['the conversation is cleared', (_p: NimboChatPage, chat: ChatService) => chat.deleteUserConversation()],
  ])('the notice goes when %s', async (_name, act) => {
    const http = new FakeHttp().failNext('network').route('/apiai.aspx', { status: 200, body: 'ok' });
    const { page, chatService } = await chatScreen({ http });
    await page.viewEntered();
    page.message = 'first';
    await page.sendMessage();
    expect(page.unanswered).toBe('first');
    await act(page, chatService);
    expect(page.unanswered).toBeNull();
  });

  it('ends in the notice when the answer arrived but could not be stored', async () => {
    const { http, answer } = heldBot();
    const { page, sqlite } = await chatScreen({ http });
    await page.viewEntered();
    page.message = 'still there?';
    const sent = page.sendMessage();
    await http.requested();
    sqlite.failNextStatement(/^INSERT/, 'disk I/O error');
    answer('Yes.');
    await sent;
    expect(texts(page)).toEqual(['You: still there?']);
    expect(page.unanswered).toBe('still there?');
    expect(page.message).toBe('');
  });

  it('shows no notice when the message itself could not be stored', async () => {
    const { page, sqlite } = await chatScreen();
    await page.viewEntered();
    sqlite.failNextStatement(/^INSERT/, 'disk I/O error');
    page.message = 'lost';
    await page.sendMessage();
    expect(page.unanswered).toBeNull();
  });
});

describe('NimboChatPage: time lines', () => {
  it('shows a time line on the first tap and hides it on the second; the stored ones give date and time', async () => {
    const { chatService, sqlite } = await chatScreen();
    await chatService.sendMessage('old');
    const { page } = await chatScreen({ sqlite: sqlite.restart() });
    await page.viewEntered();
    page.message = 'new';
    await page.sendMessage();
    expect(page.conversation.map(m => m.selected)).toEqual([true, true, true, true]);

    page.toggleSelected(0);
    page.toggleSelected(2);
    expect(page.conversation.map(m => m.selected)).toEqual([false, true, false, true]);
    expect(page.conversation[0]!.dateSentStr).toMatch(/^\d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2}:\d{2}\s?[AP]M$/);
    expect(page.conversation[2]!.dateSentStr).toMatch(/^\d{1,2}:\d{2}:\d{2}\s?[AP]M$/);
    page.toggleSelected(0);
    expect(page.conversation[0]!.selected).toBe(true);
  });
});

describe('ChatOptionsPopover', () => {
  async function withPopover(screen: Awaited<ReturnType<typeof chatScreen>>) {
    await screen.page.presentPopover({ target: 'options button' });
    const overlay = screen.ui.find(CHAT_OPTIONS);
    const { page: popover } = await screenWithFakes('chat-options', overlay.params, {
      with: screen,
      services: { chatService: screen.chatService },
    });
    return { overlay, popover };
  }

  it('closes itself at once, and the screen empties when the conversation is cleared; the next entry is empty', async () => {
    const screen = await chatScreen();
    const { page, make, sqlite } = screen;
    await page.viewEntered();
    page.message = 'hello';
    await page.sendMessage();
    const { overlay, popover } = await withPopover(screen);
    sqlite.holdWrites();
    const cleared = popover.clearMessages();
    expect(overlay.onScreen).toBe(false);
    expect(page.conversation).toHaveLength(2);
    sqlite.releaseWrites();
    await cleared;
    expect(page.conversation).toEqual([]);
    const next = (await make()).page;
    await next.viewEntered();
    expect(next.conversation).toEqual([]);
  });

  it('shows "Oops!" for a failure the database reports, and keeps the list', async () => {
    const screen = await chatScreen();
    await screen.page.viewEntered();
    screen.page.message = 'kept';
    await screen.page.sendMessage();
    const { popover } = await withPopover(screen);
    screen.sqlite.failNextStatement(/^DELETE/, 'database is locked');
    await popover.clearMessages();
    const alert = await screen.ui.shown('Oops!');
    expect(alert.options).toMatchObject({
      title: 'Oops!',
      message: 'An error occurred while trying to clear your messages. Please try again.',
      buttons: ['OK'],
      cssClass: 'alertDanger',
    });
    expect(screen.platform.log.lines).toContain('{"kind":"statement","message":"database is locked"}');
    expect(texts(screen.page)).toEqual(['You: kept', 'Nimbo: Hi, I am Nimbo.']);
    await alert.tap('OK');
    expect(screen.ui.onScreen()).toEqual([]);
  });

  it('only logs a fault of the code', async () => {
    const screen = await chatScreen();
    const { overlay } = await withPopover(screen);
    const broken = { deleteUserConversation: () => Promise.reject(new TypeError('db.executeSql is not a function')) };
    const { page: popover } = await screenWithFakes('chat-options', overlay.params, {
      with: screen,
      services: { chatService: broken as unknown as ChatService },
    });
    await popover.clearMessages();
    expect(screen.ui.overlays.filter(o => o.kind === 'alert')).toEqual([]);
    expect(screen.platform.log.lines).toEqual([expect.stringContaining('db.executeSql is not a function')]);
  });
});
