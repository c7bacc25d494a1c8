import { describeError, type LogPort } from '../../platform/log/log';
import type { ChatService } from '../../services/chat.service';
import type { Ui, ViewController } from '../../ui/ui';

const CLEAR_FAILED = {
  title: 'Oops!',
  message: 'An error occurred while trying to clear your messages. Please try again.',
} as const;

export interface ChatOptionsDeps {
  chatService: ChatService;
  alertController: Ui;
  /** The popover this is shown in. */
  viewController: ViewController;
  log: LogPort;
}

/** The chat screen's options: "Clear messages". */
export class ChatOptionsPopover {
  constructor(private readonly deps: ChatOptionsDeps) {}

  /**
   * The screen empties its list when the clear signal comes. A fault of the
   * code (an exception) is only logged; a failure the database reports is
   * logged and shown.
   */
  async clearMessages(): Promise<void> {
    const { chatService, alertController, viewController, log } = this.deps;
    viewController.dismiss().catch(() => {});
    try {
      await chatService.deleteUserConversation();
    } catch (e) {
      if (e instanceof Error) {
        log.write(`the conversation could not be cleared: ${describeError(e)}`);
        return;
      }
      log.write(asJson(e));
      alertController
        .alert({ ...CLEAR_FAILED, buttons: ['OK'], cssClass: 'alertDanger' })
        .present()
        .catch(() => {});
    }
  }
}

function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
