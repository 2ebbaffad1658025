/** Cloud Messaging as the app uses it. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; android?: { channelId?: string } };
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushService {
  getToken(): Promise<string>;
  /** Resolves to whether the user allowed notifications. */
  requestPermission(): Promise<boolean>;
  setForegroundPresentation(options: PresentationOptions): Promise<void>;
  /** Pushes that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a push while the app runs in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The push whose tap launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export declare const push: PushService;
