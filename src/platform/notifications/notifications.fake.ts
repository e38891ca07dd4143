/*
 * Builds in-memory messaging and local notification services that record what is asked of them
 * instead of reaching a device. Their methods read and write the same object the factory returns,
 * so a caller can change the permission answer or invoke a registered handler at any moment and
 * inspect the recorded state afterwards.
 */
import type {
  LocalNotification,
  LocalNotificationService,
  MessagingService,
  NotificationChannelSpec,
  PermissionAnswer,
  RemoteMessage,
} from './index';

export function createFakeMessaging(answer: PermissionAnswer | Error = 'authorized') {
  const fake = {
    answer,
    foregroundHandler: undefined as ((m: RemoteMessage) => Promise<void>) | undefined,
    backgroundHandler: undefined as ((m: RemoteMessage) => Promise<void>) | undefined,
    presentationSet: 0,
    async requestPermission() {
      // The answer is read on every call; an Error set there makes the request reject.
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
    async setForegroundPresentationOptions() {
      fake.presentationSet++;
    },
    onMessage(handler: (m: RemoteMessage) => Promise<void>) {
      fake.foregroundHandler = handler;
      return () => {
        fake.foregroundHandler = undefined;
      };
    },
    setBackgroundMessageHandler(handler: (m: RemoteMessage) => Promise<void>) {
      fake.backgroundHandler = handler;
    },
  };
  // Checked with satisfies, so the recording fields stay visible in the returned type.
  return fake satisfies MessagingService;
}

export function createFakeLocalNotifications(hasAndroidImplementation = true) {
  const fake = {
    hasAndroidImplementation,
    channels: [] as NotificationChannelSpec[],
    shown: [] as LocalNotification[],
    async createChannel(channel: NotificationChannelSpec) {
      // The first spec for an id is kept; a repeat is ignored.
      if (!fake.channels.some((c) => c.id === channel.id)) fake.channels.push(channel);
    },
    async display(notification: LocalNotification) {
      fake.shown.push(notification);
    },
  };
  return fake satisfies LocalNotificationService;
}
