/*
 * Maps the notification interfaces onto the browser's Notification API. The messaging half only
 * reports the current permission and accepts handlers it never calls; the display half checks that
 * permission again for itself, so it does not depend on the messaging half having been asked
 * first.
 */
import type {
  LocalNotificationService,
  MessagingService,
  NotificationPicture,
  PermissionAnswer,
} from './index';

/**
 * The typeof test avoids a ReferenceError where the browser has no such global.
 */
const hasNotifications = () => typeof Notification !== 'undefined';

// The web build has no Firebase Cloud Messaging: no push arrives. The permission is read, not
// asked for: browsers only allow that prompt from a user's tap.
export const messagingService: MessagingService = {
  async requestPermission(): Promise<PermissionAnswer> {
    if (!hasNotifications()) return 'not_determined';
    if (Notification.permission === 'granted') return 'authorized';
    if (Notification.permission === 'denied') return 'denied';
    return 'not_determined';
  },
  async setForegroundPresentationOptions() {},
  onMessage: () => () => {},
  setBackgroundMessageHandler() {},
};

function pictureUrl(picture: NotificationPicture): string {
  return URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.contentType }));
}

export const localNotificationService: LocalNotificationService = {
  hasAndroidImplementation: false,
  async createChannel() {},
  async display(notification) {
    // Without support or permission the text goes to the console and the call still resolves.
    if (!hasNotifications() || Notification.permission !== 'granted') {
      console.info('[notification]', notification.title, notification.body);
      return;
    }
    // The DOM type is widened to accept image. Notifications sharing a tag replace one another.
    const options: NotificationOptions & { image?: string } = {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    };
    if (notification.pictures) {
      options.icon = pictureUrl(notification.pictures.largeIcon);
      options.image = pictureUrl(notification.pictures.bigPicture);
    }
    new Notification(notification.title ?? '', options);
  },
};
