import { makeAutoObservable, observableShallow } from 'mobx';
import { describeError, type LogPort } from '../../platform/log/log';
import type { Registration } from '../../services/channel';
import type { ChatMessage, ChatService } from '../../services/chat.service';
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
  /** The last text sent could not be saved: it is back in the field, and the screen says so. */
  notSaved = false;
  subscription: Registration | null = null;
  clearSubscription: Registration | null = null;
  /** Set by the view: the scrollable content area. */
  content: ScrollArea | null = null;
  /** Counts entries, so a list that arrives after the screen was left (or entered again) is not followed. */
  private entry = 0;
  private active = false;

  constructor(private readonly deps: NimboChatDeps) {
    makeAutoObservable<this, 'deps' | 'entry' | 'active'>(
      this,
      {
        deps: false,
        // The list itself is observed; each message is replaced, not changed, so a long list stays cheap.
        conversation: observableShallow,
        subscription: false,
        clearSubscription: false,
        content: false,
        entry: false,
        active: false,
      },
      { autoBind: true },
    );
  }

  viewEntered(): void {
    this.deps.ga.gaTrackPageEnter('Nimbo Chat Page');
    const entry = ++this.entry;
    this.active = true;
    this.deps.chatService.getPreviousMessages().then(
      list => this.onPreviousMessages(entry, list),
      (e: unknown) => this.deps.log.write(`the conversation could not be read: ${describeError(e)}`),
    );
  }

  /** Each of these changes the fields in one step, so the render that follows sees all of them. */
  private onPreviousMessages(entry: number, list: ChatMessage[]): void {
    if (!this.active || entry !== this.entry) return;
    const { chatService } = this.deps;
    for (const m of list) m.selected = true;
    this.conversation = list;
    this.shouldScrollToBottom = true;
    this.subscription = chatService.getObservableChat().subscribe(this.onMessage);
    this.clearSubscription = chatService.getObservableChatClear().subscribe(this.onClear);
  }

  private onMessage(m: ChatMessage): void {
    this.shouldScrollToBottom = true;
    this.conversation.push(m);
  }

  private onClear(): void {
    this.conversation = [];
  }

  viewLeft(): void {
    this.active = false;
    this.subscription?.unsubscribe();
    this.clearSubscription?.unsubscribe();
    this.subscription = null;
    this.clearSubscription = null;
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
    let stored = false;
    return this.deps.chatService
      .sendMessage(text, () => {
        stored = true;
      })
      .then(
        () => {
          this.scrollToBottom();
          this.isSendingMessage = false;
        },
        (e: unknown) => {
          this.isSendingMessage = false;
          if (!stored) this.keepUnsaved(text);
          this.deps.log.write(`the message could not be sent: ${describeError(e)}`);
        },
      );
  }

  /** A text that could not be stored (a full disk) goes back into the field, before anything typed since. */
  private keepUnsaved(text: string): void {
    this.message = this.message === '' ? text : `${text} ${this.message}`;
    this.notSaved = true;
  }

  /** A tap on a message's row shows or hides its time line. */
  toggleSelected(index: number): void {
    const m = this.conversation[index];
    if (m) this.conversation[index] = { ...m, selected: !m.selected };
  }

  presentPopover(event: TapEvent | undefined): void {
    const popover = this.deps.ui.popover(CHAT_OPTIONS, {}, event);
    popover.present().catch((e: unknown) => this.deps.log.write(`chat options: ${describeError(e)}`));
  }

  private scrollToBottom(): void {
    this.content?.scrollToBottom(SCROLL_MS).catch(() => {});
  }
}
