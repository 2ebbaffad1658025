/*
 * Shows local notifications through notifee and passes presses back to the app. initialize stores
 * the icon and callback in module variables, which show and the press handler read later, so it
 * should run before the first show. Foreground and background events go through the same handler.
 */
import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';
import type { LocalNotificationHost as HostType, LocalNotificationService } from './localNotifications';

const IMPORTANCE = { high: AndroidImportance.HIGH, default: AndroidImportance.DEFAULT } as const;

/**
 * Used by a show that runs before initialize has set an icon.
 */
let smallIcon = 'ic_launcher';
let onTap: ((payload: string | undefined) => void) | undefined;
let listening = false;

function pressed(event: Event): void {
  if (event.type !== EventType.PRESS) return;
  // Notification data may hold values other than strings, so a payload of another type reaches the
  // callback as undefined.
  const payload = event.detail.notification?.data?.payload;
  onTap?.(typeof payload === 'string' ? payload : undefined);
}

/** "@mipmap/ic_launcher" names the resource; notifee takes the bare name. */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

export const localNotifications: LocalNotificationService = {
  async initialize(options) {
    smallIcon = resourceName(options.smallIcon);
    onTap = options.onTap;
    // The icon and callback above are already updated here; returning now keeps a second call from
    // registering the listeners again, which would report one press twice.
    if (listening) return;
    listening = true;
    // One listener each way for the app's life; it calls whichever callback was set last.
    notifee.onForegroundEvent(pressed);
    notifee.onBackgroundEvent(async (event) => pressed(event));
  },
  async show(id, title, body, details) {
    const { channel } = details;
    // An existing channel is left as it is, so a changed sound or importance under the same id is
    // not applied here.
    if (!(await notifee.isChannelCreated(channel.id))) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound,
      });
    }
    await notifee.displayNotification({
      id: String(id),
      title,
      body,
      data: details.payload === undefined ? undefined : { payload: details.payload },
      android: {
        channelId: channel.id,
        smallIcon,
        importance: IMPORTANCE[details.priority],
        sound: channel.sound,
        ticker: details.ticker,
        pressAction: { id: 'default' },
      },
    });
  },
};

export const LocalNotificationHost: typeof HostType = () => null;
