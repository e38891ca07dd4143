/** A Firebase Cloud Messaging message, as far as the app reads it. */
export interface RemoteMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    android?: { imageUrl?: string };
  } | null;
  data?: Record<string, unknown>;
}

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

/** Downloaded picture bytes with the content type the server gave. */
export interface NotificationPicture {
  bytes: Uint8Array;
  contentType: string;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channel: NotificationChannelSpec;
  /** Large icon and big picture, present together or not at all. */
  pictures?: { largeIcon: NotificationPicture; bigPicture: NotificationPicture };
  /** The message's data part as JSON text. */
  payload: string;
}

/** Firebase Cloud Messaging. */
export interface MessagingService {
  requestPermission(): Promise<PermissionAnswer>;
  setForegroundPresentationOptions(): Promise<void>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(handler: (message: RemoteMessage) => Promise<void>): () => void;
  /** Messages arriving while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

/** The local-notification service. */
export interface LocalNotificationService {
  /** False where there is no Android notification implementation (the channel is skipped). */
  readonly hasAndroidImplementation: boolean;
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
}
