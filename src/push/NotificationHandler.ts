import { TavikApi } from "../api/TavikApi";
import { LogicState } from "../common/LogicState";
import { locator } from "../common/locator";
import { state } from "../common/state";
import { TWUD } from "../common/TWUD";
import { UserKey, user } from "../model/user";
import { type AppLifecycle, getAppLifecycle, type LifecycleState } from "../platform/appLifecycle";
import { getPush, type PushMessage, type PushMessaging } from "../platform/push";
import { LocalNotificationServices } from "./LocalNotificationServices";

export const PUSH_TOPICS = ["TC", "RC", "MSG"] as const;
/** How long the application stays in the background before the feed socket is closed. */
export const PAUSE_CLOSE_MS = 5000;
/** Delay between opening a push message and showing the notifications page. */
export const OPENED_MESSAGE_DELAY_MS = 2000;

/** What the handler needs of the feed client. */
export type FeedLifecycle = Pick<TavikApi, "lifecycleState" | "reconnect" | "pausedDisconnect">;

export interface NotificationHandlerDeps {
  /** Pushes the notifications page over the frame. */
  openNotifications: () => void;
  messaging?: PushMessaging;
  notificationServices?: LocalNotificationServices;
  appState?: state;
  feedClient?: FeedLifecycle;
  lifecycle?: AppLifecycle;
  /** Makes a session-store reader. */
  newUser?: () => user;
  random?: () => number;
}

/**
 * The invisible part around the signed-in frame: push permission and topics, foreground messages shown as local
 * notifications with the unread count, the notifications page for an opened message, and the feed socket closed
 * after 5 s in the background and reopened on return by the handler that closed it.
 */
export class NotificationHandler extends LogicState {
  /** The watch list's bell badge; one receiver, the last to set it. */
  static homePageUpdateCallBack: ((count: number) => void) | undefined;
  /**
   * The handler the process-wide push listeners reach: the latest one started. The listeners are installed once,
   * by the first handler, and must reach the frame that is current.
   */
  static current: NotificationHandler | undefined;

  readonly messaging: PushMessaging;
  readonly notificationServices: LocalNotificationServices;
  readonly appState: state;
  readonly feedClient: FeedLifecycle;
  storeReader: user | undefined;
  /** This handler closed the feed because the application was in the background. */
  pausedDisconnect = false;
  pauseTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #openNotifications: () => void;
  readonly #lifecycle: AppLifecycle;
  readonly #newUser: () => user;
  readonly #random: () => number;
  #stopObserving: (() => void) | undefined;

  constructor(deps: NotificationHandlerDeps) {
    super();
    this.#openNotifications = deps.openNotifications;
    this.messaging = deps.messaging ?? getPush();
    this.notificationServices = deps.notificationServices ?? new LocalNotificationServices();
    this.appState = deps.appState ?? locator.get(state);
    this.feedClient = deps.feedClient ?? locator.get(TavikApi);
    this.#lifecycle = deps.lifecycle ?? getAppLifecycle();
    this.#newUser = deps.newUser ?? (() => new user());
    this.#random = deps.random ?? Math.random;
  }

  protected override initState(): void {
    void this.notificationServices.initialize().catch(() => {});
    NotificationHandler.current = this;
    this.#stopObserving = this.#lifecycle.observe((s) => this.didChangeAppLifecycleState(s));
    void this.setNotification();
    if (TWUD.firebaseEnabled !== true) {
      this.messaging.onMessage((m) => void NotificationHandler.current?.onForegroundMessage(m));
      this.messaging.onMessageOpenedApp((m) => NotificationHandler.current?.onOpenedMessage(m));
      TWUD.firebaseEnabled = true;
    }
    void this.startPageLoad();
  }

  protected override dispose(): void {
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
    this.#stopObserving?.();
    this.#stopObserving = undefined;
  }

  /** Asks for every permission option; the answer is not read, a refusal leaves the application without pushes. */
  async setNotification(): Promise<void> {
    try {
      await this.messaging.requestPermission({
        alert: true,
        announcement: true,
        badge: true,
        carPlay: true,
        criticalAlert: true,
        provisional: true,
        sound: true,
      });
      await this.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    } catch {
      // The platform's push failures are not reported.
    }
  }

  /** Subscribes the topics unless the user has made a choice in the settings ("_mngNtfy" stored, whatever it is). */
  async startPageLoad(): Promise<void> {
    let stored: Record<string, string>;
    try {
      this.storeReader = this.#newUser();
      stored = await this.storeReader.getStoredData();
    } catch {
      return;
    }
    const uid = stored.uid ?? "";
    if (stored[uid + UserKey.mngNtfy] !== undefined) return;
    for (const topic of PUSH_TOPICS) {
      try {
        await this.messaging.subscribeToTopic(topic);
      } catch {
        // A topic the service refuses is left out.
      }
    }
  }

  /** A message that arrives in the foreground: shown as a local notification; a topic message is counted unread. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    let digits = "";
    for (let i = 0; i < 4; i++) digits += String(Math.floor(this.#random() * 10) % 10);
    try {
      await this.notificationServices.showNotification(Number.parseInt(digits, 10), n.title, n.body);
    } catch {
      // Without local notifications the message is still counted.
    }
    if (message.from?.startsWith("/")) {
      TWUD.iCount += 1;
      NotificationHandler.homePageUpdateCallBack?.(TWUD.iCount);
    }
  }

  /**
   * A message the user opened from the tray: the first of a run leads to the notifications page after 2 s. The flag
   * goes at once, so a second message within those 2 s does not open a second page.
   */
  onOpenedMessage(_message: PushMessage): void {
    if (this.appState.pushOpen !== true) return;
    this.appState.pushOpen = false;
    setTimeout(() => {
      const handler = NotificationHandler.current;
      if (handler?.mounted) handler._notificationCall();
    }, OPENED_MESSAGE_DELAY_MS);
  }

  _notificationCall(): void {
    this.#openNotifications();
  }

  didChangeAppLifecycleState(s: LifecycleState): void {
    this.feedClient.lifecycleState = s;
    if (s === "resumed") {
      if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
      this.pauseTimer = undefined;
      if (TWUD.connected && this.pausedDisconnect) {
        void this.feedClient.reconnect();
        this.pausedDisconnect = false;
      }
    } else if (s === "paused") {
      if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = undefined;
        if (TWUD.connected && this.feedClient.lifecycleState === "paused") {
          this.feedClient.pausedDisconnect();
          this.pausedDisconnect = true;
        }
      }, PAUSE_CLOSE_MS);
    }
  }
}
