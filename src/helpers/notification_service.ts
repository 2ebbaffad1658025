import { ChatController } from '../controllers/chatController';
import { localNotifications, type NotificationDetails } from '../platform/localNotifications';
import { push, type PushMessage, type PushService } from '../platform/push';
import { HomeScreenRef, RequestScreenRef, SplashScreenRef } from '../screenRefs';
import { register } from '../toolkit/holders';
import { push as openScreen } from '../toolkit/navigation';
import { subscribeStack, topScreenName } from '../toolkit/stack';
import { globals } from './global';
import { log } from './logger';

/** Every push shown in front has this id, so each replaces the one before. */
export const PUSH_NOTIFICATION_ID = 0;
const SMALL_ICON = '@mipmap/ic_launcher';
const PUSH_SOUND = 'jetsons_doorbell';

/** A missing text reads "null", as a string conversion of nothing does. */
const asText = (v: string | null | undefined): string => v ?? 'null';

/** The settings of the local notification shown for a push that arrives in front. */
export function notificationDetails(message: PushMessage): NotificationDetails {
  const channelId = asText(message.notification?.android?.channelId);
  return {
    channel: { id: channelId, name: channelId, description: 'your channel description', importance: 'high', sound: PUSH_SOUND },
    priority: 'high',
    ticker: 'ticker',
    // The push's data goes with the notification: a tap after the app was closed has no callback bound to it.
    payload: JSON.stringify(message.data ?? {}),
  };
}

/** The push a tapped notification carried; undefined when the payload is not one. */
export function pushOfPayload(payload: string | undefined): PushMessage | undefined {
  if (payload === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') data[k] = v;
  return { data };
}

/**
 * Push and local notifications. Built once by the root view; registers the
 * chat holder before any route exists, so it lives as long as the app.
 */
export class NotificationServices {
  readonly messaging: PushService = push;
  readonly chatController: ChatController;
  readonly localNotifications = localNotifications;

  constructor() {
    this.chatController = register(ChatController);
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      const granted = await this.messaging.requestPermission();
      log('notification permission', granted ? 'granted' : 'denied');
    } catch (e) {
      log('notification permission request failed', e);
    }
  }

  async forgroundMessage(): Promise<void> {
    try {
      await this.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    } catch (e) {
      log('foreground presentation failed', e);
    }
  }

  /** Starts listening to pushes that arrive while the app is in front. */
  firebaseInit(): void {
    this.messaging.onMessage((message) => {
      // A push without a notification part shows nothing.
      if (!message.notification) return;
      void this.initLocalNotifications(message);
      void this.showNotification(message);
    });
  }

  /** Binds the tap to this push; each push replaces the callback, so only the latest is handled. */
  async initLocalNotifications(message: PushMessage): Promise<void> {
    try {
      await this.localNotifications.initialize({ smallIcon: SMALL_ICON, onTap: () => this.handleMessage(message) });
    } catch (e) {
      log('local notifications failed to start', e);
    }
  }

  async showNotification(message: PushMessage): Promise<void> {
    const details = notificationDetails(message);
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      await this.localNotifications.show(PUSH_NOTIFICATION_ID, asText(message.notification?.title), asText(message.notification?.body), details);
    } catch (e) {
      log('local notification failed', e);
    }
  }

  /** The push whose tap launched the app, then taps while the app runs. */
  async setupInteractMessage(): Promise<void> {
    try {
      const initial = await this.messaging.getInitialNotification();
      if (initial) this.handleWhenStarted(initial);
      else await this.handleLaunchTap();
    } catch (e) {
      log('initial notification failed', e);
    }
    this.messaging.onNotificationOpened((message) => this.handleMessage(message));
  }

  /** A notification shown before the app was closed, whose tap started it, counts as the launching push. */
  private async handleLaunchTap(): Promise<void> {
    const tap = await this.localNotifications.launchTap();
    if (!tap) return;
    const message = pushOfPayload(tap.payload);
    if (message) this.handleWhenStarted(message);
    else log('launch tap without a push');
  }

  /**
   * The launching push waits for the splash screen's decision: over the
   * splash, whatever it opened would be wiped by the splash's replace-all.
   * Handled once home is reached; dropped when the user must sign in first.
   */
  private handleWhenStarted(message: PushMessage): void {
    const decided = (): boolean => {
      const top = topScreenName();
      if (top === undefined || top === SplashScreenRef.name) return false;
      if (top === HomeScreenRef.name) this.handleMessage(message);
      else log('launch push dropped on', top);
      return true;
    };
    if (decided()) return;
    const stop = subscribeStack(() => {
      if (decided()) stop();
    });
  }

  handleMessage(message: PushMessage): void {
    const data = message.data ?? {};
    const type = data.type;
    log('push tapped', type ?? '');
    if (type === 'message') this.askForRoom(data.chatroomId);
    else if (type === 'newRequest') openScreen(RequestScreenRef, { notificationType: 'newRequest' });
    else if (type === 'requestAccepted') openScreen(RequestScreenRef, { notificationType: 'requestAccepted' });
  }

  /** A chat push asks for the room's messages by the profile id and opens nothing. */
  private askForRoom(chatroomId: string | undefined): void {
    const socket = globals.socket;
    if (!socket) return;
    socket.emit('getRoomChats', { room: { id: chatroomId ?? null }, user: { id: globals.userId } });
    if (this.chatController.roomMessages.length === 0 && !socket.hasListeners('getRoomChats')) {
      socket.on('getRoomChats', (payload: unknown) => {
        log('getRoomChats', payload);
        if (payload !== null && payload !== undefined) this.chatController.addGetRoomMessageList(payload);
      });
    }
  }
}
