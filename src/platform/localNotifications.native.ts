import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';
import type { LocalNotificationHost as HostType, LocalNotificationService, LocalNotificationTap } from './localNotifications';

const IMPORTANCE = { high: AndroidImportance.HIGH, default: AndroidImportance.DEFAULT } as const;

let smallIcon = 'ic_launcher';
let onTap: ((payload: string | undefined) => void) | undefined;
/** A press that came while no tap callback was set: the one that started the process. */
let unclaimed: LocalNotificationTap | undefined;

function payloadOf(notification: { data?: Record<string, unknown> } | undefined): string | undefined {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

function pressed(event: Event): void {
  if (event.type !== EventType.PRESS) return;
  const payload = payloadOf(event.detail.notification);
  if (onTap) onTap(payload);
  else unclaimed = { payload };
}

// notifee hands a press on a notification of a process that is not running
// to the background handler, which it requires to be registered as the code
// loads, before the root component (index.ts imports this module first).
// One listener each way for the app's life; each calls whichever callback was set last.
notifee.onBackgroundEvent(async (event) => pressed(event));
notifee.onForegroundEvent(pressed);

/** "@mipmap/ic_launcher" names the resource; notifee takes the bare name. */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

export const localNotifications: LocalNotificationService = {
  async initialize(options) {
    smallIcon = resourceName(options.smallIcon);
    onTap = options.onTap;
  },
  async launchTap() {
    const tap = unclaimed;
    unclaimed = undefined;
    if (tap) return tap;
    const initial = await notifee.getInitialNotification();
    return initial ? { payload: payloadOf(initial.notification) } : null;
  },
  async show(id, title, body, details) {
    const { channel } = details;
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
