import type { LaterScreenContext, ScreenFactory } from '../shared/screen';
import { NimboChatPage } from './nimbo-chat.page';

export const nimboChatScreen: ScreenFactory<NimboChatPage, LaterScreenContext> = {
  create: ({ chatService, ui, gaService, platform }) =>
    new NimboChatPage({ chatService, ui, ga: gaService, log: platform.log }),
};
