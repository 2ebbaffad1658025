/*
 * Stands in for the push platform service and lets a test play the part of the device. App code
 * registers listeners and a background handler through the service methods, and the test then
 * fires the listeners with deliver() or tap(). Calls made through the service methods are logged
 * by name in one shared array, so a test can check their order.
 */
import type { PushMessage, PushService } from '../../src/platform/push';

/** A push service a test drives: set the token, deliver pushes in front, tap them, set the launching push, deny permission. */
export class FakePush implements PushService {
  token: string | Error = 'fake-push-token-0001';
  permission = true;
  initial: PushMessage | null = null;
  presentation: unknown;
  backgroundHandler?: (m: PushMessage) => Promise<void>;
  calls: string[] = [];
  private messageListeners = new Set<(m: PushMessage) => void>();
  private openedListeners = new Set<(m: PushMessage) => void>();

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    // The call is logged before this throw, so a failed token request still shows up in calls.
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async setForegroundPresentation(options: unknown): Promise<void> {
    this.calls.push('setForegroundPresentation');
    this.presentation = options;
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.calls.push('onMessage');
    this.messageListeners.add(listener);
    // Listeners sit in a Set, so registering the same function twice keeps one entry and either
    // returned function removes it.
    return () => this.messageListeners.delete(listener);
  }
  onNotificationOpened(listener: (m: PushMessage) => void): () => void {
    this.calls.push('onNotificationOpened');
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    return this.initial;
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundHandler');
    // Only stored: deliver() does not run it, so a test calls backgroundHandler itself.
    this.backgroundHandler = handler;
  }
  deliver(message: PushMessage): void {
    // Looping over a copy lets a listener unsubscribe or add another without changing who gets
    // this message.
    for (const l of [...this.messageListeners]) l(message);
  }
  /** A tap on a push while the app runs in the background. */
  tap(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
  reset(): void {
    this.permission = true;
    this.initial = null;
    this.presentation = undefined;
    this.backgroundHandler = undefined;
    this.calls = [];
    this.messageListeners.clear();
    this.openedListeners.clear();
  }
}

export const push = new FakePush();
