import { main } from "../common/mainValues";
import { getLocalNotifications, type LocalNotifier, type NotificationChannel } from "../platform/localNotifications";

export const NOTIFICATION_CHANNEL_ID = "channelID";
export const NOTIFICATION_ICON = "@mipmap/ic_launcher";

/** The notification handler's wrapper around the platform's local notifications. */
export class LocalNotificationServices {
  readonly notifier: LocalNotifier;

  constructor(notifier: LocalNotifier = getLocalNotifications()) {
    this.notifier = notifier;
  }

  /** Tapping a notification only brings the application to the front: no handler of ours runs. */
  async initialize(): Promise<void> {
    await this.notifier.initialize({
      androidIcon: NOTIFICATION_ICON,
      ios: { alert: true, sound: true, badge: true },
    });
  }

  /** The Android channel: named after the product title, maximum importance, high priority. */
  notificationDetails(): NotificationChannel {
    return { id: NOTIFICATION_CHANNEL_ID, name: main.title ?? "", importance: "max", priority: "high" };
  }

  async showNotification(id: number, title: string | undefined, body: string | undefined): Promise<void> {
    await this.notifier.show({ id, title, body, channel: this.notificationDetails() });
  }
}
