import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { TavikApi } from "../../src/api/TavikApi";
import { setupLocator } from "../../src/app/setupLocator";
import { locator } from "../../src/common/locator";
import { MessageBars } from "../../src/common/messageBars";
import { Navigator } from "../../src/common/navigator";
import { TWUD } from "../../src/common/TWUD";
import { takeStoredSession } from "../../src/model/session";
import { installFakes, type PlatformFakes } from "../../src/platform/platformSetup";
import { setWebSocketFactory } from "../../src/platform/webSocketFactory";
import { startTestSandbox, type TestSandbox } from "./restTestKit";

/** The file's sandbox; set before its first test. The rest is fresh for every test. */
export let t: TestSandbox;
export let fakes: PlatformFakes;
export let api: TavikApi;
export let nav: Navigator;
export let bars: MessageBars;
/** The sign-in page and the page below the screens under test. */
export const SignIn = "RootPage";
export const Frame = "Wrapper";
/** States a test mounted; unmounted after it. */
export const states: { unmount(): void }[] = [];

/** One sandbox for the file; before every test fresh fakes, locator, feed client and navigator pointed at it. */
export function watchlistSandbox(): void {
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.sb.close());

  beforeEach(() => {
    locator.reset();
    setupLocator();
    fakes = installFakes();
    setWebSocketFactory();
    Object.assign(TWUD, { baseUrl: t.sb.apiUrl, wsUrlClnt: `${t.sb.wsUrl}/ws`, isGuest: false });
    TWUD.storedUser = [];
    api = locator.get(TavikApi);
    nav = new Navigator();
    void nav.push(Frame);
    bars = new MessageBars();
  });

  afterEach(async () => {
    for (const s of states.splice(0)) s.unmount();
    api.disconnect();
    api.dispose();
    await t.control("clear");
    locator.reset();
  });
}

/** Opens a back-end session for `uid` and stores it as a signed-in device would; answers its token. */
export async function signIn(uid: string): Promise<string> {
  const token = await t.session(uid);
  fakes.secureStorage.map.set("uid", uid);
  fakes.secureStorage.map.set("actid", uid);
  fakes.secureStorage.map.set("susertoken", token);
  takeStoredSession({ ids: { uid, actid: uid } });
  return token;
}

/** Each key is subscribed on the sandbox's feed and its record hears the next tick; nothing unreadable is held. */
export async function expectLive(keys: readonly string[]): Promise<void> {
  const want = [...new Set(keys)].sort();
  await vi.waitFor(() => expect(t.sb.feed?.subscribedKeys()).toEqual(expect.arrayContaining(want)), { timeout: 5000 });
  expect([...api.touchlineRefs.keys()].filter((k) => !/^[A-Z]+\|\d+$/.test(k))).toEqual([]);
  const heard = new Set<string>();
  const cancels = want.map((k) => api.subscribeQuote(k, () => heard.add(k)));
  try {
    await t.control("feedTick");
    await vi.waitFor(() => expect([...heard].sort()).toEqual(want), { timeout: 5000 });
  } finally {
    for (const cancel of cancels) cancel();
  }
}
