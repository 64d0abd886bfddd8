/*
 * Runs a real frame, API provider and feed against a local sandbox server that has two locations.
 * The sandbox, the feed and the server list are set up once and shared, so a test that changes
 * sandbox behaviour through control has to put it back before it ends. The first test follows a
 * new frame from mount to logout; the second makes one location's feed stay silent and switches to
 * the other.
 */
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { takeHsToken } from "../../../sandbox/rest/session";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { ApiProvider } from "../../api/ApiProvider";
import { applyServerEntry, connectToServer } from "../../api/serverSwitch";
import { TavikApi } from "../../api/TavikApi";
import { setupLocator } from "../../app/setupLocator";
import { BRKconfig } from "../../common/BRKconfig";
import { locator } from "../../common/locator";
import { MessageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { _WrapperState } from "./_WrapperState";

let sb: Sandbox;
let feed: TavikApi;
const control = (action: string, args: Record<string, unknown> = {}) =>
  fetch(`${sb.url}/control/${action}`, { method: "POST", body: JSON.stringify(args) }).then((r) => r.json());

beforeAll(async () => {
  sb = await startSandbox({ testMode: true, secondLocation: true });
  sb.feed?.setTickRate(0);
  locator.reset();
  setupLocator();
  feed = new TavikApi();
  // The websocket address is the same origin with its scheme swapped, so both channels reach the
  // same location.
  const entry = (origin: string) => ({
    api: `${origin}/api/`,
    websocket: `${origin.replace("http:", "ws:")}/ws`,
    chartsapi: `${origin}/chart/`,
  });
  BRKconfig.availApiList = [entry(sb.url), entry(sb.secondUrl as string)];
  applyServerEntry(BRKconfig.availApiList[0]);
});

afterAll(async () => {
  feed.disconnect();
  feed.dispose();
  await sb.close();
});

test("a new frame against the sandbox: checklist page handed over, baskets cleaned, Logout on leaving", async () => {
  const token = sb.state.openSession("DEMO1");
  const order = (tsym: string, exchToken: string, prd: string) => JSON.stringify({ tsym, exchToken, prd });
  // No exctnDate is stored, so the daily clean-up is due as soon as the frame starts.
  const store = new MemorySecureStorage({
    uid: "DEMO1",
    actid: "DEMO1",
    susertoken: token,
    DEMO1_listbskt: "B",
    DEMO1_bsktOrd: JSON.stringify({
      B: {
        content: [order("RELIANCE-EQ", "2885", "C"), order("NOSUCH-EQ", "1", "C"), order("TCS-EQ", "11536", "H")],
        date: "01-05-2024",
      },
    }),
  });
  // This must come before the frame is built, because its constructor picks up the current secure
  // storage when none is passed in.
  setSecureStorage(store);
  TWUD.userData = new user();
  TWUD.getbrkrstng = true;
  TWUD.isGuest = false;
  // With sessions kept, leaving would not send Logout, and the session check at the end would
  // fail.
  BRKconfig.storeSession = false;
  await control("checkList", { items: [{ name: "KYC", data: "http://127.0.0.1/forms/kyc" }] });

  const view = vi.fn();
  const s = new _WrapperState(
    { userDataView: view },
    { feedClient: feed, api: new ApiProvider(), ids: () => ({ uid: "DEMO1", actid: "DEMO1" }), isTopPage: () => true },
  );
  s.mount();
  // The date is stored after the checklist and after the last basket, so its presence shows that
  // the whole set-up is through.
  await vi.waitFor(() => expect(store.snapshot().DEMO1_exctnDate).toBeDefined(), { timeout: 5000 });

  expect(view).toHaveBeenCalledTimes(1);
  const [address] = view.mock.calls[0] as [string];
  expect(address.startsWith("http://127.0.0.1/forms/kyc?")).toBe(true);
  // The part after the question mark is the identity query in base64url. Its token is issued per
  // request, so it is cut out by pattern and checked against the sandbox, which must trace it to
  // DEMO1.
  const query = Buffer.from(address.split("?")[1], "base64url").toString("utf8");
  const hstk = /&token=([0-9a-f]+)&template=KYC$/.exec(query)?.[1] as string;
  expect(query.startsWith("sLoginId=DEMO1&sAccountId=DEMO1&token=")).toBe(true);
  expect(takeHsToken(sb, hstk)?.uid).toBe("DEMO1");

  // RELIANCE is found and stays, NOSUCH is unknown to the sandbox and goes, and TCS goes for its
  // product H.
  expect(JSON.parse(store.snapshot().DEMO1_bsktOrd).B.content).toEqual([order("RELIANCE-EQ", "2885", "C")]);

  // The frame opened without initial tabs, so its history is empty and both presses count: the
  // first warns, the second ends the session.
  expect(await s.pgPop()).toBe(false);
  expect(await s.pgPop()).toBe(true);
  expect(sb.state.sessionOf(token)).toBeUndefined();
  s.unmount();
  await control("checkList", { items: [] });
});

test("a feed that never answers at one location: the switch moves to the other, which accepts", async () => {
  const token = sb.state.openSession("DEMO1");
  setSecureStorage(new MemorySecureStorage({ uid: "DEMO1", susertoken: token }));
  await control("feedIgnoreLogin", { host: "127.0.0.1" });
  applyServerEntry(BRKconfig.availApiList[0]);
  feed.lifecycleState = "resumed";
  await feed.connect("DEMO1", "DEMO1", token);
  // The feed's answer races a 300 ms timer; the timer winning shows that the login is still
  // unanswered.
  const silent = await Promise.race([feed.await_connect(), new Promise((r) => setTimeout(() => r("silent"), 300))]);
  expect(silent).toBe("silent");

  const bars = new MessageBars();
  await connectToServer("ctx", 1, { feed, bars, storeApiDetails: async () => {} });
  expect(bars.toast?.text).toBe("Connected to host 127.0.0.2");
  expect(TWUD.baseUrl).toBe(`${sb.secondUrl}/api/`);
  // The sandbox outlives this test, so the first location must answer logins again.
  await control("feedIgnoreLogin", { host: "127.0.0.1", on: false });
});
