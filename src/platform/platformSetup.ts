/*
 * Connects each platform layer to its implementation by calling the setters of the layer modules.
 * Start-up passes a kind to installPlatform, which builds the native or the browser set, while
 * tests call installFakes and keep the returned objects. The setters replace what was installed
 * before, so a second call starts again with new instances and whatever state the old ones held is
 * left behind. The one state kept here is the function that shows notification text in the
 * browser.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorAppLifecycle, FakeAppLifecycle, setAppLifecycle, WebAppLifecycle } from "./appLifecycle";
import { CapacitorClipboard, FakeClipboard, setClipboard, WebClipboard } from "./clipboard";
import { CapacitorDevice, FakeDevice, setDevice, WebDevice } from "./device";
import { CapacitorInAppPage, FakeInAppPage, setInAppPage, WebInAppPage } from "./inAppPage";
import { CapacitorInAppUpdate, FakeInAppUpdate, NoInAppUpdate, setInAppUpdate } from "./inAppUpdate";
import { FakeKeyboard, setKeyboard, WebKeyboard } from "./keyboard";
import { CapacitorLocalAuth, FakeLocalAuth, setLocalAuth, WebLocalAuth } from "./localAuth";
import {
  CapacitorLocalNotifications,
  FakeLocalNotifications,
  setLocalNotifications,
  WebLocalNotifications,
} from "./localNotifications";
import { CapacitorPush, FakePush, PushBus, setPush } from "./push";
import { CapacitorSecureStorage, MemorySecureStorage, setSecureStorage, WebSecureStorage } from "./secureStorage";
import { CapacitorUpiPayment, FakeUpiPayment, setUpiPayment, WebUpiPayment } from "./upiPayment";
import { CapacitorUrlOpener, FakeUrlOpener, setUrlOpener, WebUrlOpener } from "./urlOpener";
import { setWebSocketFactory } from "./webSocketFactory";
import { workerSocketFactory } from "./workerSocket";

/** The layers start-up installs; tests install the fakes (`installFakes`), which so stay out of the app's bundle. */
export type PlatformKind = "web" | "native";

/**
 * Typed with the concrete fake classes rather than the layer interfaces, so a test can reach
 * members such as failing or topicCalls that the application never sees.
 */
export interface PlatformFakes {
  secureStorage: MemorySecureStorage;
  localAuth: FakeLocalAuth;
  device: FakeDevice;
  urlOpener: FakeUrlOpener;
  inAppUpdate: FakeInAppUpdate;
  clipboard: FakeClipboard;
  inAppPage: FakeInAppPage;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  appLifecycle: FakeAppLifecycle;
  keyboard: FakeKeyboard;
  upiPayment: FakeUpiPayment;
}

/** Where the browser's notifications show their text when the page may not notify; start-up points it at a bar. */
let infoBarFallback: (text: string) => void = () => {};

/**
 * May be called before or after installPlatform, since the web notifier looks the function up for
 * each message. Until it is called, text meant for the bar is dropped silently.
 */
export function setInfoBarFallback(show: (text: string) => void): void {
  infoBarFallback = show;
}

/** The kind start-up installs: the native shell when running inside it, else the browser. */
export function detectPlatformKind(): "web" | "native" {
  return Capacitor.isNativePlatform() ? "native" : "web";
}

/** Installs the fakes of every platform layer and returns them for the test to script and inspect. */
export function installFakes(): PlatformFakes {
  // The same objects go to the setters and back to the caller; building a second instance for
  // either side would leave a test inspecting a fake that nobody uses. The web socket factory has
  // no fake and is left as it was.
  const fakes: PlatformFakes = {
    secureStorage: new MemorySecureStorage(),
    localAuth: new FakeLocalAuth(),
    device: new FakeDevice(),
    urlOpener: new FakeUrlOpener(),
    inAppUpdate: new FakeInAppUpdate(),
    clipboard: new FakeClipboard(),
    inAppPage: new FakeInAppPage(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    appLifecycle: new FakeAppLifecycle(),
    keyboard: new FakeKeyboard(),
    upiPayment: new FakeUpiPayment(),
  };
  setSecureStorage(fakes.secureStorage);
  setLocalAuth(fakes.localAuth);
  setDevice(fakes.device);
  setUrlOpener(fakes.urlOpener);
  setInAppUpdate(fakes.inAppUpdate);
  setClipboard(fakes.clipboard);
  setInAppPage(fakes.inAppPage);
  setPush(fakes.push);
  setLocalNotifications(fakes.localNotifications);
  setAppLifecycle(fakes.appLifecycle);
  setKeyboard(fakes.keyboard);
  setUpiPayment(fakes.upiPayment);
  return fakes;
}

/** Chooses every platform layer at once; start-up calls it before anything reads the store. */
export function installPlatform(kind: PlatformKind): void {
  // A kind added to PlatformKind needs its own case. The function returns void, so the compiler
  // accepts a missing one and nothing would be installed.
  switch (kind) {
    case "native":
      setSecureStorage(new CapacitorSecureStorage());
      setLocalAuth(new CapacitorLocalAuth());
      setDevice(new CapacitorDevice());
      setUrlOpener(new CapacitorUrlOpener());
      setInAppUpdate(new CapacitorInAppUpdate());
      setClipboard(new CapacitorClipboard());
      setInAppPage(new CapacitorInAppPage());
      setPush(new CapacitorPush());
      // This instance remembers the small icon and the channels it has created, so after a new
      // install initialize has to run again before the icon is set.
      setLocalNotifications(new CapacitorLocalNotifications());
      setAppLifecycle(new CapacitorAppLifecycle());
      // Both kinds share the web keyboard layer and the worker socket factory.
      setKeyboard(new WebKeyboard());
      setUpiPayment(new CapacitorUpiPayment());
      setWebSocketFactory(workerSocketFactory());
      return;
    case "web":
      setSecureStorage(new WebSecureStorage());
      setLocalAuth(new WebLocalAuth());
      setDevice(new WebDevice());
      setUrlOpener(new WebUrlOpener());
      setInAppUpdate(new NoInAppUpdate());
      setClipboard(new WebClipboard());
      setInAppPage(new WebInAppPage());
      // The in-process bus reports permission as granted and gives a fixed token, but listeners
      // hear only what is passed to its deliver and open methods.
      setPush(new PushBus());
      // The arrow function reads infoBarFallback when a message is shown. Passing the variable
      // itself would bind the empty default for good whenever setInfoBarFallback runs after this
      // line.
      setLocalNotifications(new WebLocalNotifications((text) => infoBarFallback(text)));
      setAppLifecycle(new WebAppLifecycle());
      setKeyboard(new WebKeyboard());
      setUpiPayment(new WebUpiPayment());
      setWebSocketFactory(workerSocketFactory());
      return;
  }
}
