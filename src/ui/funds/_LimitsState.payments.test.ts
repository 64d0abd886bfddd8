/*
 * Checks how `_LimitsState` starts payments, with a harness that holds the server's replies and
 * records what the app would have opened. A test taps through the state's methods, answers
 * requests by hand, flushes, and then looks at the navigator's stack, the outside opener or the
 * UPI payments. The thread through the page tests is a lock, seen as `paying`: it is taken at the
 * tap, covers the wait for the token and the open page, and is given back when the page closes or
 * nothing opens. Settings such as `TWUD.sKey` and `BRKconfig.inAppPayment` are shared objects,
 * changed before the state is used.
 */
import { describe, expect, test, vi } from "vitest";
import { CONFIG, flush, harness, limitsStateHooks, TOKEN } from "../../../test/kits/limitsStateKit";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { REFRESH_MOVE_MS } from "./_LimitsState";
import { UPI_LIST_FAILED, UPI_NO_APPS, UPI_NO_NATIVE_SIDE, upiGridMessage } from "./upi";

limitsStateHooks();

describe("payment pages", () => {
  // The part after "?" is one base64url text and not a list of pairs, so it is decoded whole; that
  // alphabet has no "?", so the split gives two parts.
  const decodeAddress = (url: string) => {
    const [base, q] = url.split("?");
    return [base, Buffer.from(q, "base64url").toString("utf8")];
  };

  // Mounts and flushes without answering `GetRmsLvls`: the payment pages do not wait for the
  // limits.
  async function started(config: unknown = CONFIG) {
    const h = harness(config);
    h.s.mount();
    await flush();
    return h;
  }

  test("add funds in-app: token page with the payin name; the page's close refreshes", async () => {
    const h = await started();
    // Kept as a promise, because it cannot end before the token reply given below.
    // `paymentStarted` is already true by then, so it is set before the reply.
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
    // Counted before the page closes, so the check below sees just the request made by the close.
    // That one is looked for after `REFRESH_MOVE_MS` on the timers.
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
    // Without `hstk` no address is built, so the opener holds the withdraw page and nothing for
    // MTF.
    h.last("GetHsToken").reply({ ...TOKEN, hstk: undefined });
    await m;
    expect(h.opener.opened.map((o) => decodeAddress(o.url))).toEqual([
      ["https://pay.example/out", "sLoginId=AB1&sAccountId=AC1&token=t0k&sBrokerId=TAVIK&open=payout"],
    ]);
    expect(h.navigator.current?.page).toBe("Wrapper");
  });

  // This variant signs the client code itself, so no token is requested. The signature is 128 hex
  // digits, which is 64 bytes.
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
    // `paymentStarted` tells that the user tapped, not that a page came up: it is true although
    // the navigator still shows the first page.
    expect([none.navigator.current?.page, none.s.paymentStarted]).toEqual(["Wrapper", true]);
  });

  // The in-app setting is not touched here, and the page still goes to the opener: this variant
  // does not follow it.
  test("variant 21 opens its coded page outside only", async () => {
    TWUD.sKey = "21";
    const h = await started();
    await h.s.addFunds();
    expect(h.opener.opened.map((o) => o.url)).toEqual(["https://pay.example/add?code=AB1"]);
    expect(h.navigator.current?.page).toBe("Wrapper");
  });

  test("an address not allowed opens nothing and asks for no token", async () => {
    // The one change from the usual configuration is http in place of https. The address is judged
    // before the token is asked for, hence no request at all.
    const h = await started({ ...CONFIG, withdrawFund: "http://pay.example/out" });
    await h.s.withDrawFun();
    expect([h.of("GetHsToken").length, h.s.paymentStarted]).toEqual([0, true]);
  });

  test("an unreadable configuration shows no payment controls", async () => {
    const h = await started("{ not json");
    // `others` does not hang on the configuration's addresses and stays true while both of its
    // rows are off.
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

  // Columns: the control, the number of taps, and the delay in milliseconds over which the taps
  // are spread.
  test.each<["add" | "withdraw", number, number]>([
    ["add", 2, 0],
    ["add", 5, 0],
    ["add", 5, 1500],
    ["withdraw", 2, 1500],
    ["withdraw", 5, 4000],
  ])("%s, %i quick taps, the token %i ms late: one request and one page", async (control, taps, lateMs) => {
    const h = await started();
    const done = [tap(h, control)];
    // With 5 taps and 1500 ms the step is 300 ms, so the last tap falls at 1200 ms, well before
    // the reply. A delay of 0 puts all taps at the same moment.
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
    // The lock is given back after the close has been worked through, not within `pop` itself, so
    // flush before reading `paying`.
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
    // Can be awaited although no token has come: the lock is held, so the call returns without a
    // request. The page that opens later is the one of the first tap.
    await h.s.withDrawFun();
    h.last("GetHsToken").reply(TOKEN);
    await first;
    await flush();
    expect([h.of("GetHsToken").length, pages(h)]).toEqual([1, 1]);
    expect(String(h.navigator.current?.props.url)).toMatch(/^https:\/\/pay\.example\/add\?/);
  });

  // The lock outlives the state that took it: a second state, mounted after the first is gone,
  // finds `paying` true. The late token gives it back but opens no page on either side, since the
  // screen that asked has been left.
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
    // Ends the intent, so that the lock is not left held for a state made later.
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
    // Two taps, so the check also shows that the failed request was shared and that its failure
    // frees the lock for the next tap.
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
  // The apps are set before mounting, because the list is read on the way. The reply to
  // `GetRmsLvls`, even an empty one, is what leads on to the `ClientDetails` request that the
  // tests answer.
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
    // Has no effect while the bank accounts are being fetched: the dialog step stays undefined.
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
    // A refusal is not taken as an empty list, so the accounts from the first reply remain.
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
    // Decimals beyond the second are cut, not rounded: 500.456 would round to 500.46 but gives
    // 500.45.
    h.s.editAmount("500.456");
    expect(h.s.amount).toBe("500.45");
    await h.s.tapApp(app);
    // A second tap after the payment was handed over lands on no dialog.
    await h.s.tapApp(app);
    expect(h.s.upiDialog).toBeUndefined();
    // Text in the link is percent-encoded: "@" becomes %40 and a space %20. The amount goes in as
    // the field showed it.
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
    // Takes the promise's resolver once `pay` is called, so the test decides when the first
    // payment ends.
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
    // Returns at once, since the first payment is still open. `_onTap` is called directly here,
    // without the dialog that `tapApp` works on.
    await h.s._onTap(app);
    expect(h.upi.pay).toHaveBeenCalledTimes(1);
    release();
    await first;
    // One value for each way to be refused: zero, a text that is no number, and a sum just over
    // the limit of 100000.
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
    // Nothing was asked for, so the list stays undefined and does not become empty.
    expect(h.s.upiApps).toBeUndefined();
    const f = harness();
    f.upi.failList = true;
    f.s.mount();
    await flush();
    f.last("GetRmsLvls").reply([]);
    await flush();
    expect(f.s.upiApps).toBeUndefined();
  });

  // An empty list means that the phone was asked and has no apps; undefined means that no list was
  // had, and `upiListFailure` then tells why. The message needs both values.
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
    // A good listing also clears the earlier failure; otherwise the old message would stand beside
    // the grid.
    await h.s.loadupi();
    expect([h.s.upiApps?.length, h.s.upiListFailure]).toEqual([1, undefined]);
    expect(upiGridMessage(h.s.upiApps, h.s.upiListFailure)).toBeUndefined();
  });

  test("the UPI row is Android's only", async () => {
    const h = await ready();
    expect(h.s.controls().upi).toBe(true);
    // Switched after mounting, which works because `controls()` looks at the platform when called.
    // With no UPI row on iOS, the Others section goes too.
    h.setPlatform("ios");
    expect(h.s.controls()).toMatchObject({ upi: false, others: false });
  });
});
