// The services only some screens use (the chat, the event service): not on the first screen's path.
export { ChatService } from './chat.service';
export { EventServiceClient } from './event-service-client';
