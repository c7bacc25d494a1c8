import { PushEmitter, toNotification, type PushOptions, type PushPort, type PushSession } from './push';

interface Sent {
  title?: string;
  message?: string;
  dataid?: unknown;
}

/**
 * A push service a test drives: notifications while the app runs, the tap that
 * starts it, registration and errors. Events go to the handlers at once.
 */
export class FakePush implements PushPort {
  readonly inits: PushOptions[] = [];
  private session: PushEmitter | null = null;
  private initFailure: Error | null = null;

  /** `init` throws, as a push plugin missing from the build would. */
  failInit(error = new Error('push service unavailable')): this {
    this.initFailure = error;
    return this;
  }

  init(options: PushOptions): PushSession {
    this.inits.push(options);
    if (this.initFailure) throw this.initFailure;
    this.session = new PushEmitter();
    return this.session;
  }

  /** A notification arrives while the app runs (in front or in the background). */
  receive(sent: Sent): void {
    this.started().emit('notification', toNotification(sent, false));
  }

  /** The user started the app by tapping this notification. */
  tapToStart(sent: Sent): void {
    this.started().emit('notification', toNotification(sent, true));
  }

  register(registrationId = 'fake-device-token-0123456789', registrationType = 'FCM'): void {
    this.started().emit('registration', { registrationId, registrationType });
  }

  fail(error: Error): void {
    this.started().emit('error', error);
  }

  private started(): PushEmitter {
    if (!this.session) throw new Error('the push service has not been started');
    return this.session;
  }
}
