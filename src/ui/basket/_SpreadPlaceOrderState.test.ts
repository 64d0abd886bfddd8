/*
 * Checks what the spread form works out before anything is sent: its opening state, quote row,
 * margin strip, validation, steppers and stored display choices. A test opens a form through the
 * kit with place or modify arguments, sometimes after preparing the quote cache, stored
 * preferences or api replies, because these are read while the form opens. It then reads the
 * state's fields and getters directly, or looks at the subscriptions and request bodies that
 * opening caused. Quantities are the thread to follow: the field holds units on NFO but lots on
 * MCX, while requests and the freeze quantity are in units.
 */
import { describe, expect, test, vi } from "vitest";
import {
  api,
  bodies,
  cache,
  fakes,
  form,
  modifyArgs,
  nav,
  placeArgs,
  spreadPlaceOrderHooks,
  spreadRecord,
  store,
  subs,
  userData,
} from "../../../test/kits/spreadPlaceOrderKit";
import { colors } from "../../common/colors";
import { OrderMarginData } from "../../model/OrderMarginData";
import type { _SpreadPlaceOrderState } from "./_SpreadPlaceOrderState";

spreadPlaceOrderHooks();

describe("reading the arguments", () => {
  // Rows list just the fields they care about. On MCX the field counts lots, so an order of 30
  // units at 10 a lot reads "3", and a new order starts at "1" without dividing by the lot size,
  // which is why a size of 0 is harmless there.
  test.each<[string, Record<string, unknown>, Partial<_SpreadPlaceOrderState>]>([
    [
      "place mode on NFO: one lot in units, DAY, the margin product chosen",
      placeArgs(),
      {
        qtyCtrl: "75",
        validity: "DAY",
        sPrdtAli: "NRML",
        prd: "M",
        priceCtrl: "-4.5",
        orderLabel: "BUY",
        modifyMode: false,
      },
    ],
    [
      "place mode on MCX: one lot typed as 1, IOC, a sell",
      placeArgs({ exchangeValue: "MCX", lotSize: "100", type: "sell", key: undefined }),
      { qtyCtrl: "1", validity: "IOC", orderLabel: "SELL", actionColor: colors.kSellColor },
    ],
    [
      "place mode on MCX with a lot size of 0: still one lot",
      placeArgs({ exchangeValue: "MCX", lotSize: "0", key: undefined }),
      { qtyCtrl: "1" },
    ],
    [
      "modify mode on NFO: the order's units, its price, MODIFY",
      modifyArgs({ lotSize: "50" }),
      { qtyCtrl: "150", priceCtrl: "-10.0", orderLabel: "MODIFY", modifyMode: true, amo: false },
    ],
    [
      "modify mode on MCX: the order's units as lots",
      modifyArgs({ exchangeValue: "MCX", lotSize: "10", holdqty: 30 }),
      { qtyCtrl: "3", validity: "IOC" },
    ],
  ])("%s", async (_what, args, expected) => {
    const s = await form(args);
    expect(s).toMatchObject(expected);
    // Cover and bracket products are never offered.
    expect(s.prdAliases).toEqual(["MIS", "NRML"]);
    // The disclosed quantity starts at "0" in both modes, whatever the order's quantity.
    expect(s.discQtyCtrl).toBe("0");
  });

  test("the limits: numbers given, else the quote map's record, where an empty limit means none", async () => {
    // The record is consulted because both arguments are left undefined. Its empty `uc` becomes
    // -1, the mark for no limit, while "-30.00" is a real limit below zero.
    cache.set("NFO|35901", Object.assign(spreadRecord(), { uc: "", lc: "-30.00" }));
    const s = await form(placeArgs({ upperLimit: undefined, lowerLimit: undefined }));
    expect([s.upperLimit, s.lowerLimit]).toEqual([-1, -30]);
  });

  test("each reading of the route takes the instrument again and releases the last; closing releases nothing", async () => {
    const s = await form(placeArgs());
    expect(subs).toEqual(["+NFO|35901"]);
    // Leaving for another page and coming back makes two further readings, and in each the old
    // subscription is released before the new one is taken.
    void nav.push("MultiLegOB");
    nav.pop();
    expect(subs).toEqual(["+NFO|35901", "-NFO|35901", "+NFO|35901", "-NFO|35901", "+NFO|35901"]);
    s.unmount();
    // Unmounting adds no entry: the subscription of the last reading is meant to outlive the form.
    expect(subs.at(-1)).toBe("+NFO|35901");
  });

  test("modify mode subscribes the order's three-part key and asks the security information of the legs", async () => {
    await form(modifyArgs());
    expect(subs).toEqual(["+NFO|35001|35002"]);
    // The key's first part goes out as the exchange, and the two legs stay joined by their bar in
    // `token`.
    expect(bodies("GetSecurityInfo")).toEqual(['jData={"uid":"DEMO1","exch":"NFO","token":"35001|35002"}']);
  });

  test("order preferences: a set quantity multiplies the lot; a market quantity of 0 leaves one lot", async () => {
    // Preferences are kept under the user's id as a JSON list whose items are JSON text
    // themselves, hence the double encoding. They are stored before the form opens, and 3 lots of
    // 25 give 75.
    store({ DEMO1_ordPrf: JSON.stringify([JSON.stringify({ qtyTyp: "set_qty", qty: "3" })]) });
    expect((await form(placeArgs({ lotSize: "25" }))).qtyCtrl).toBe("75");
    store({ DEMO1_ordPrf: JSON.stringify([JSON.stringify({ qtyTyp: "mrkt_qty", qty: "1" })]) });
    // A market quantity of 0 would multiply the lot down to nothing, so the plain lot of 75
    // stands; the kit's usual market quantity gives 150 with the same preference.
    expect((await form(placeArgs({ mrktQty: "0" }))).qtyCtrl).toBe("75");
    expect((await form(placeArgs())).qtyCtrl).toBe("150");
  });

  test("security information: the freeze quantity in whole lots, the order message, a commodity's unit", async () => {
    // 1801 is not a whole number of 50s, so it is cut down to 1800, which is 36 lots, and slices
    // made from it stay on the lot.
    api.handlers.set("GetSecurityInfo", () => ({
      stat: "Ok",
      frzqty: "1801",
      ord_msg: "Both legs fill together",
      seg: "COM",
      trdunt: "BBL",
    }));
    const s = await form(placeArgs({ lotSize: "50" }));
    expect([s.frzQty, s.ordMsg, s.trdunt, s.lotLabel]).toEqual([1800, "Both legs fill together", "BBL", "Lot : 50BBL"]);
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Ok", frzqty: "0" }));
    expect((await form(placeArgs())).frzQty).toBe(0);
    // A refused reply is ignored even when it carries values: the freeze quantity stays 0, meaning
    // none, and no question is asked.
    api.handlers.set("GetSecurityInfo", () => ({ stat: "Not_Ok", frzqty: "1800", ord_msg: "x" }));
    expect(await form(placeArgs())).toMatchObject({ frzQty: 0, ordMsg: "" });
  });
});

describe("the quote row", () => {
  test("the price in the change's colour; without a price the opening price, uncoloured", async () => {
    const s = await form(placeArgs());
    const down = Object.assign(spreadRecord(), { percentageChange: "-2.10", arrowColor: colors.brkNegativeColor });
    expect(s.quoteRow(down)).toMatchObject({ price: "-4.50", priceColor: colors.brkNegativeColor, change: "(-2.10%)" });
    // The arrow colour is set on purpose: with no price of its own the row shows the opening
    // price, and that must not take on the colour of a change. The text is "-4.5" and not "-4.50"
    // because it is a formatted number.
    const bare = Object.assign(spreadRecord(), { price: undefined, arrowColor: colors.brkPositiveColor });
    expect(s.quoteRow(bare)).toMatchObject({ has: true, price: "-4.5", priceColor: undefined });
    expect(s.quoteRow(undefined).has).toBe(false);
  });
});

describe("margin", () => {
  test("asked once the products are in, as a spread, with the negative price as typed", async () => {
    // Opening the form is enough to ask for the margin. The request waits for the products because
    // its body needs the product code.
    await form(placeArgs());
    expect(bodies("GetOrderMargin")).toEqual([
      'jData={"uid":"DEMO1","actid":"DEMO1","exch":"NFO","tsym":"NIFTY%20DEC-JAN","qty":"75","prc":"-4.5","prd":"M","trantype":"B","prctyp":"DS"}',
    ]);
  });

  test("a lone minus asks nothing and shows the banner; an empty price is asked as it stands", async () => {
    const s = await form(placeArgs());
    s.setText("price", "-");
    await s.getOrderMargin();
    // Still the one request from opening: the lone minus is stopped before anything is sent, and
    // the banner takes the strip's place.
    expect(api.count("GetOrderMargin")).toBe(1);
    expect(s.marginStrip).toEqual({ kind: "error", text: "Limit price is required" });
    s.setText("price", "");
    await s.getOrderMargin();
    // An empty price passes this check although validation refuses it for an order, so the second
    // request carries "" as its price.
    expect(api.sent.filter((r) => r.endpoint === "GetOrderMargin").map((r) => r.jData.prc)).toEqual(["-4.5", ""]);
  });

  test("a delivery sell shows the remarks, red while there are none", async () => {
    const s = await form(placeArgs());
    // Set directly, so no new margin is asked and the strip is worked out again from the reply
    // already held.
    Object.assign(s, { prd: "C", type: "sell" });
    expect(s.marginStrip).toEqual({ kind: "remarks", label: "Remarks : ", value: "Order Success", color: 0xff17a862 });
    // A fresh record has no remarks, which counts as a failure: dashes in red.
    Object.assign(s, { marginData: new OrderMarginData() });
    expect(s.marginStrip).toEqual({ kind: "remarks", label: "Remarks : ", value: "---", color: 0xfff44336 });
  });

  test("the strip: amounts, a delivery sell's remarks, and the values that are missing", async () => {
    const s = await form(placeArgs());
    expect(s.marginStrip).toMatchObject({ kind: "cash", cashLabel: "Cash: ", cash: "₹ 50000.00", margin: "₹ 1200.00" });
    // A refused reply leaves "NA" for both amounts, shown as "N/A", and the second label changes
    // to a shortfall.
    api.handlers.set("GetOrderMargin", () => ({ stat: "Not_Ok", remarks: "Insufficient Balance" }));
    await s.getOrderMargin();
    expect(s.marginStrip).toMatchObject({ cash: "N/A", marginLabel: "Shortfall: ", margin: "N/A" });
  });
});

describe("validation", () => {
  // An undefined message means the fields pass. The two limit rows use prices on the 0.05 tick, so
  // the limit is the rule that fails; -2.53 lies between -2.55 and -2.50, and 100 is not a
  // multiple of the lot of 75.
  test.each<[string, Record<string, string>, string | undefined]>([
    ["a negative price on the tick", { priceCtrl: "-2.50" }, undefined],
    ["a negative price off the tick", { priceCtrl: "-2.53" }, "Price should be multiple of tick size"],
    ["a lone minus", { priceCtrl: "-" }, "Limit price is required"],
    ["a lone minus and point", { priceCtrl: "-0." }, undefined],
    ["no price", { priceCtrl: "" }, "Limit price is required"],
    ["no quantity", { qtyCtrl: "" }, "Quantity is required"],
    ["a quantity of 0", { qtyCtrl: "0" }, "Quantity is required"],
    ["above the upper limit", { priceCtrl: "255.05" }, 'Price cannot be greater than "Upper Circuit Limit" 255.0'],
    ["below the lower limit", { priceCtrl: "-265.05" }, 'Price cannot be lesser than "Lower Circuit Limit" -265.0'],
    ["off the lot on NFO", { qtyCtrl: "100" }, "Quantity should be multiple of lot size"],
    ["a disclosed quantity above the quantity", { discQtyCtrl: "150" }, "Disc qty is more then Order qty"],
  ])("%s", async (_what, fields, message) => {
    const s = await form(placeArgs());
    Object.assign(s, fields);
    expect(s.do_validation()).toBe(message === undefined);
    // The text counts just while the banner is visible, so a hidden one reads as no message.
    expect(s.hideErrMsg ? undefined : s.errMsg).toBe(message);
  });

  test("on MCX the quantity is in lots and the lot rule does not apply", async () => {
    const s = await form(placeArgs({ exchangeValue: "MCX", lotSize: "10", tickSize: "1", lowerLimit: "-50" }));
    // 3 is not a multiple of the lot size of 10, yet it passes because it already counts lots;
    // `unitsQty()` turns it into 30.
    Object.assign(s, { qtyCtrl: "3", priceCtrl: "-7" });
    expect(s.do_validation()).toBe(true);
    expect(s.unitsQty()).toBe("30");
  });

  test("the banner goes after 5 s, the fields stay", async () => {
    // Installed before the form opens so that the banner's timer is a fake one that the test can
    // advance.
    vi.useFakeTimers();
    const s = await form(placeArgs());
    s.setText("price", "-2.53");
    // The slide ends at validation, since -2.53 is off the tick, so it settles with no request to
    // wait for.
    await s.orderButton();
    expect(s.marginStrip.kind).toBe("error");
    vi.advanceTimersByTime(5000);
    expect([s.marginStrip.kind, s.priceCtrl, api.count("PlaceOrder")]).toEqual(["cash", "-2.53", 0]);
  });
});

describe("steppers and the settings menu", () => {
  test("the price steps below zero on the tick grid from the focused field", async () => {
    const s = await form(placeArgs({ upperLimit: undefined, lowerLimit: undefined }));
    // Between two ticks on purpose. Stepping up lands on -1.00 and not on -0.98, and the two steps
    // down then give -1.05 and -1.10.
    s.setText("price", "-1.03");
    s.setFocus("price", true);
    s.handleIncbtn();
    expect(s.priceCtrl).toBe("-1.00");
    s.handleDecbtn();
    s.handleDecbtn();
    expect(s.priceCtrl).toBe("-1.10");
    // The steppers act on the focused field, so the focus is moved before the quantity is tried.
    // One lot is the least it goes down to, and 75 stays.
    s.setFocus("price", false);
    s.setFocus("qty", true);
    s.handleDecbtn();
    expect(s.qtyCtrl).toBe("75");
  });

  test("Apply stores the choices for the next opening of the form", async () => {
    // Both openings share this user data, which is how the second form learns of the choice made
    // in the first.
    const ud = userData();
    const s = await form(placeArgs(), ud);
    await s.applyDisplay(false, "prcDiff");
    // The form holds a boolean while the user data keeps the text "false", so the next opening has
    // to read that text as off.
    expect([s.indexVisible, s.showData, ud.indexVisible, ud.showData]).toEqual([false, "prcDiff", "false", "prcDiff"]);
    // Polled because the write to secure storage may finish after `applyDisplay` has returned.
    await vi.waitFor(async () =>
      expect(await fakes.secureStorage.readAll()).toMatchObject({
        DEMO1_showData: "prcDiff",
        DEMO1_indexVisible: "false",
      }),
    );
    expect((await form(placeArgs(), ud)).indexVisible).toBe(false);
  });
});
