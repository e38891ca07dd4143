import { create as createAxios } from 'axios';

import { analytics } from '@/analytics/analytics';
import { firebaseCore } from '@/platform/firebase/firebaseCore';
import { parseJsonLossless, stringifyJson } from '@/api/models/core/json';
import { NotificationBean } from '@/api/models/growth';
import { DefaultFirebaseOptions } from '@/platform/firebase/firebaseOptions';
import type {
  LocalNotificationService,
  MessagingService,
  NotificationChannelSpec,
  NotificationPicture,
  RemoteMessage,
} from '@/platform/notifications';
import { localNotificationService, messagingService } from '@/platform/notifications/notifications';
import { DLog } from '@/lib/log/DLog';
import { StringExtension } from '@/lib/StringExtension';
import { textForm } from '@/lib/log/LogRedactor';

export const NOTIFICATION_CHANNEL: NotificationChannelSpec = {
  id: 'custom_notification_channel_id',
  name: 'Notification',
  description: 'notifications from Tavoli.',
};

export interface PictureAnswer {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

export interface PushDeps {
  messaging: MessagingService;
  local: LocalNotificationService;
  initFirebase: () => Promise<void>;
  flush: () => Promise<void>;
  logEvent: (name: string, page: string, params: Record<string, unknown>) => void;
  /** A plain GET without the REST client's hooks or session headers. */
  getPicture: (url: string) => Promise<PictureAnswer>;
  wait: (ms: number) => Promise<void>;
  log: (line: string) => void;
}

// Made on first use: start-up registers the push handlers long before any picture comes.
let pictureClient: ReturnType<typeof createAxios> | undefined;

export const pushDeps: PushDeps = {
  messaging: messagingService,
  local: localNotificationService,
  initFirebase: () => firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform),
  flush: () => analytics.flush(),
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params),
  async getPicture(url) {
    pictureClient ??= createAxios();
    const response = await pictureClient.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      validateStatus: () => true,
    });
    const type = response.headers['content-type'];
    return {
      status: response.status,
      contentType: typeof type === 'string' ? type : '',
      bytes: new Uint8Array(response.data ?? new ArrayBuffer(0)),
    };
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (line) => DLog.d(line),
};

let isLocalNotificationsInitialized = false;
let setupRunning: Promise<void> | undefined;
let handlersRegistered = false;

/**
 * The notification id of a message: derived from the message itself (its id, or its content
 * when it has none), so a new process never reuses the id of a notification still shown, and
 * the same message shown twice replaces itself. A positive 31-bit number.
 */
export function notificationIdOf(message: RemoteMessage): number {
  const source = message.messageId
    ? `id:${message.messageId}`
    : `content:${stringifyJson([message.notification ?? null, message.data ?? null])}`;
  // FNV-1a over the UTF-16 units.
  let h = 0x811c9dc5;
  for (let i = 0; i < source.length; i++) {
    h ^= source.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h & 0x7fffffff || 1;
}

/** Downloads a notification picture; only a 2xx answer with an image type counts. */
export async function _base64encodedImage(url: string): Promise<NotificationPicture | null> {
  try {
    const answer = await pushDeps.getPicture(url);
    const isImage = /^image\//i.test(answer.contentType.trim());
    if (answer.status < 200 || answer.status > 299 || !isImage || answer.bytes.length === 0) {
      pushDeps.log(`push picture refused: ${answer.status} ${answer.contentType}`);
      return null;
    }
    return { bytes: answer.bytes, contentType: answer.contentType };
  } catch (error) {
    pushDeps.log(`push picture failed: ${textForm(error)}`);
    return null;
  }
}

/** The one-time set-up of a process that handles push messages. */
export function setupLocalNotifications(): Promise<void> {
  if (isLocalNotificationsInitialized) return Promise.resolve();
  setupRunning ??= (async () => {
    await pushDeps.initFirebase();
    await pushDeps.flush();
    await pushDeps.wait(500);
    if (pushDeps.local.hasAndroidImplementation)
      await pushDeps.local.createChannel(NOTIFICATION_CHANNEL);
    await pushDeps.messaging.setForegroundPresentationOptions();
    isLocalNotificationsInitialized = true;
  })().finally(() => {
    setupRunning = undefined;
  });
  return setupRunning;
}

function payloadOf(message: RemoteMessage): NotificationBean {
  const raw = message.data?.message;
  const json = typeof raw === 'string' ? parseJsonLossless(raw) : (raw ?? {});
  return NotificationBean.fromJson(json);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : stringifyJson(value);
}

const present = (url: string | null | undefined): url is string => !!url && url.trim() !== '';

/** Shows the rich notification for a message and reports it. */
export async function _onReceiveMsg(message: RemoteMessage): Promise<void> {
  pushDeps.log(`fcm onMessage = ${textForm(message)}`);
  const bean = payloadOf(message);
  const imageUrl = message.notification?.android?.imageUrl;
  const largeIconUrl = imageUrl
    ? StringExtension.resizeAliyunImg(imageUrl, 150, { isPushUse: true })
    : null;
  const bigPictureUrl = bean.bigImgUrl
    ? StringExtension.resizeAliyunImg(bean.bigImgUrl, 500, { isPushUse: true })
    : null;

  const notification = message.notification;
  if (notification) {
    let pictures: { largeIcon: NotificationPicture; bigPicture: NotificationPicture } | undefined;
    if (present(largeIconUrl)) {
      const largeIcon = await _base64encodedImage(largeIconUrl);
      const bigPicture =
        largeIcon &&
        (present(bigPictureUrl) ? await _base64encodedImage(bigPictureUrl) : largeIcon);
      if (largeIcon && bigPicture) pictures = { largeIcon, bigPicture };
    }
    const id = notificationIdOf(message);
    await pushDeps.local.display({
      id,
      title: notification.title,
      body: notification.body,
      channel: NOTIFICATION_CHANNEL,
      pictures,
      payload: stringifyJson(message.data ?? {}),
    });
  }

  pushDeps.logEvent('app_push_notice_show', '', {
    r_info: bean.rInfo ?? '',
    log_trace_ext: textOf(bean.logTraceExt),
    action_url: bean.actionUrl ?? '',
  });
}

/** The handler for a received message (background and foreground alike). */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  if (!message.notification) return;
  pushDeps.log(`tavoli fcmMessage Handling a background message ${message.messageId}`);
  await setupLocalNotifications();
  _onReceiveMsg(message).catch((error: unknown) =>
    pushDeps.log(`push message: ${textForm(error)}`),
  );
}

const handleSafely = (message: RemoteMessage) =>
  firebaseMessagingBackgroundHandler(message).catch((error: unknown) =>
    pushDeps.log(`push message: ${textForm(error)}`),
  );

/**
 * Hands received messages to the handler. Called at the entry, before anything is awaited: a
 * push to a closed app starts the process without a screen, and the messaging library looks
 * for the background handler as soon as its task starts. Registers once.
 */
export function registerPushHandlers(): void {
  if (handlersRegistered) return;
  handlersRegistered = true;
  const { messaging, log } = pushDeps;
  try {
    messaging.setBackgroundMessageHandler(handleSafely);
    messaging.onMessage(handleSafely);
  } catch (error) {
    log(`push handlers: ${textForm(error)}`);
  }
}

export class FirebaseMessageManager {
  static readonly instance = new FirebaseMessageManager();

  /** Asks for notification permission and reports the answer (the handlers are in already). */
  static async init(): Promise<void> {
    const { messaging, logEvent, log } = pushDeps;
    registerPushHandlers();
    try {
      const answer = await messaging.requestPermission();
      if (answer === 'authorized') {
        log('User granted permission');
        logEvent('app_notification_forbid', '', { forbid: 0 });
      } else if (answer === 'provisional') {
        log('User granted provisional permission');
      } else {
        log('User declined or has not accepted permission');
        logEvent('app_notification_forbid', '', { forbid: 1 });
      }
    } catch (error) {
      log(`FirebaseMessageManager: ${textForm(error)}`);
    }
  }

  /** The Android channel of the app's notifications; skipped without an Android implementation. */
  static async createNotificationChannel(): Promise<void> {
    if (pushDeps.local.hasAndroidImplementation)
      await pushDeps.local.createChannel(NOTIFICATION_CHANNEL);
  }
}

/** Forgets the process-wide push state (tests). */
export function resetPushStateForTests(): void {
  isLocalNotificationsInitialized = false;
  setupRunning = undefined;
  handlersRegistered = false;
}
