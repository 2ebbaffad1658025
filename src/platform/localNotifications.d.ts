// Declarations only: Metro picks the platform file (localNotifications.web.tsx, localNotifications.native.ts).
/** Local notifications shown by the app itself: a channel, a sound, one tap callback. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  /** Raw sound resource name, e.g. "jetsons_doorbell". */
  sound?: string;
}

export interface NotificationDetails {
  channel: NotificationChannel;
  priority: 'high' | 'default';
  ticker: string;
  /** Carried to the tap; none when undefined. */
  payload?: string;
}

/** A tap on a notification, with the payload it carried. */
export interface LocalNotificationTap {
  payload: string | undefined;
}

export interface LocalNotificationService {
  /**
   * Sets the small icon and the tap callback. A later call replaces the
   * callback, so only the latest one runs on a tap.
   */
  initialize(options: { smallIcon: string; onTap: (payload: string | undefined) => void }): Promise<void>;
  /**
   * The tap on a notification that started the app while no tap callback was
   * set (the process had ended), once; null when there is none.
   */
  launchTap(): Promise<LocalNotificationTap | null>;
  /** Shows notification `id`, replacing one shown with the same id; creates its channel when missing. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}

export declare const localNotifications: LocalNotificationService;

/** Draws the notifications where the platform has no notification shade (renders nothing on Android). */
export declare function LocalNotificationHost(): import('react').JSX.Element | null;
