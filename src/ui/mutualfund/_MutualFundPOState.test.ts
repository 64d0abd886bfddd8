/*
 * Drives the fund order form's state object without any screen: a scripted API answers its
 * requests while mocks record the routes, toasts and error bars it asks for. A test first sets the
 * replies it needs, then calls `form()`, which mounts the state and lets the opening requests
 * settle, then types, presses and checks the fields and the exact request bodies. Replies that
 * matter on opening must be set before `form()`, those for an order before the press. The API,
 * mocks and cache are rebuilt for each test, but the user data, the configured depository and the
 * held request keys are process-wide.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { heldRequests, orderKey } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { MFWatchListData } from "../../model/MFWatchListData";
import { _MutualFundPOState, type MutualFundPOArgs } from "./_MutualFundPOState";

/**
 * Figures the expectations are worked from: `min_lot_size` "500" prefills a purchase as "500.00",
 * `bo_min_price` "100" prefills a redemption as "100.0000", and `nav` turns amounts into units, so
 * 5000 / 123.4567 gives the 40.5000… sent as `qty`. Changing one of them changes several expected
 * texts.
 */
const QUOTE = {
  stat: "Ok",
  exch: "BSTAR",
  tsym: "SBIBLUECHIP-GR",
  token: "1002",
  cname: "SBI Bluechip Fund",
  nav: "123.4567",
  min_lot_size: "500",
  ti: "1",
  min_rd_qty: "1",
  mult_rd_qty: "0.001",
  bo_min_price: "100",
  bo_max_price: "1",
  sip_ind: "1",
  sip_min_inst: 6,
};
/**
 * A record as an opener would pass it, with no NAV and no bounds. Whatever the form shows of those
 * must therefore have come from the quote. A new instance per call keeps tests from sharing a
 * scheme.
 */
const identity = () => new MFWatchListData({ exch: "BSTAR", token: "1002", cname: "SBI Bluechip Fund" });

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so. A test can thus hold a reply back and act while the order is still
  // out.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let api: ScriptedApi;
let nav: { push: ReturnType<typeof vi.fn>; pushAndRemoveAll: ReturnType<typeof vi.fn> };
let toast: ReturnType<typeof vi.fn>;
let errorBar: ReturnType<typeof vi.spyOn>;
let cache: Map<string, MFWatchListData>;
const made: _MutualFundPOState[] = [];

beforeEach(() => {
  api = new ScriptedApi();
  // Cloned for each request, so nothing a form does to its reply can reach `QUOTE` and the tests
  // after it.
  api.handlers.set("GetQuotesMF", () => structuredClone(QUOTE));
  api.handlers.set("ClientDetails", () => ({ stat: "Ok", dp_acct_num: [{ dpnum: "1208160012345678" }] }));
  nav = { push: vi.fn(async () => undefined), pushAndRemoveAll: vi.fn(async () => undefined) };
  toast = vi.fn();
  cache = new Map();
  // The form calls `TWUD.fErrorBar` directly instead of through its dependencies, so this one is
  // spied on where the toast is simply passed in.
  errorBar = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
  TWUD.userData.brkname = "TAVIK";
  // Undefined makes the form work out the depository from the client's DP accounts; a configured
  // value would skip them. It is reset on both sides of a test because one case sets it.
  BRKconfig.dpTrans = undefined;
});
afterEach(() => {
  // `splice(0)` hands over the forms and empties the list in one step, so no form is carried into
  // the next test's clean-up.
  for (const s of made.splice(0)) s.unmount();
  errorBar.mockRestore();
  BRKconfig.dpTrans = undefined;
});

async function form(args: MutualFundPOArgs | undefined): Promise<_MutualFundPOState> {
  const s = new _MutualFundPOState(args, {
    apiProvider: api.provider,
    api: { mfScripCache: cache },
    navigator: nav as never,
    bars: { showToast: toast as never },
    ids: () => ({ uid: "DEMO1", actid: "ACC1" }),
  });
  made.push(s);
  // Counted before mounting because a test may open two forms on the same API; the second must
  // wait for its own request, not the first one's. `ClientDetails` is the one to wait for, since a
  // form without a scheme sends no quote request.
  const asked = api.count("ClientDetails");
  s.mount();
  await vi.waitFor(() => expect(api.count("ClientDetails")).toBe(asked + 1));
  // The wait above proves the request went out, not that its reply was applied. A zero timer fires
  // after the pending promise callbacks, which gives the accounts and the quote time to land in
  // the fields.
  await new Promise((r) => setTimeout(r, 0));
  return s;
}

describe("opening", () => {
  test.each<[string, MutualFundPOArgs, Record<string, unknown>]>([
    [
      "a purchase without a scheme starts locked, on the search",
      { transType: "B" },
      { orderSide: "B", title: "Purchase Mutual Fund", noScheme: true, showXsip: false, amountText: "" },
    ],
    [
      "a scheme row: purchase with XSIP, the least amount prefilled",
      { mfWatchList: identity(), transType: "B", xsip: "enabled" },
      { orderSide: "B", noScheme: false, showXsip: true, amountText: "500.00", mainLabel: "Purchase" },
    ],
    [
      "a redemption from the holdings: its units, the least amount with four decimals",
      { mfWatchList: identity(), transType: "S", minQty: "12.5" },
      {
        orderSide: "S",
        title: "Redeem Mutual Fund",
        qtyText: "12.5",
        qtyHint: "12.50",
        redeemChoice: "Qty",
        amountText: "100.0000",
      },
    ],
    [
      "a modification by amount keeps the order's amount and remarks",
      {
        mfWatchList: identity(),
        transType: "S",
        orderNum: "7",
        purchaseType: "PRICE",
        prc: "150",
        qty: "1",
        remarks: "r",
      },
      {
        isModify: true,
        mainLabel: "Modify",
        redeemChoice: "Amount",
        amountText: "150",
        remarksText: "r",
        choiceLocked: true,
      },
    ],
    [
      "a modification of all units",
      { mfWatchList: identity(), transType: "S", orderNum: "7", purchaseType: "ALL", prc: "0", qty: "0" },
      { redeemChoice: "All", inputField: undefined, amountText: "" },
    ],
    [
      "a modified purchase",
      { mfWatchList: identity(), transType: "B", orderNum: "7", purchaseType: "ADDITIONAL", prc: "2500", remarks: "" },
      { purchaseChoice: "Additional", amountText: "2500", remarksText: "" },
    ],
  ])("%s", async (_what, args, expected) => {
    const s = await form(args);
    // Reads by name just the members a case lists, getters such as `title` and `mainLabel`
    // included, so a row states what matters to it and ignores the rest.
    const seen = Object.fromEntries(
      Object.keys(expected).map((k) => [k, (s as unknown as Record<string, unknown>)[k]]),
    );
    expect(seen).toEqual(expected);
    expect(api.count("GetQuotesMF")).toBe(args.mfWatchList ? 1 : 0);
  });

  test("the quote replaces the cached scheme under its key and becomes the scheme; a failed one keeps the record", async () => {
    const s = await form({ mfWatchList: identity(), transType: "B" });
    expect(api.sent.find((r) => r.endpoint === "GetQuotesMF")?.body).toBe(
      'jData={"uid":"DEMO1","exch":"BSTAR","token":"1002"}',
    );
    expect(api.sent.find((r) => r.endpoint === "ClientDetails")?.body).toBe(
      'jData={"uid":"DEMO1","actid":"ACC1","brkname":"TAVIK"}',
    );
    // `toBe` checks identity: the cache and the form share one record, not two equal ones.
    expect(cache.get("BSTAR|1002")).toBe(s.scheme);
    expect(s.scheme.nav).toBe("123.4567");

    api.handlers.set("GetQuotesMF", () => ({ stat: "Not_Ok", emsg: "no data" }));
    const kept = identity();
    const t = await form({ mfWatchList: kept, transType: "B" });
    // The amount is empty because the bare record has no `min_lot_size`: the prefill runs after a
    // failed quote too. The first form's full record is still cached under the same key, yet it is
    // not used here.
    expect([t.scheme, t.amountText]).toEqual([kept, ""]);
  });

  test("the search is opened with the band; a picked scheme loads, going back keeps the form", async () => {
    const s = await form({ transType: "B" });
    s.chooseBand("Above 2Lk");
    // Going back from the search resolves to undefined, which is not an `MFWatchListData`, so the
    // form stops there and asks for no quote.
    nav.push.mockResolvedValueOnce(undefined);
    await s.searchScripWidget();
    expect(nav.push).toHaveBeenLastCalledWith("MFSearch", { mode: "mf", above2Lk: true });
    expect([s.noScheme, api.count("GetQuotesMF")]).toEqual([true, 0]);
    nav.push.mockResolvedValueOnce(identity());
    await s.searchScripWidget();
    expect([s.noScheme, s.schemeName, s.amountText]).toEqual([false, "SBI Bluechip Fund", "500.00"]);
  });
});

describe("sending", () => {
  test("two quick presses send one order; success shows the toast and hands over to the fund order book", async () => {
    const reply = deferred<unknown>();
    api.handlers.set("PlaceMFOrder", () => reply.promise);
    const s = await form({ mfWatchList: identity(), transType: "B" });
    s.onAmountChanged("5000");
    s.onRemarksChanged("first");
    const first = s.onMainPressed();
    // The first press runs up to its request without yielding, having already marked the form as
    // sending. The second therefore finds `placing` true and returns at once, even though no reply
    // has come.
    const second = s.onMainPressed();
    await vi.waitFor(() => expect(api.count("PlaceMFOrder")).toBe(1));
    expect(api.sent.find((r) => r.endpoint === "PlaceMFOrder")?.body).toBe(
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"BSTAR","tsym":"SBIBLUECHIP-GR","prd":"C","trantype":"B","prctyp":"LMT","ret":"DAY","kyc_status":"true","dp_trans":"CDSL","purchse_type":"FRESH","remarks":"first","ordersource":"MOB","qty":"40.500029565021585","prc":"5000.0"}',
    );
    reply.resolve({ stat: "Ok" });
    await Promise.all([first, second]);
    expect(api.count("PlaceMFOrder")).toBe(1);
    expect(toast).toHaveBeenCalledWith("Order has been placed");
    expect(nav.pushAndRemoveAll).toHaveBeenCalledWith("Wrapper", { initialTabs: [0, 1] });
    expect(nav.push).toHaveBeenLastCalledWith("MutualFund", {});
    // Still locked although the request is over: a placed order keeps the form shut until the
    // routes above replace it.
    expect(s.placing).toBe(true);
  });

  test.each<[string, unknown, string]>([
    ["a refusal", { stat: "Not_Ok", emsg: "Minimum purchase amount is 5000.00" }, "Minimum purchase amount is 5000.00"],
    ["a refusal without a text", { stat: "Not_Ok" }, "Sorry Something went wrong"],
  ])("%s unlocks the form and keeps the entries", async (_what, reply, text) => {
    api.handlers.set("PlaceMFOrder", () => reply);
    const s = await form({ mfWatchList: identity(), transType: "B" });
    s.onAmountChanged("700");
    await s.onMainPressed();
    expect(errorBar).toHaveBeenLastCalledWith(text);
    expect([s.placing, s.amountText, nav.pushAndRemoveAll.mock.calls.length]).toEqual([false, "700", 0]);
  });

  test("a time-out: the order may have gone, so the form says to check the book and stays locked", async () => {
    api.handlers.set("PlaceMFOrder", () => ({
      stat: "Not_Ok",
      emsg: "The connection has timed out, Please try again.",
    }));
    const s = await form({ mfWatchList: identity(), transType: "B" });
    s.onAmountChanged("700");
    await s.onMainPressed();
    expect(errorBar).toHaveBeenLastCalledWith(
      "The fund order may not have been placed; check the Mutual Fund Order Book before sending it again.",
    );
    expect([s.placing, s.amountText, nav.pushAndRemoveAll.mock.calls.length]).toEqual([true, "700", 0]);
    // The lock set by the unknown outcome outlives the request, so this press ends before the
    // checks and the count stays at one.
    await s.onMainPressed();
    expect(api.count("PlaceMFOrder")).toBe(1);
  });

  test.each<[string, unknown, string | undefined, string | undefined]>([
    ["no DP account", { stat: "Ok" }, undefined, "DP Id not found for the Account ACC1"],
    ["a DP entry without a number", { stat: "Ok", dp_acct_num: [{}] }, undefined, "Sorry Something went wrong"],
    ["no DP account, but a configured depository", { stat: "Not_Ok" }, "NSDL", undefined],
  ])("%s", async (_what, details, dpTrans, text) => {
    // Set before `form()`, as the accounts are loaded once, on mounting; the configured depository
    // is read later, when the order is written.
    api.handlers.set("ClientDetails", () => details);
    api.handlers.set("PlaceMFOrder", () => ({ stat: "Ok" }));
    BRKconfig.dpTrans = dpTrans;
    const s = await form({ mfWatchList: identity(), transType: "S", minQty: "2" });
    await s.onMainPressed();
    if (text === undefined) {
      expect(api.sent.find((r) => r.endpoint === "PlaceMFOrder")?.jData.dp_trans).toBe(dpTrans);
    } else {
      expect([api.count("PlaceMFOrder"), s.placing]).toEqual([0, false]);
      expect(errorBar).toHaveBeenLastCalledWith(text);
    }
  });

  test("a check that fails sends nothing; a scheme without a NAV never redeems an amount", async () => {
    api.handlers.set("GetQuotesMF", () => ({ ...QUOTE, nav: "" }));
    const s = await form({ mfWatchList: identity(), transType: "S" });
    // Units are the default choice for a redemption, so without this the typed amount would not be
    // what gets checked.
    s.chooseRedeem("Amount");
    s.onAmountChanged("150");
    await s.onMainPressed();
    expect(errorBar).toHaveBeenLastCalledWith("Scheme details not available");
    expect(api.count("PlaceMFOrder")).toBe(0);
  });

  // One form walks through the three stages: 0.5 units fail the entry check, 2 units pass it and
  // stop at the empty account list, and with an account filled in the blank NAV stops the order.
  // While the figures cannot be worked out there is no intent key, so `placing` stays false and
  // the press can get as far as showing the reason.
  test("the checks come first, then the depository, then the NAV the units need", async () => {
    api.handlers.set("GetQuotesMF", () => ({ ...QUOTE, nav: "" }));
    api.handlers.set("ClientDetails", () => ({ stat: "Ok" }));
    const s = await form({ mfWatchList: identity(), transType: "S", minQty: "0.5" });
    await s.onMainPressed();
    expect(errorBar).toHaveBeenLastCalledWith("Qty cannot be lesser than 1.0000");
    s.onQtyChanged("2");
    await s.onMainPressed();
    expect(errorBar).toHaveBeenLastCalledWith("DP Id not found for the Account ACC1");
    s.dpAccounts = [{ dpnum: "IN30012345678901" }];
    await s.onMainPressed();
    expect(errorBar).toHaveBeenLastCalledWith("Scheme details not available");
    expect([api.count("PlaceMFOrder"), s.placing]).toEqual([0, false]);
  });

  test("a modification sends the order number under the order's key; while that key is out nothing is sent", async () => {
    api.handlers.set("ModifyMFOrder", () => ({ stat: "Ok" }));
    const args = {
      mfWatchList: identity(),
      transType: "B",
      orderNum: "2612180000202",
      purchaseType: "FRESH",
      prc: "6000",
    };
    const s = await form(args);
    // Stands in for another screen changing the same order. The form sees the key as running and
    // the press ends silently; once it is released the same press goes through, with 6000 /
    // 123.4567 = 48.6000… units.
    heldRequests.take(orderKey("2612180000202"));
    await s.onMainPressed();
    expect(api.count("ModifyMFOrder")).toBe(0);
    heldRequests.release(orderKey("2612180000202"));
    await s.onMainPressed();
    expect(api.sent.find((r) => r.endpoint === "ModifyMFOrder")?.body).toBe(
      'jData={"uid":"DEMO1","actid":"ACC1","exch":"BSTAR","tsym":"SBIBLUECHIP-GR","tavikordno":"2612180000202","ordersource":"MOB","qty":"48.6000354780259","prc":"6000.0"}',
    );
    expect(toast).toHaveBeenCalledWith("Order has been modified");
  });

  test("a reply after the form closed leaves the form alone and tells its outcome where the client is", async () => {
    const reply = deferred<unknown>();
    api.handlers.set("PlaceMFOrder", () => reply.promise);
    const s = await form({ mfWatchList: identity(), transType: "B" });
    s.onAmountChanged("700");
    const sent = s.onMainPressed();
    await vi.waitFor(() => expect(api.count("PlaceMFOrder")).toBe(1));
    // Closed between the send and its reply, so the outcome must take the late route through
    // `messageBars` rather than the form's own bar, toast or navigation.
    s.unmount();
    const lateBar = vi.spyOn(messageBars, "error").mockImplementation(() => undefined as never);
    reply.resolve({ stat: "Not_Ok", emsg: "late" });
    await sent;
    expect(errorBar).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(nav.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(lateBar).toHaveBeenCalledWith("late");
    lateBar.mockRestore();
  });
});

describe("fields and steppers", () => {
  test("a lone point becomes 0., four decimals at most; steppers act only on the focused field of the side", async () => {
    const s = await form({ mfWatchList: identity(), transType: "B" });
    s.onAmountChanged(".");
    expect(s.amountText).toBe("0.");
    s.onAmountChanged("700.12345");
    // Cut, not rounded: rounding 700.12345 would give 700.1235. The first step after it is ignored
    // because the amount has no focus; once focused, the step gives 701.00, dropping the fraction.
    expect(s.amountText).toBe("700.1234");
    s.handleIncbtn();
    expect(s.amountText).toBe("700.1234");
    s.amountFocusChanged(true);
    expect(s.stepperCardShown).toBe(true);
    s.handleIncbtn();
    expect(s.amountText).toBe("701.00");
    s.handleDecbtn();
    expect(s.amountText).toBe("700.00");
    s.keyboardInset(0);
    expect(s.stepperCardShown).toBe(false);
  });

  test("the XSIP form gets the scheme only when it admits SIPs", async () => {
    const s = await form({ mfWatchList: identity(), transType: "B", xsip: "enabled" });
    s.choosePurchase("Additional");
    s.onRemarksChanged("sip");
    s.navigateXsip();
    expect(nav.push).toHaveBeenLastCalledWith("XSipPO", {
      args: { mfWatchList: s.scheme, trans_type: "ADDITIONAL", remarks: "sip" },
    });
    api.handlers.set("GetQuotesMF", () => ({ ...QUOTE, sip_ind: "0" }));
    const t = await form({ mfWatchList: identity(), transType: "B", xsip: "enabled" });
    t.navigateXsip();
    const given = nav.push.mock.lastCall?.[1].args.mfWatchList;
    // With `sip_ind` "0" the XSIP form receives a new, empty record, hence the missing `exch`,
    // while the purchase form keeps its own scheme.
    expect(given).not.toBe(t.scheme);
    expect(given.exch).toBeUndefined();
  });
});
