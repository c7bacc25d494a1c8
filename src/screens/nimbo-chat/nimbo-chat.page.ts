import { makeAutoObservable, observableShallow } from '../../state/state';
import { describeError, type LogPort } from '../../platform/log/log';
import { Registrations, type Registration } from '../../platform/lifecycle';
import { NoAnswerError, type ChatMessage, type ChatService } from '../../services/chat.service';
import type { GaService } from '../../services/ga.service';
import type { ScrollArea, TapEvent, Ui } from '../../ui/ui';

export const CHAT_OPTIONS = 'chat-options';
const SCROLL_MS = 300;

export interface NimboChatDeps {
  chatService: ChatService;
  /** Popovers. */
  ui: Ui;
  ga: GaService;
  log: LogPort;
}

/** The conversation with the bot Nimbo, and the field to write to it. */
export class NimboChatPage {
  message = '';
  conversation: ChatMessage[] = [];
  shouldScrollToBottom = false;
  isSendingMessage = false;
  /** The text of the last message the bot gave no answer to; the conversation then ends in a notice with a retry. */
  unanswered: string | null = null;
  /** The last text sent could not be saved: it is back in the field, and the screen says so. */
  notSaved = false;
  /** Until the conversation is shown (or found unreadable) on entry: the log says it is busy. */
  readingConversation = true;
  subscription: Registration | null = null;
  clearSubscription: Registration | null = null;
  /** Set by the view: the scrollable content area. */
  content: ScrollArea | null = null;
  /** Counts entries, so a list that arrives after the screen was left (or entered again) is not followed. */
  private entry = 0;
  private active = false;
  private readonly held = new Registrations();

  constructor(private readonly deps: NimboChatDeps) {
    makeAutoObservable<this, 'deps' | 'entry' | 'active' | 'held'>(this, {
      deps: false,
      held: false,
      // The list itself is observed; each message is replaced, not changed, so a long list stays cheap.
      conversation: observableShallow,
      subscription: false,
      clearSubscription: false,
      content: false,
      entry: false,
      active: false,
    });
  }

  /** Resolves once the entry's work is done: the view reported, the conversation shown (or found unreadable). */
  viewEntered(): Promise<void> {
    const reported = this.deps.ga.gaTrackPageEnter('Nimbo Chat Page');
    const entry = ++this.entry;
    this.active = true;
    this.readingConversation = true;
    const shown = this.deps.chatService.getPreviousMessages().then(
      list => this.onPreviousMessages(entry, list),
      (e: unknown) => this.onUnreadable(entry, e),
    );
    return Promise.all([reported, shown]).then(() => {});
  }

  /** Each of these changes the fields in one step, so the render that follows sees all of them. */
  private onPreviousMessages(entry: number, list: ChatMessage[]): void {
    if (!this.active || entry !== this.entry) return;
    const { chatService } = this.deps;
    for (const m of list) m.selected = true;
    this.conversation = list;
    this.readingConversation = false;
    this.shouldScrollToBottom = true;
    this.subscription = this.held.add(chatService.getObservableChat().subscribe(this.onMessage));
    this.clearSubscription = this.held.add(chatService.getObservableChatClear().subscribe(this.onClear));
  }

  private onUnreadable(entry: number, e: unknown): void {
    this.deps.log.write(`the conversation could not be read: ${describeError(e)}`);
    if (entry === this.entry) this.readingConversation = false;
  }

  private onMessage(m: ChatMessage): void {
    this.shouldScrollToBottom = true;
    this.conversation.push(m);
  }

  private onClear(): void {
    this.conversation = [];
    this.unanswered = null;
  }

  viewLeft(): void {
    this.active = false;
    this.subscription = null;
    this.clearSubscription = null;
    this.held.clear();
  }

  afterRender(): void {
    if (!this.shouldScrollToBottom) return;
    this.shouldScrollToBottom = false;
    this.scrollToBottom();
  }

  /** The send button: one send at a time; the field empties at once. */
  sendMessage(): Promise<void> {
    if (this.message === '' || this.isSendingMessage) return Promise.resolve();
    this.isSendingMessage = true;
    this.notSaved = false;
    const text = this.message;
    this.message = '';
    this.unanswered = null;
    let stored = false;
    return this.deps.chatService
      .sendMessage(text, () => {
        stored = true;
      })
      .then(this.onAnswered, (e: unknown) => {
        this.isSendingMessage = false;
        this.deps.log.write(`the message could not be sent: ${describeError(e)}`);
        // Kept, but no answer shown: none arrived, or the one that arrived could not be stored.
        if (!stored) this.keepUnsaved(text);
        else this.onNoAnswer(e instanceof NoAnswerError ? e.question : text);
      });
  }

  /** A text that could not be stored (a full disk) goes back into the field, before anything typed since. */
  private keepUnsaved(text: string): void {
    this.message = this.message === '' ? text : `${text} ${this.message}`;
    this.notSaved = true;
  }

  /** The notice's retry: asks the bot again about the unanswered message, which stays stored once. */
  askAgain(): Promise<void> {
    const text = this.unanswered;
    if (text === null || this.isSendingMessage) return Promise.resolve();
    this.isSendingMessage = true;
    return this.deps.chatService.askAgain(text).then(
      () => {
        if (this.unanswered === text) this.unanswered = null;
        this.onAnswered();
      },
      (e: unknown) => {
        this.isSendingMessage = false;
        this.deps.log.write(`the bot was asked again in vain: ${describeError(e)}`);
        this.shouldScrollToBottom = true;
      },
    );
  }

  private onAnswered(): void {
    this.scrollToBottom();
    this.isSendingMessage = false;
  }

  private onNoAnswer(question: string): void {
    this.unanswered = question;
    this.shouldScrollToBottom = true;
  }

  /** A tap on a message's row shows or hides its time line. */
  toggleSelected(index: number): void {
    const m = this.conversation[index];
    if (m) this.conversation[index] = { ...m, selected: !m.selected };
  }

  /** Resolves once the options are shown, or could not be. */
  presentPopover(event: TapEvent | undefined): Promise<void> {
    const popover = this.deps.ui.popover(CHAT_OPTIONS, {}, event);
    return popover.present().catch((e: unknown) => this.deps.log.write(`chat options: ${describeError(e)}`));
  }

  private scrollToBottom(): void {
    this.content?.scrollToBottom(SCROLL_MS).catch(() => {});
  }
}
