import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";

/** The Android channel a notification goes to; other platforms ignore what they have no use for. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: "max";
  priority: "high";
}

export interface LocalNotificationSetup {
  /** Android small icon resource, e.g. "@mipmap/ic_launcher". */
  androidIcon: string;
  /** iOS: ask for alert, sound and badge permission and show all three by default. */
  ios: { alert: boolean; sound: boolean; badge: boolean };
}

export interface LocalNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  channel: NotificationChannel;
}

export interface LocalNotifier {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** What the web layer needs of the browser's Notification API. */
export interface BrowserNotificationApi {
  readonly permission: string;
  new (title: string, options?: { body?: string; icon?: string; tag?: string }): unknown;
}

/** One line of text for an in-app bar. */
function barText(title: string | undefined, body: string | undefined): string {
  return [title, body].filter((t): t is string => t !== undefined && t !== "").join("\n");
}

/**
 * A browser: a system notification when the page has been allowed to show them, else an in-app bar. The page never
 * asks for the permission itself: a prompt out of nowhere is refused by most browsers.
 */
export class WebLocalNotifications implements LocalNotifier {
  readonly #fallback: (text: string) => void;
  readonly #api: BrowserNotificationApi | undefined;

  constructor(
    fallback: (text: string) => void,
    api: BrowserNotificationApi | undefined = typeof Notification === "undefined"
      ? undefined
      : (Notification as unknown as BrowserNotificationApi),
  ) {
    this.#fallback = fallback;
    this.#api = api;
  }

  async initialize(_setup: LocalNotificationSetup): Promise<void> {}

  async show(n: LocalNotification): Promise<void> {
    const api = this.#api;
    if (api && api.permission === "granted") {
      new api(n.title ?? "", { body: n.body, tag: String(n.id) });
      return;
    }
    const text = barText(n.title, n.body);
    if (text !== "") this.#fallback(text);
  }
}

/** Android and iOS through the shell's local-notification plugin. */
export class CapacitorLocalNotifications implements LocalNotifier {
  #smallIcon: string | undefined;
  readonly #channels = new Set<string>();

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.#smallIcon = setup.androidIcon;
    await LocalNotifications.requestPermissions();
    // Tapping a notification only brings the application to the front.
    await LocalNotifications.addListener("localNotificationActionPerformed", () => {});
  }

  async show(n: LocalNotification): Promise<void> {
    if (Capacitor.getPlatform() === "android" && !this.#channels.has(n.channel.id)) {
      await LocalNotifications.createChannel({ id: n.channel.id, name: n.channel.name, importance: 5 });
      this.#channels.add(n.channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        { id: n.id, title: n.title ?? "", body: n.body ?? "", channelId: n.channel.id, smallIcon: this.#smallIcon },
      ],
    });
  }
}

export class FakeLocalNotifications implements LocalNotifier {
  readonly setups: LocalNotificationSetup[] = [];
  readonly shown: LocalNotification[] = [];
  /** Makes `show` fail, as a platform without notifications would. */
  failing = false;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setups.push(setup);
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.failing) throw new Error("notifications are not available");
    this.shown.push(n);
  }
}

let installed: LocalNotifier | undefined;

export function setLocalNotifications(notifier: LocalNotifier): void {
  installed = notifier;
}

export function getLocalNotifications(): LocalNotifier {
  if (!installed) throw new Error("Local notifications are not installed");
  return installed;
}
