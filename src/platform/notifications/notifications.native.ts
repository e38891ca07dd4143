/*
 * Connects the notification interfaces to Firebase Cloud Messaging for permission and incoming
 * messages, and to notifee for channels and display. The two exported services do not call each
 * other: one passes messages to the caller's handler, the other shows what it is given. A
 * notification refers to its channel by id only, so on current Android the channel must be created
 * before anything is displayed in it.
 */
import notifee, { AndroidImportance, AndroidStyle, type Notification } from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { File, Paths } from 'expo-file-system';

import type {
  LocalNotificationService,
  MessagingService,
  NotificationPicture,
  PermissionAnswer,
  RemoteMessage,
} from './index';

/**
 * Looked up on each use, so importing this module does not yet need an initialised Firebase app.
 */
const messaging = () => getMessaging(getApp());

export const messagingService: MessagingService = {
  async requestPermission(): Promise<PermissionAnswer> {
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
    if (status === AuthorizationStatus.DENIED) return 'denied';
    // A status matching none of the three above counts as not decided yet.
    return 'not_determined';
  },
  // Foreground presentation options only exist on iOS; Android shows what the app displays.
  async setForegroundPresentationOptions() {},
  onMessage(handler) {
    return onMessage(messaging(), (message) => handler(message as RemoteMessage));
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is handed back to Firebase, which takes the background work as
    // finished once it settles.
    setBackgroundMessageHandler(messaging(), (message) => handler(message as RemoteMessage));
  },
};

let pictureCount = 0;

/** notifee takes pictures by address: the checked bytes go to a cache file. */
function pictureFile(picture: NotificationPicture): string {
  // 'image/png; charset=x' gives 'png'; a type without a slash gives 'img'.
  const extension = picture.contentType.split('/')[1]?.split(';')[0]?.trim() || 'img';
  // The counter keeps names apart when two pictures are written in the same millisecond, as the
  // two of one notification can be.
  const file = new File(Paths.cache, `push_picture_${Date.now()}_${pictureCount++}.${extension}`);
  file.write(picture.bytes);
  return file.uri;
}

export const localNotificationService: LocalNotificationService = {
  hasAndroidImplementation: true,
  async createChannel(channel) {
    // An existing channel is left as it is, so a later change of name or description in the spec
    // does not reach it.
    if (await notifee.isChannelCreated(channel.id)) return;
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
  },
  async display(notification) {
    const largeIcon = notification.pictures && pictureFile(notification.pictures.largeIcon);
    const bigPicture = notification.pictures && pictureFile(notification.pictures.bigPicture);
    // Showing a second notification with the same id replaces the first. Without pictures both
    // addresses are undefined and the spread below adds nothing, which leaves a plain text
    // notification.
    const details: Notification = {
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: { payload: notification.payload },
      android: {
        channelId: notification.channel.id,
        smallIcon: 'ic_notification',
        importance: AndroidImportance.HIGH,
        groupId: String(notification.id),
        showTimestamp: true,
        autoCancel: true,
        ongoing: false,
        ...(largeIcon && bigPicture
          ? {
              largeIcon,
              style: {
                type: AndroidStyle.BIGPICTURE,
                picture: bigPicture,
                title: notification.title,
                summary: notification.body,
                largeIcon,
              },
            }
          : {}),
      },
    };
    await notifee.displayNotification(details);
  },
};
