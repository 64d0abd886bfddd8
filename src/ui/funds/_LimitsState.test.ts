import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { limitsBody } from "../../api/requests/funds";
import { BRKconfig } from "../../common/BRKconfig";
import { MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { FakeAppLifecycle } from "../../platform/appLifecycle";
import { FakeUpiPayment } from "../../platform/upiPayment";
import { FakeUrlOpener } from "../../platform/urlOpener";
import { _LimitsState, ALL, type Level, levelLabel, REFRESH_MOVE_MS } from "./_LimitsState";
import { UPI_LIST_FAILED, UPI_NO_APPS, UPI_NO_NATIVE_SIDE, upiGridMessage } from "./upi";

interface Sent {
  endpoint: string;
  body: string;
  reply(value: unknown): void;
}

const CONFIG = {
  addFund: "https://pay.example/add",
  withdrawFund: "https://pay.example/out",
  mtf_transfer: "https://pay.example/mtf",
  upiid: "tavik.collect@upi",
  sebiregtitle: "Tavik Securities Ltd.",
  reqKey: "test-key",
};
const TOKEN = { stat: "Ok", uid: "AB1", actid: "AC1", hstk: "t0k", brkname: "TAVIK" };
const LEVELS = [
  { seg: "CM", exch: "NSE", prd: "C", s_prdt_ali: "CNC" },
  { seg: "FO", exch: "NFO", s_prdt_ali: "NRML" },
];

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

function harness(config: unknown = CONFIG) {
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
    readConfigText: async () => (typeof config === "string" ? config : JSON.stringify(config)),
    navigator,
    bars,
    lifecycle,
    upi: () => upi,
    opener: () => opener,
    platform: () => platform,
    random: (a) => a.fill(7),
  });
  const of = (endpoint: string) => sent.filter((x) => x.endpoint === endpoint);
  const last = (endpoint: string) => {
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

beforeEach(() => {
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

describe("levels and requests", () => {
  test.each([
    [ALL, "ALL"],
    [{ seg: "CM", exch: "NSE", s_prdt_ali: "CNC" }, "CM - NSE - CNC"],
    [{ exch: "NSE" }, "NSE"],
    [{ exch: "NFO", s_prdt_ali: "NRML" }, "NFO - NRML"],
    [{ prd: "C" }, ""],
  ] as [Level, string][])("label of %j: %j", (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });

  test.each([
    [ALL, 'jData={"uid":"AB1","actid":"AC1"}'],
    [{ seg: "FO", exch: "NFO", s_prdt_ali: "NRML" }, 'jData={"uid":"AB1","actid":"AC1","seg":"FO","exch":"NFO"}'],
    [{ prd: "C", exch: "NSE", seg: "CM" }, 'jData={"uid":"AB1","actid":"AC1","seg":"CM","exch":"NSE","prd":"C"}'],
  ] as [Level, string][])("limits body of %j", (level, body) => {
    expect(limitsBody("AB1", "AC1", level)).toBe(body);
  });

  test("start: limits before levels, the chooser fills from the reply, the MTF product and exchanges are read", async () => {
    const h = harness();
    h.s.mount();
    await flush();
    expect(h.sent.map((x) => x.endpoint)).toEqual(["RmsLimitsLite", "GetRmsLvls"]);
    expect(h.last("GetRmsLvls").body).toBe('jData={"uid":"AB1","actid":"AC1"}');
    expect([h.s.rmsLvls, h.s.selectedLvl, h.s.mtfEnabled, h.s.exchList]).toEqual([[ALL], ALL, true, ["NSE", "NFO"]]);
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    expect(h.s.rmsLvls.map(levelLabel)).toEqual(["ALL", "CM - NSE - CNC", "FO - NFO - NRML"]);
    // Then the UPI applications (a payee is configured) and the bank accounts.
    expect(h.last("ClientDetails").body).toBe('jData={"uid":"AB1","actid":"AC1","brkname":"TAVIK"}');
    h.s.unmount();
  });

  test.each([[{ stat: "Not_Ok", emsg: "no data" }], [""], [null], ["[]"]])(
    "levels reply %j adds nothing",
    async (r) => {
      const h = harness();
      h.s.mount();
      await flush();
      h.last("GetRmsLvls").reply(r);
      await flush();
      expect(h.s.rmsLvls).toEqual([ALL]);
      expect(h.bars.current).toBeUndefined();
    },
  );
});

describe("limits replies", () => {
  test("an Ok reply replaces the figures; absent keys default", async () => {
    const h = harness();
    h.s.mount();
    h.last("RmsLimitsLite").reply({ stat: "Ok", payin: "10" });
    await flush();
    expect([h.s.limits.payin, h.s.limits.cash, h.s.limits.rzpnl_e_i]).toEqual(["10", "0.00", "0.0"]);
  });

  test.each([
    ["a number under a figure", { stat: "Ok", cash: 5 }],
    ["a number under a checked key", { stat: "Ok", cash: "5", grcoll: 1 }],
  ])("%s: dropped silently, figures kept", async (_name, reply) => {
    const h = harness();
    h.s.mount();
    h.last("RmsLimitsLite").reply({ stat: "Ok", cash: "1" });
    await flush();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    h.s.choose(ALL);
    h.last("RmsLimitsLite").reply(reply);
    await flush();
    expect(h.s.limits.cash).toBe("1");
    expect(h.bars.current).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test("a refused level: the chooser shows it, the bar its emsg, the old figures stay", async () => {
    const h = harness();
    h.s.mount();
    h.last("RmsLimitsLite").reply({ stat: "Ok", cash: "1" });
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    h.s.choose(h.s.rmsLvls[2]);
    expect(h.last("RmsLimitsLite").body).toBe('jData={"uid":"AB1","actid":"AC1","seg":"FO","exch":"NFO"}');
    h.last("RmsLimitsLite").reply({ stat: "Not_Ok", emsg: "The connection has timed out, Please try again." });
    await flush();
    expect(levelLabel(h.s.selectedLvl)).toBe("FO - NFO - NRML");
    expect(h.bars.current?.text).toBe("The connection has timed out, Please try again.");
    expect(h.s.limits.cash).toBe("1");
  });

  test("only the latest request's reply applies, whichever comes first", async () => {
    const h = harness();
    h.s.mount();
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    h.s.choose(h.s.rmsLvls[1]);
    const first = h.last("RmsLimitsLite");
    h.s.choose(h.s.rmsLvls[2]);
    const second = h.last("RmsLimitsLite");
    second.reply({ stat: "Ok", cash: "2" });
    await flush();
    first.reply({ stat: "Ok", cash: "1" });
    h.of("RmsLimitsLite")[0].reply({ stat: "Not_Ok", emsg: "stale" });
    await flush();
    expect(h.s.limits.cash).toBe("2");
    expect(h.bars.current).toBeUndefined();
  });

  test("a reply after the screen closed changes nothing", async () => {
    const h = harness();
    h.s.mount();
    h.s.unmount();
    h.last("RmsLimitsLite").reply({ stat: "Not_Ok", emsg: "late" });
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    expect([h.bars.current, h.s.rmsLvls]).toEqual([undefined, [ALL]]);
  });
});

describe("refresh", () => {
  test("a pull resets the chooser to ALL, asks again, and closes 1 ms after the levels, not waiting for limits", async () => {
    const h = harness();
    h.s.mount();
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    h.s.choose(h.s.rmsLvls[1]);
    h.s.refreshController.show();
    const done = h.s._onRefresh();
    expect([h.s.rmsLvls, h.s.selectedLvl]).toEqual([[ALL], ALL]);
    expect(h.last("RmsLimitsLite").body).toBe('jData={"uid":"AB1","actid":"AC1"}');
    // A second pull meanwhile starts nothing.
    const count = h.sent.length;
    await h.s._onRefresh();
    expect(h.sent.length).toBe(count);
    h.last("GetRmsLvls").reply(LEVELS);
    await flush();
    expect(h.s.refreshController.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.s.refreshController.refreshing).toBe(false);
  });

  test("a pull before the first levels arrive: the chooser fills once, from the latest setup", async () => {
    const h = harness();
    h.s.mount();
    await flush();
    const done = h.s._onRefresh();
    const [first, second] = h.of("GetRmsLvls");
    first.reply(LEVELS);
    await flush();
    expect(h.s.rmsLvls).toEqual([ALL]);
    second.reply(LEVELS);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.s.rmsLvls.map(levelLabel)).toEqual(["ALL", "CM - NSE - CNC", "FO - NFO - NRML"]);
    expect(h.of("ClientDetails")).toHaveLength(1);
    h.s.unmount();
  });

  test("resume refreshes only once a payment was started, then every time", async () => {
    const h = harness();
    h.s.mount();
    await flush();
    h.last("GetRmsLvls").reply([]);
    await flush();
    const levelsAsked = () => h.of("GetRmsLvls").length;
    h.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(10);
    expect(levelsAsked()).toBe(1);
    h.s.paymentStarted = true;
    for (const n of [2, 3]) {
      h.lifecycle.emit("paused");
      h.lifecycle.emit("resumed");
      expect(h.s.refreshController.refreshing).toBe(true);
      await vi.advanceTimersByTimeAsync(REFRESH_MOVE_MS);
      expect(levelsAsked()).toBe(n);
      h.last("GetRmsLvls").reply([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.s.refreshController.refreshing).toBe(false);
    }
    h.s.unmount();
    expect(h.lifecycle.listenerCount).toBe(0);
  });
});

describe("payment pages", () => {
  const decodeAddress = (url: string) => {
    const [base, q] = url.split("?");
    return [base, Buffer.from(q, "base64url").toString("utf8")];
  };

  async function started(config: unknown = CONFIG) {
    const h = harness(config);
    h.s.mount();
    await flush();
    return h;
  }

  test("add funds in-app: token page with the payin name; the page's close refreshes", async () => {
    const h = await started();
    const tap = h.s.addFunds();
    expect(h.s.paymentStarted).toBe(true);
    expect(h.last("GetHsToken").body).toBe('jData={"uid":"AB1"}');
    h.last("GetHsToken").reply(TOKEN);
    await tap;
    await flush();
    const page = h.navigator.current;
    expect(page?.page).toBe("UserAgreement");
    const [base, query] = decodeAddress(String(page?.props.url));
    expect([base, query]).toEqual([
      "https://pay.example/add",
      "sLoginId=AB1&sAccountId=AC1&token=t0k&sBrokerId=TAVIK&open=payin",
    ]);
    const asked = h.of("GetRmsLvls").length;
    h.navigator.pop();
    await flush();
    await vi.advanceTimersByTimeAsync(REFRESH_MOVE_MS);
    expect(h.of("GetRmsLvls").length).toBe(asked + 1);
  });

  test("withdraw and MTF outside when in-app payment is off; a token without a field opens nothing", async () => {
    BRKconfig.inAppPayment = false;
    const h = await started();
    const w = h.s.withDrawFun();
    h.last("GetHsToken").reply(TOKEN);
    await w;
    const m = h.s.mtfTransfer();
    h.last("GetHsToken").reply({ ...TOKEN, hstk: undefined });
    await m;
    expect(h.opener.opened.map((o) => decodeAddress(o.url))).toEqual([
      ["https://pay.example/out", "sLoginId=AB1&sAccountId=AC1&token=t0k&sBrokerId=TAVIK&open=payout"],
    ]);
    expect(h.navigator.current?.page).toBe("Wrapper");
  });

  test("variant 6 signs in-app even with in-app payment off; without a key nothing opens", async () => {
    TWUD.sKey = "6";
    BRKconfig.inAppPayment = false;
    const h = await started();
    await h.s.addFunds();
    await flush();
    expect(String(h.navigator.current?.props.url)).toMatch(
      /^https:\/\/pay\.example\/add\?ClientCode=AB1&signature=[0-9a-f]{128}$/,
    );
    expect(h.of("GetHsToken")).toEqual([]);
    const none = await started({ ...CONFIG, reqKey: undefined });
    await none.s.addFunds();
    await flush();
    expect([none.navigator.current?.page, none.s.paymentStarted]).toEqual(["Wrapper", true]);
  });

  test("variant 21 opens its coded page outside only", async () => {
    TWUD.sKey = "21";
    const h = await started();
    await h.s.addFunds();
    expect(h.opener.opened.map((o) => o.url)).toEqual(["https://pay.example/add?code=AB1"]);
    expect(h.navigator.current?.page).toBe("Wrapper");
  });

  test("an address not allowed opens nothing and asks for no token", async () => {
    const h = await started({ ...CONFIG, withdrawFund: "http://pay.example/out" });
    await h.s.withDrawFun();
    expect([h.of("GetHsToken").length, h.s.paymentStarted]).toEqual([0, true]);
  });

  test("an unreadable configuration shows no payment controls", async () => {
    const h = await started("{ not json");
    expect(h.s.controls()).toEqual({ addFunds: false, withdraw: false, others: true, upi: false, mtf: false });
  });
});

describe("one payment page per intent", () => {
  async function started() {
    const h = harness();
    h.s.mount();
    await flush();
    return h;
  }
  const pages = (h: ReturnType<typeof harness>) => h.navigator.stack.filter((e) => e.page === "UserAgreement").length;
  const tap = (h: ReturnType<typeof harness>, control: "add" | "withdraw") =>
    control === "add" ? h.s.addFunds() : h.s.withDrawFun();

  test.each<["add" | "withdraw", number, number]>([
    ["add", 2, 0],
    ["add", 5, 0],
    ["add", 5, 1500],
    ["withdraw", 2, 1500],
    ["withdraw", 5, 4000],
  ])("%s, %i quick taps, the token %i ms late: one request and one page", async (control, taps, lateMs) => {
    const h = await started();
    const done = [tap(h, control)];
    for (let i = 1; i < taps; i++) {
      await vi.advanceTimersByTimeAsync(Math.floor(lateMs / taps));
      done.push(tap(h, control));
    }
    expect(h.s.paying).toBe(true);
    await vi.advanceTimersByTimeAsync(lateMs);
    h.last("GetHsToken").reply(TOKEN);
    await Promise.all(done);
    await flush();
    expect([h.of("GetHsToken").length, pages(h)]).toEqual([1, 1]);
    // Taps on the screen under the page open no second one.
    await h.s.addFunds();
    await h.s.withDrawFun();
    expect([h.of("GetHsToken").length, pages(h), h.s.paying]).toEqual([1, 1, true]);
    // Closed, the next tap is a new intent.
    h.navigator.pop();
    await flush();
    expect(h.s.paying).toBe(false);
    const again = h.s.withDrawFun();
    h.last("GetHsToken").reply(TOKEN);
    await again;
    await flush();
    expect([h.of("GetHsToken").length, pages(h)]).toEqual([2, 1]);
  });

  test("Add Funds then Withdraw before the token: still one page", async () => {
    const h = await started();
    const first = h.s.addFunds();
    await h.s.withDrawFun();
    h.last("GetHsToken").reply(TOKEN);
    await first;
    await flush();
    expect([h.of("GetHsToken").length, pages(h)]).toEqual([1, 1]);
    expect(String(h.navigator.current?.props.url)).toMatch(/^https:\/\/pay\.example\/add\?/);
  });

  test("left while the token is out: the next visit is locked until it comes, and nothing opens for the first", async () => {
    const first = await started();
    const out = first.s.addFunds();
    first.s.unmount();
    const second = await started();
    expect(second.s.paying).toBe(true);
    await second.s.addFunds();
    expect(second.of("GetHsToken")).toEqual([]);
    first.last("GetHsToken").reply(TOKEN);
    await out;
    await flush();
    expect([pages(first), pages(second), second.s.paying]).toEqual([0, 0, false]);
    const tapped = second.s.addFunds();
    second.last("GetHsToken").reply(TOKEN);
    await tapped;
    await flush();
    expect([second.of("GetHsToken").length, pages(second)]).toEqual([1, 1]);
    second.navigator.pop();
  });

  test.each<[string, unknown]>([
    ["refused", { stat: "Not_Ok", emsg: "Session Expired" }],
    ["lost", { stat: "Not_Ok", emsg: "The connection has timed out, Please try again." }],
    ["HTML (unreadable)", { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }],
    ["[]", []],
    ["{}", {}],
    ["Ok without a token", { ...TOKEN, hstk: undefined }],
  ])("a token reply %s: nothing opens, nothing is shown, the next tap asks again", async (_what, reply) => {
    const h = await started();
    const taps = [h.s.addFunds(), h.s.addFunds()];
    h.last("GetHsToken").reply(reply);
    await Promise.all(taps);
    await flush();
    expect([h.of("GetHsToken").length, pages(h), h.bars.current, h.s.paying]).toEqual([1, 0, undefined, false]);
    const next = h.s.addFunds();
    h.last("GetHsToken").reply(TOKEN);
    await next;
    await flush();
    expect([h.of("GetHsToken").length, pages(h)]).toEqual([2, 1]);
    h.navigator.pop();
  });
});

describe("UPI", () => {
  async function ready() {
    const h = harness();
    h.upi.apps = [
      { name: "Zed Pay", icon: "z.png", handle: "z" },
      { name: "apay", icon: "a.png", handle: "a" },
    ];
    h.s.mount();
    await flush();
    h.last("GetRmsLvls").reply([]);
    await flush();
    return h;
  }

  test("the row waits for the bank accounts; a refused later reply keeps the earlier accounts", async () => {
    const h = await ready();
    h.s.alertDialog();
    expect(h.s.upiDialog).toBeUndefined();
    h.last("ClientDetails").reply({ stat: "Ok", bankdetails: [{ bankn: "HDFC", acctnum: "123456789012" }] });
    await flush();
    expect([h.s.fetchingBankDetails, h.s.upiApps?.length]).toEqual([false, 2]);
    h.s.alertDialog();
    expect(h.s.upiDialog).toBe("alert");
    h.s.refreshController.show();
    void h.s._onRefresh();
    h.last("GetRmsLvls").reply([]);
    await flush();
    h.last("ClientDetails").reply({ stat: "Not_Ok", emsg: "x" });
    await flush();
    expect(h.s.bankDetails).toEqual([{ bankn: "HDFC", acctnum: "123456789012" }]);
  });

  test("empty amount: Enter amount and no payment; a valid one pays once with the link", async () => {
    const h = await ready();
    h.last("ClientDetails").reply({ stat: "Ok", bankdetails: [] });
    await flush();
    h.s.alertDialog();
    h.s.createupidialogue();
    const app = h.s.upiApps?.[0];
    if (!app) throw new Error("no app");
    await h.s.tapApp(app);
    expect([h.s.amountError, h.s.upiDialog, h.upi.paid]).toEqual(["Enter amount", "amount", []]);
    h.s.editAmount("500.456");
    expect(h.s.amount).toBe("500.45");
    await h.s.tapApp(app);
    // A second tap after the payment was handed over lands on no dialog.
    await h.s.tapApp(app);
    expect(h.s.upiDialog).toBeUndefined();
    expect(h.upi.paid).toEqual([
      { app: "z", link: "upi://pay?pa=tavik.collect%40upi&pn=Tavik%20Securities%20Ltd.&tr=7&am=500.45&cu=INR&mc=&tn=" },
    ]);
    expect(h.s.paymentStarted).toBe(true);
    // The amount stays for the next opening.
    h.s.createupidialogue();
    expect(h.s.amount).toBe("500.45");
  });

  test("a payment in flight blocks a second one; 0 and over 100000 open nothing", async () => {
    const h = await ready();
    let release = () => {};
    h.upi.pay = vi.fn(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    const app = { name: "a", icon: "", handle: "a" };
    h.s.editAmount("10");
    const first = h.s._onTap(app);
    await flush();
    await h.s._onTap(app);
    expect(h.upi.pay).toHaveBeenCalledTimes(1);
    release();
    await first;
    for (const amount of ["0", ".", "100000.5"]) {
      h.s.editAmount(amount);
      await h.s._onTap(app);
    }
    expect(h.upi.pay).toHaveBeenCalledTimes(1);
  });

  test("a failed app list leaves none; no payee configured asks for no list", async () => {
    const h = harness({ ...CONFIG, upiid: undefined });
    h.s.mount();
    await flush();
    h.last("GetRmsLvls").reply([]);
    await flush();
    expect(h.s.upiApps).toBeUndefined();
    const f = harness();
    f.upi.failList = true;
    f.s.mount();
    await flush();
    f.last("GetRmsLvls").reply([]);
    await flush();
    expect(f.s.upiApps).toBeUndefined();
  });

  test.each([
    ["no native side", { noNativeSide: true }, undefined, "noNativeSide", UPI_NO_NATIVE_SIDE],
    ["no apps", { apps: [] }, [], undefined, UPI_NO_APPS],
    ["the listing fails", { failList: true }, undefined, "failed", UPI_LIST_FAILED],
  ] as const)("%s: the amount dialog says so in place of the grid", async (_n, set, apps, failure, text) => {
    const h = harness();
    Object.assign(h.upi, set);
    h.s.mount();
    await flush();
    h.last("GetRmsLvls").reply([]);
    await flush();
    expect([h.s.upiApps, h.s.upiListFailure]).toEqual([apps, failure]);
    expect(upiGridMessage(h.s.upiApps, h.s.upiListFailure)).toBe(text);
    // A later listing that succeeds shows the grid and no message.
    Object.assign(h.upi, { noNativeSide: false, failList: false, apps: [{ name: "Pay", icon: "p.png", handle: "p" }] });
    await h.s.loadupi();
    expect([h.s.upiApps?.length, h.s.upiListFailure]).toEqual([1, undefined]);
    expect(upiGridMessage(h.s.upiApps, h.s.upiListFailure)).toBeUndefined();
  });

  test("the UPI row is Android's only", async () => {
    const h = await ready();
    expect(h.s.controls().upi).toBe(true);
    h.setPlatform("ios");
    expect(h.s.controls()).toMatchObject({ upi: false, others: false });
  });
});
