import { ChatController } from '../controllers/chatController';
import { push, type PushMessage } from '../platform/push';
import { register } from '../toolkit/holders';
import { log } from './logger';

/**
 * Push and local notifications. Built once by the root view; registers the
 * chat holder before any route exists, so it lives as long as the app.
 */
export class NotificationServices {
  constructor() {
    register(ChatController);
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      const granted = await push.requestPermission();
      log('notification permission', granted ? 'granted' : 'denied');
    } catch (e) {
      log('notification permission request failed', e);
    }
  }

  async forgroundMessage(): Promise<void> {
    try {
      await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    } catch (e) {
      log('foreground presentation failed', e);
    }
  }

  /** Starts listening to pushes that arrive while the app is in front. */
  firebaseInit(): void {
    push.onMessage((message) => this.onForegroundMessage(message));
  }

  /** The push whose tap launched the app, then taps while the app runs. */
  async setupInteractMessage(): Promise<void> {
    try {
      const initial = await push.getInitialNotification();
      if (initial) this.handleMessage(initial);
    } catch (e) {
      log('initial notification failed', e);
    }
    push.onNotificationOpened((message) => this.handleMessage(message));
  }

  protected onForegroundMessage(message: PushMessage): void {
    log('foreground push', message.data?.type ?? '');
  }

  protected handleMessage(message: PushMessage): void {
    log('push tapped', message.data?.type ?? '');
  }
}
