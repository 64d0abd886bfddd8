import { type PushNotificationSchema, PushNotifications } from "@capacitor/push-notifications";

/** The permission options the handler asks for; platforms take the ones they know. */
export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type PushPermission = "granted" | "denied" | "prompt";

/** How a message is presented while the application is in front. */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** One push message: the sender ("/topics/TC" for a topic message) and its optional notification part. */
export interface PushMessage {
  from?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  requestPermission(options: PushPermissionOptions): Promise<PushPermission>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** The device's token, or undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** False when the topic will not be received (a platform without topics, or the service refused). */
  subscribeToTopic(topic: string): Promise<boolean>;
  /** False when the topic may still be received. */
  unsubscribeFromTopic(topic: string): Promise<boolean>;
  /** Messages that arrive while the application is in front. Returns the call that stops the listening. */
  onMessage(listener: PushListener): () => void;
  /** Messages the user opened from the notification tray. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

/**
 * A push service inside the process: topics are remembered and messages are delivered by `deliver` and `open`.
 * The browser build uses it, since no outside push service is reachable from here.
 */
export class PushBus implements PushMessaging {
  readonly topics = new Set<string>();
  permission: PushPermission = "granted";
  token: string | undefined = "web-push-token";
  readonly #foreground = new Set<PushListener>();
  readonly #opened = new Set<PushListener>();

  async requestPermission(_options: PushPermissionOptions): Promise<PushPermission> {
    return this.permission;
  }

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<boolean> {
    this.topics.add(topic);
    return true;
  }

  async unsubscribeFromTopic(topic: string): Promise<boolean> {
    this.topics.delete(topic);
    return true;
  }

  onMessage(listener: PushListener): () => void {
    return PushBus.#add(this.#foreground, listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return PushBus.#add(this.#opened, listener);
  }

  /** A message arriving while the application is in front. */
  deliver(message: PushMessage): void {
    for (const l of [...this.#foreground]) l(message);
  }

  /** The user opening a message from the tray. */
  open(message: PushMessage): void {
    for (const l of [...this.#opened]) l(message);
  }

  get listenerCount(): number {
    return this.#foreground.size + this.#opened.size;
  }

  static #add(set: Set<PushListener>, listener: PushListener): () => void {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

/** The bus, recording what was asked of it. */
export class FakePush extends PushBus {
  readonly permissionRequests: PushPermissionOptions[] = [];
  readonly presentations: ForegroundPresentation[] = [];
  /** Every topic call in order, e.g. "+TC" and "-MSG". */
  readonly topicCalls: string[] = [];
  /** Topics the service refuses to subscribe or to leave, as a platform without topics refuses them all. */
  readonly refusedTopics = new Set<string>();

  override async requestPermission(options: PushPermissionOptions): Promise<PushPermission> {
    this.permissionRequests.push(options);
    return super.requestPermission(options);
  }

  override async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentations.push(options);
  }

  override async subscribeToTopic(topic: string): Promise<boolean> {
    this.topicCalls.push(`+${topic}`);
    if (this.refusedTopics.has(topic)) return false;
    return super.subscribeToTopic(topic);
  }

  override async unsubscribeFromTopic(topic: string): Promise<boolean> {
    this.topicCalls.push(`-${topic}`);
    if (this.refusedTopics.has(topic)) return false;
    return super.unsubscribeFromTopic(topic);
  }
}

function textOrUndefined(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

/** The plugin's message as the handler reads it; the sender comes in the data part when the back end puts it there. */
export function messageOfPlugin(n: PushNotificationSchema): PushMessage {
  const data = n.data !== null && typeof n.data === "object" ? (n.data as Record<string, unknown>) : {};
  const title = textOrUndefined(n.title);
  const body = textOrUndefined(n.body);
  return {
    from: textOrUndefined(data.from),
    notification: title === undefined && body === undefined ? undefined : { title, body },
    data,
  };
}

const TOKEN_WAIT_MS = 10_000;

/**
 * Android and iOS through the shell's push plugin. The plugin has no topics: subscribing answers false until a
 * plugin with topics is added, and leaving one succeeds, since none is received. Foreground presentation is fixed in
 * the shell's configuration.
 */
export class CapacitorPush implements PushMessaging {
  async requestPermission(_options: PushPermissionOptions): Promise<PushPermission> {
    const status = await PushNotifications.requestPermissions();
    if (status.receive === "granted") await PushNotifications.register();
    return status.receive === "granted" ? "granted" : status.receive === "denied" ? "denied" : "prompt";
  }

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    return new Promise<string | undefined>((resolve) => {
      const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
      let done = false;
      const finish = (token: string | undefined) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
        resolve(token);
      };
      const timer = setTimeout(() => finish(undefined), TOKEN_WAIT_MS);
      handles.push(PushNotifications.addListener("registration", (t) => finish(t.value)));
      handles.push(PushNotifications.addListener("registrationError", () => finish(undefined)));
      PushNotifications.register().catch(() => finish(undefined));
    });
  }

  async subscribeToTopic(_topic: string): Promise<boolean> {
    return false;
  }

  async unsubscribeFromTopic(_topic: string): Promise<boolean> {
    return true;
  }

  onMessage(listener: PushListener): () => void {
    const handle = PushNotifications.addListener("pushNotificationReceived", (n) => listener(messageOfPlugin(n)));
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    const handle = PushNotifications.addListener("pushNotificationActionPerformed", (a) =>
      listener(messageOfPlugin(a.notification)),
    );
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
}

let installed: PushMessaging | undefined;

export function setPush(push: PushMessaging): void {
  installed = push;
}

export function getPush(): PushMessaging {
  if (!installed) throw new Error("Push messaging is not installed");
  return installed;
}
