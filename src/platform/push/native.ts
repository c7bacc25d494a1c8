import type { AppPlugin } from '@capacitor/app';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { asError, PushEmitter, toNotification, type PushOptions, type PushPort, type PushSession } from './push';

type Messaging = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'addListener'>;
type AppEvents = Pick<AppPlugin, 'addListener'>;

function fromPlugin(n: Notification, coldstart: boolean) {
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {};
  return toNotification({ title: n.title, message: n.body, dataid: data['dataid'] }, coldstart);
}

/**
 * Firebase Cloud Messaging on the phone. The sender comes from the app's
 * Firebase configuration files, which must belong to the configured sender
 * number; the topics are joined once a token is there. The plugin keeps a tap
 * that started the app until its listener is attached; a tap is the starting
 * one when the app has not been sent to the background since it started.
 * Alert, badge and sound in the foreground are set in the Capacitor
 * configuration (FirebaseMessaging.presentationOptions: alert and badge).
 */
export class NativePush implements PushPort {
  constructor(
    private readonly kind: 'android' | 'ios',
    private readonly messaging: Messaging,
    private readonly app: AppEvents,
  ) {}

  init(options: PushOptions): PushSession {
    const session = new PushEmitter();
    let backgrounded = false;
    let lastToken = '';
    const registered = (token: string) => {
      if (token === '' || token === lastToken) return;
      lastToken = token;
      session.emit('registration', { registrationId: token, registrationType: 'FCM' });
    };
    const failed = (e: unknown) => session.emit('error', asError(e));

    void this.app.addListener('pause', () => (backgrounded = true)).catch(failed);
    void this.messaging
      .addListener('notificationReceived', e => session.emit('notification', fromPlugin(e.notification, false)))
      .catch(failed);
    void this.messaging
      .addListener('notificationActionPerformed', e =>
        session.emit('notification', fromPlugin(e.notification, !backgrounded)),
      )
      .catch(failed);
    void this.messaging.addListener('tokenReceived', e => registered(e.token)).catch(failed);
    void this.register(options[this.kind].topics, registered).catch(failed);
    return session;
  }

  private async register(topics: readonly string[], registered: (token: string) => void): Promise<void> {
    // A refusal to show notifications is the user's choice, not a failure: the
    // topic is joined all the same, and notifications still reach the app in front.
    await this.messaging.requestPermissions();
    const { token } = await this.messaging.getToken();
    registered(token);
    for (const topic of topics) await this.messaging.subscribeToTopic({ topic });
  }
}
