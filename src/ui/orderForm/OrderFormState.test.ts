/*
 * Checks what the order-form core promises to any kind of form, using a minimal subclass whose
 * submits stay open until a test answers them. The helper opened() builds that form over in-memory
 * storage and a recording transport, mounts it and waits for its opening to finish. Tests then
 * slide, answer the recorded submit and look at the banner, the toast, the lock and the arrival
 * count. Opened forms are collected in a shared list, which the cleanup after each test drains.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { OrderBody } from "../../api/requests/orders";
import { MessageBars, messageBars } from "../../common/messageBars";
import type { PlaceOrderArgs } from "../../common/navigator";
import { heldRequests, intentKey, landings, type ProcessKey } from "../../common/requestGuard";
import type { OrderForm } from "../../model/orderRequest";
import { textOf } from "../../model/reply";
import { user } from "../../model/user";
import { MemorySecureStorage, setSecureStorage } from "../../platform/secureStorage";
import { type OrderFeed, type OrderFormDeps, OrderFormState } from "./OrderFormState";
import { FORM_RULES, type FormRules, type RuleResult, type Submitted } from "./orderKind";

// ---------------------------------------------------------------- a new kind of form, as small as one can be

const RULES: FormRules = {
  ...FORM_RULES,
  products: { codes: ["C", "I"], intradayDefault: false, setsCode: true },
  confirms: {},
  slicing: false,
  strip: false,
  twin: false,
  outcome: {
    placed: "Stored",
    unknown: "It may have gone",
    unknownLands: false,
    refused: "Not stored",
    books: ["gtt"],
  },
};

/** A form that sends one limit order by quantity and price; its requests answer when the test says so. */
class TestForm extends OrderFormState {
  rulesRead = 0;
  arrived = 0;
  /**
   * Each entry keeps the resolver of its submit's promise, so a test chooses when and how the
   * request ends.
   */
  readonly sent: { qty: string; price: string; answer: (s: Submitted) => void }[] = [];
  get rules(): FormRules {
    this.rulesRead++;
    return RULES;
  }
  constructor(args: PlaceOrderArgs, deps: OrderFormDeps<OrderFeed>) {
    super(args, deps);
  }
  /**
   * Copies the opening arguments into the form's fields before starting the loads; a missing
   * exchange falls back to NSE, and a missing quantity or price to an empty text.
   */
  readArguments(): void {
    const a = this.openingArgs;
    this.exchangeValue = textOf(a.exchangeValue) ?? "NSE";
    this.tokenSymbol = textOf(a.tokenSymbol) ?? "";
    this.token = textOf(a.token);
    this.qtyCtrl = textOf(a.holdqty) ?? "";
    this.priceCtrl = textOf(a.sellPrice) ?? "";
    this.openLoads("", false);
  }
  snapshot(): OrderForm {
    return this.orderForm();
  }
  ruleFailure(f: OrderForm): RuleResult {
    // An undefined message means the rule passed; the empty quantity is the one failure this kind
    // knows.
    return { message: f.qty === "" ? "Quantity is required" : undefined };
  }
  /**
   * Without a price there is no body, which tells the core to send no margin request. The account
   * id is left unused, so the body holds just uid, tsym and qty.
   */
  marginFields(f: OrderForm): OrderBody | undefined {
    return f.price === ""
      ? undefined
      : (uid) => [
          ["uid", uid],
          ["tsym", f.tsym ?? ""],
          ["qty", f.qty],
        ];
  }
  /**
   * Equal symbol, quantity and price give an equal key, which is how a repeated slide is
   * recognised as the same order while the first is out.
   */
  keyOf(f: OrderForm): ProcessKey {
    return intentKey("test", f.tsym, f.qty, f.price);
  }
  submit(f: OrderForm, qty: string): Promise<Submitted> {
    return new Promise((answer) => this.sent.push({ qty, price: f.price, answer }));
  }
  arrive(): void {
    this.arrived++;
  }
}

// ---------------------------------------------------------------- the contract

const settle = async () => {
  // Lets chains of already resolved promises run on for thirty microtask turns; it does not wait
  // for timers.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/**
 * The H product is here to be filtered out: the kind's codes are C and I, so CO must not appear
 * among the aliases.
 */
const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE"] },
  { prd: "I", s_prdt_ali: "MIS", exch: ["NSE"] },
  { prd: "H", s_prdt_ali: "CO", exch: ["NSE"] },
];
const forms: TestForm[] = [];

async function opened(args: PlaceOrderArgs = {}) {
  setSecureStorage(new MemorySecureStorage({ uid: "U1", actid: "A1", prarr: JSON.stringify(PRARR) }));
  const posts: { endpoint: string; body: Record<string, unknown> }[] = [];
  const apiProvider = {
    postjData: async (endpoint: string, text: string) => {
      // The body is sent as text with a "jData=" prefix, which is cut off before the JSON is
      // parsed.
      posts.push({ endpoint, body: JSON.parse(text.slice("jData=".length)) });
      return { stat: "Ok" };
    },
  };
  const api: OrderFeed = { scripCache: new Map(), sendTSubSingle: () => {} };
  const bars = new MessageBars();
  const ids = () => ({ uid: "U1", actid: "A1" });
  // The given arguments are spread last, so a test can override a default, for example holdqty ""
  // to fail the quantity rule.
  const opening = {
    exchangeValue: "NSE",
    tokenSymbol: "INFY-EQ",
    token: "NSE|1594",
    holdqty: "5",
    sellPrice: "10",
    ...args,
  };
  const s = new TestForm(opening, { api, apiProvider, bars, ids, userData: new user(), navigator: {} });
  const readBeforeMount = s.rulesRead;
  s.mount();
  forms.push(s);
  // The opening promise covers the form's start; the extra turns let work that follows it, such as
  // the margin request, reach the recorder.
  await s.opening;
  await settle();
  return { s, posts, bars, readBeforeMount };
}

beforeEach(() => messageBars.clear());
afterEach(async () => {
  // splice empties the shared list while handing over its forms, so none is cleaned up twice.
  for (const f of forms.splice(0)) {
    // Ends submits a test left open, so their slides do not hang; answering one that is already
    // settled has no effect.
    for (const r of f.sent) r.answer({ outcome: "refused" });
    f.unmount();
  }
  await settle();
});

describe("a kind over the order-form core", () => {
  test("the core reads no rule of the kind before the form is drawn", async () => {
    const { s, readBeforeMount } = await opened();
    expect([readBeforeMount, s.rulesRead > 0]).toEqual([0, true]);
  });

  test("the kind's product filter: only its codes, no intraday preselection", async () => {
    const { s } = await opened();
    expect({ aliases: s.prdAliases, chosen: s.sPrdtAli, prd: s.prd }).toEqual({
      aliases: ["CNC", "MIS"],
      chosen: "CNC",
      prd: "C",
    });
  });

  test("the margin request carries the kind's key set; no key set, no request", async () => {
    const { s, posts } = await opened();
    expect(posts.filter((p) => p.endpoint === "GetOrderMargin").map((p) => p.body)).toEqual([
      { uid: "U1", tsym: "INFY-EQ", qty: "5" },
    ]);
    // Clearing the price removes the key set, so the count stays at the one request made on
    // opening.
    s.priceCtrl = "";
    await s.getOrderMargin();
    expect(posts.filter((p) => p.endpoint === "GetOrderMargin")).toHaveLength(1);
  });

  test("one gesture, one submit: slides while it is out send nothing; a landing toasts and arrives", async () => {
    const { s, bars } = await opened();
    const first = s.slideCompleted();
    // Gives the first slide time to reach submit, so the next two meet a request that is really
    // out.
    await settle();
    await Promise.all([s.slideCompleted(), s.slideCompleted()]);
    expect([s.sent.map((r) => r.qty), s.busy, heldRequests.has(s.keyOf(s.snapshot()))]).toEqual([["5"], true, true]);
    s.sent[0].answer({ outcome: "placed" });
    await first;
    expect([bars.toast?.text, s.arrived]).toEqual(["Stored", 1]);
  });

  // The first case gives a quantity instead of an outcome: its slide ends at the rule, nothing is
  // sent and there is nothing to answer. The unknown outcome shows the refusal text because this
  // kind sets unknownLands to false.
  test.each([
    ["a failed rule", { qty: "" }, [], "Quantity is required"],
    ["a refusal", { outcome: "refused" } as Submitted, ["5"], "Not stored"],
    ["a reply that never came, where that counts as refused", { outcome: "unknown" } as Submitted, ["5"], "Not stored"],
    [
      "a send the kind stopped",
      { outcome: "stopped", text: "Scrip details not found" } as Submitted,
      ["5"],
      "Scrip details not found",
    ],
  ])("%s: the banner, the form stays and unlocks", async (_name, given, sent, banner) => {
    const { s } = await opened("qty" in given ? { holdqty: given.qty } : {});
    const done = s.slideCompleted();
    await settle();
    if ("outcome" in given) s.sent[0]?.answer(given);
    await done;
    expect([s.sent.map((r) => r.qty), s.errMsg, s.hideErrMsg, s.arrived, s.busy]).toEqual([
      sent,
      banner,
      false,
      0,
      false,
    ]);
  });

  test("a reply after the form went lands where the client is: the kind's message, its book reloads", async () => {
    const reloads = vi.fn();
    const off = landings.on("gtt", reloads);
    try {
      const { s } = await opened();
      const done = s.slideCompleted();
      await settle();
      // The form goes before its answer comes, so the message is expected on the shared
      // messageBars, not on the bars handed to the form, and arrive must not run.
      s.unmount();
      s.sent[0].answer({ outcome: "unknown" });
      await done;
      expect([messageBars.current?.text, reloads.mock.calls.length, s.arrived]).toEqual(["It may have gone", 1, 0]);
    } finally {
      // Removes the listener even when a check fails, so it cannot count landings of later tests.
      off();
    }
  });
});
