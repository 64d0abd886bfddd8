/*
 * Builds a limits screen state whose requests stay open until the test replies, with fake payment,
 * link-opening and lifecycle services around it. The hooks fill the global client record and
 * payment switches first; harness then returns the state with its collaborators. A test triggers
 * an action, finds the request through of or last, calls its reply, and awaits flush so that the
 * state's code can continue.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { BRKconfig } from "../../src/common/BRKconfig";
import { MessageBars } from "../../src/common/messageBars";
import { Navigator } from "../../src/common/navigator";
import { TWUD } from "../../src/common/TWUD";
import { user } from "../../src/model/user";
import { FakeAppLifecycle } from "../../src/platform/appLifecycle";
import { FakeUpiPayment } from "../../src/platform/upiPayment";
import { FakeUrlOpener } from "../../src/platform/urlOpener";
import { _LimitsState } from "../../src/ui/funds/_LimitsState";

export interface Sent {
  endpoint: string;
  body: string;
  reply(value: unknown): void;
}

export const CONFIG = {
  addFund: "https://pay.example/add",
  withdrawFund: "https://pay.example/out",
  mtf_transfer: "https://pay.example/mtf",
  upiid: "tavik.collect@upi",
  sebiregtitle: "Tavik Securities Ltd.",
  reqKey: "test-key",
};

export const TOKEN = { stat: "Ok", uid: "AB1", actid: "AC1", hstk: "t0k", brkname: "TAVIK" };

/**
 * The second row has no prd and carries only its product alias.
 */
export const LEVELS = [
  { seg: "CM", exch: "NSE", prd: "C", s_prdt_ali: "CNC" },
  { seg: "FO", exch: "NFO", s_prdt_ali: "NRML" },
];

export const flush = async () => {
  // Each turn lets one round of promise steps run. Timers do not move, so code waiting on a delay
  // still needs the fake clock advanced.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

export function harness(config: unknown = CONFIG) {
  // Entries stay here after they are answered, so the list is the full request history in sending
  // order.
  const sent: Sent[] = [];
  const api = {
    postjData: (endpoint: string, body: string) =>
      new Promise<unknown>((resolve) => sent.push({ endpoint, body, reply: resolve })),
  };
  const navigator = new Navigator();
  void navigator.push("Wrapper");
  const bars = new MessageBars();
  const lifecycle = new FakeAppLifecycle();
  const upi = new FakeUpiPayment();
  const opener = new FakeUrlOpener();
  let platform: "android" | "ios" | "web" = "android";
  const s = new _LimitsState({
    api,
    ids: () => ({ uid: "AB1", actid: "AC1" }),
    // A string config is handed over as it is, which lets a test supply text that is not valid
    // JSON; other values are serialised.
    readConfigText: async () => (typeof config === "string" ? config : JSON.stringify(config)),
    navigator,
    bars,
    lifecycle,
    // The same fake comes back on each call, so the test can inspect the one the state used.
    upi: () => upi,
    opener: () => opener,
    // Read at call time, so setPlatform also affects a state that has already been built.
    platform: () => platform,
    // Each random byte is 7, which makes values derived from them repeatable between runs.
    random: (a) => a.fill(7),
  });
  const of = (endpoint: string) => sent.filter((x) => x.endpoint === endpoint);
  const last = (endpoint: string) => {
    // Takes the newest request, answered or not, and throws when there is none, so a missing
    // request fails with its endpoint's name.
    const all = of(endpoint);
    const x = all[all.length - 1];
    if (!x) throw new Error(`no ${endpoint}`);
    return x;
  };
  return {
    s,
    sent,
    of,
    last,
    navigator,
    bars,
    lifecycle,
    upi,
    opener,
    setPlatform: (p: typeof platform) => {
      platform = p;
    },
  };
}

/** Fake timers, a client with CNC and MTF, and the payment switches on for each test; the switches off again after it. */
export function limitsStateHooks() {
  beforeEach(() => {
    // The clock is faked before the test body builds a harness, so timers the state starts wait
    // for the test to advance them.
    vi.useFakeTimers();
    const u = new user();
    u.uid = "AB1";
    u.actid = "AC1";
    u.brkname = "TAVIK";
    u.prarr = [
      { prd: "C", s_prdt_ali: "CNC" },
      { prd: "F", s_prdt_ali: "MTF" },
    ];
    u.exarr = ["NSE", "NFO"];
    // This record is global, so it must be in place before the test exercises the state.
    TWUD.userData = u;
    TWUD.sKey = "1";
    BRKconfig.inAppPayment = true;
    BRKconfig.othrPayOption = true;
    BRKconfig.boOpenPayin = "payin";
    BRKconfig.boOpenPayout = "payout";
    BRKconfig.boOpenMTF = "mtf";
  });

  afterEach(() => {
    vi.useRealTimers();
    BRKconfig.othrPayOption = false;
    BRKconfig.boOpenPayin = "";
    BRKconfig.boOpenPayout = "";
    BRKconfig.boOpenMTF = "";
  });
}
