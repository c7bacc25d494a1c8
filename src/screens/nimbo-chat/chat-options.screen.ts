import { viewControllerOf } from '../../ui/ui';
import type { LaterScreenContext, ScreenFactory } from '../shared/screen';
import { ChatOptionsPopover } from './chat-options.page';

/** The chat screen's options popover: content of a popover, not a page. */
export const chatOptionsScreen: ScreenFactory<ChatOptionsPopover, LaterScreenContext> = {
  create: ({ chatService, ui, platform }, params) =>
    new ChatOptionsPopover({
      chatService,
      alertController: ui,
      viewController: viewControllerOf(params),
      log: platform.log,
    }),
};
