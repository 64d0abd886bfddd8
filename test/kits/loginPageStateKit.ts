/*
 * Mounts a login page state over a scripted REST client, fake storage and recorded callbacks. The
 * hooks replace the shared exports and reset the global sign-in switches before each test, so page
 * must be called after they have run. A typical test queues replies, calls page, awaits settle for
 * the start-up work, types with fill and submits. It then checks the requests, callbacks,
 * message-bar spies or storage writes.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, type MockInstance, vi } from "vitest";
import type { ApiProvider } from "../../src/api/ApiProvider";
import { setupLocator } from "../../src/app/setupLocator";
import type { AnalyticsService } from "../../src/common/AnalyticsService";
import { BRKconfig } from "../../src/common/BRKconfig";
import { main } from "../../src/common/mainValues";
import { TWUD } from "../../src/common/TWUD";
import { installFakes, type PlatformFakes } from "../../src/platform/platformSetup";
import { _LoginPageState, type LoginPageDeps, type LoginPageProps } from "../../src/ui/login/_LoginPageState";

/**
 * Gives the lowercase hex digest, 64 characters long, for comparing with a hashed value.
 */
export const sha = (s: string) => createHash("sha256").update(s).digest("hex");

/**
 * A union with unknown is just unknown, so the compiler does not tell the two forms apart;
 * postData does so at run time.
 */
export type Reply = unknown | ((endpoint: string, body: string) => unknown);

/** The page's REST client: records every request and answers from a queue (the last answer repeats). */

export class FakeApi {
  readonly calls: Array<{ endpoint: string; body: string }> = [];
  replies: Reply[] = [];
  async postData(endpoint: string, body: string): Promise<unknown> {
    this.calls.push({ endpoint, body });
    // The queue shrinks only while more than one reply is left: [A, B] answers A, B, B. An empty
    // queue answers undefined.
    const r = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    // A plain reply is cloned so that the page cannot alter OK_REPLY or another shared object; a
    // function's result is passed on uncloned.
    return typeof r === "function" ? r(endpoint, body) : structuredClone(r);
  }
  ofEndpoint(endpoint: string) {
    return this.calls.filter((c) => c.endpoint === endpoint);
  }
}

export const OK_REPLY = {
  request_time: "10:15:00 03-03-2025",
  stat: "Ok",
  susertoken: "TOKEN1",
  lastaccesstime: "1741000000",
  uid: "ab12",
  actid: "AB12",
  email: "a@x.in",
  m_num: "9000000001",
  brkname: "TAVIK",
  prarr: [
    { prd: "C", s_prdt_ali: "CNC" },
    { prd: "I", s_prdt_ali: "MIS" },
  ],
  exarr: ["NSE", "BSE"],
  orarr: ["LMT", "MKT"],
};

export let fakes: PlatformFakes;

export let api: FakeApi;

export let analytics: { logLogin: ReturnType<typeof vi.fn> };

export let errorBar: MockInstance<(text: string) => void>;

export let infoBar: MockInstance<(text: string) => void>;

export let calls: Record<string, unknown[][]>;

export function callbacks(): LoginPageProps {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // Each call adds its argument list under the callback's name, so one onMpin("x") leaves
      // [["x"]]. A callback that has not fired has no key.
      calls[name] = [...(calls[name] ?? []), args];
    };
  return {
    onSuccess: rec("onSuccess"),
    onPasswordExpired: rec("onPasswordExpired"),
    onUserBlocked: rec("onUserBlocked"),
    onGuest: rec("onGuest"),
    onMpin: rec("onMpin"),
  };
}

/**
 * Overrides are spread last, so a test can replace a single dependency. Mounting happens here, and
 * its asynchronous start-up may still be running on return.
 */
export function page(deps: LoginPageDeps = {}): _LoginPageState {
  const s = new _LoginPageState(callbacks(), {
    api: api as unknown as ApiProvider,
    readConfig: async () => ({ title: "Tavik", sebiregtitle: "Reg", playStorelink: "https://play.example/app" }),
    analytics: analytics as unknown as AnalyticsService,
    // Runs the callback at once, so no frame has to be awaited.
    nextFrame: (fn) => fn(),
    ...deps,
  });
  s.mount();
  return s;
}

/**
 * Only types into the fields; omitting factor2 sets that field to empty text.
 */
export function fill(s: _LoginPageState, uid: string, password: string, factor2 = ""): void {
  s.setUidText(uid);
  s.setPasswordText(password);
  s.setFactor2Text(factor2);
}

/** Lets the page's unawaited start-up steps run (store reads, digests). */

export async function settle(rounds = 20): Promise<void> {
  // setImmediate yields to the event loop, so finished I/O and digests get a turn that promise
  // steps alone would not give. If fake timers replace setImmediate, this waits until they are
  // advanced.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

export function writes(): Array<[string, string | undefined]> {
  // Keeps the writes in request order and drops other operations, so repeated writes to one key
  // all show.
  return fakes.secureStorage.requests.flatMap((r) =>
    r.op === "write" ? [[r.key, r.value] as [string, string | undefined]] : [],
  );
}

/** Fresh fakes, a scripted login reply and the sign-in switches for each test; spies and timers restored after it. */
export function loginPageStateHooks() {
  beforeEach(() => {
    fakes = installFakes();
    setupLocator();
    api = new FakeApi();
    api.replies = [OK_REPLY];
    analytics = { logLogin: vi.fn(async () => {}) };
    calls = {};
    // The bars are silenced and only record their text, so tests assert on the spies.
    errorBar = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
    infoBar = vi.spyOn(TWUD, "fInfoBar").mockImplementation(() => {});
    // These globals outlive a test, so each value a test may change is set again here.
    TWUD.storedUser = [];
    TWUD.notificationEnabled = false;
    TWUD.otpBioEnbld = false;
    TWUD.lgnOpt = "pwd";
    TWUD.sKey = "1";
    TWUD.isGuest = true;
    TWUD.showAlert = false;
    TWUD.connected = true;
    BRKconfig.otpLgnEnbld = true;
    BRKconfig.loginDOB = true;
    BRKconfig.visibleHeader = true;
    BRKconfig.chckFmlAcc = false;
    BRKconfig.addMultAcc = true;
    BRKconfig.getOTPLgnAlert = false;
    BRKconfig.guideUrl = "https://guide.example/2fa";
    main.subtitle = "Tavik Trade";
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TWUD.storedUser = [];
  });
}
