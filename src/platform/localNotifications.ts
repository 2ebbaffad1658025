/** Local notifications shown by the app itself (a channel, a sound, a tap callback). */
export interface LocalNotification {
  id?: string;
  title: string;
  body: string;
  channelId: string;
  /** Sound resource name, e.g. "jetsons_doorbell". */
  sound?: string;
  data?: Record<string, string>;
}

export interface LocalNotificationService {
  createChannel(channel: { id: string; name: string; sound?: string; importance?: 'high' | 'default' }): Promise<string>;
  display(notification: LocalNotification): Promise<void>;
  /** Taps on a notification the app showed while in front. */
  onTap(listener: (data: Record<string, string>) => void): () => void;
}

export declare const localNotifications: LocalNotificationService;
