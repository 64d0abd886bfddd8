import { afterEach, beforeEach } from "vitest";
import { type ApiProvider, CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../src/api/ApiProvider";
import { TavikApi } from "../../src/api/TavikApi";
import { BRKconfig } from "../../src/common/BRKconfig";
import { MessageBars } from "../../src/common/messageBars";
import { Navigator, type PlaceOrderArgs } from "../../src/common/navigator";
import { TWUD } from "../../src/common/TWUD";
import { user } from "../../src/model/user";
import { WatchListData } from "../../src/model/WatchListData";
import { MemorySecureStorage, setSecureStorage } from "../../src/platform/secureStorage";
import { _PlaceOrderState } from "../../src/ui/order/_PlaceOrderState";

export const ORDER_UNKNOWN = "The order may not have been placed; check the order book before sending it again.";

export const PRARR = [
  { prd: "C", s_prdt_ali: "CNC", exch: ["NSE", "BSE"] },
  { prd: "M", s_prdt_ali: "NRML", exch: ["NFO", "MCX"] },
];

export const STORED = { uid: "DEMO1", actid: "ACC1", prarr: JSON.stringify(PRARR), exarr: "NSE,BSE,NFO,MCX" };

/** A pending request: its body and the hand that answers it. */

export interface Pending {
  endpoint: string;
  body: Record<string, string>;
  answer(reply: unknown): void;
}

export const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

export const feeds: TavikApi[] = [];

export const saved = {
  frz: BRKconfig.enlbdFrzSlceQty,
  n: BRKconfig.numofspilt,
  blck: BRKconfig.blckZroMP,
  alert: BRKconfig.mpZroAlrt,
  seg: BRKconfig.disblckZroMPSeg,
  calc: BRKconfig.brkCalcUrl,
  shown: BRKconfig.showPOBrokerage,
};

/** Every form a test opened: one whose order landed holds its intent until it goes. */

export const forms: _PlaceOrderState[] = [];

/** Every request of the file still waiting: answered after its test, so that the order's intent comes free. */

export const waiting: Pending[] = [];

/**
 * An opened form whose requests wait for the test's answer, except the opening's margin and information, which are
 * answered at once. `quote` fills the quote record of the form's key.
 */

export async function opened(over: PlaceOrderArgs = {}, o: { stored?: Record<string, string>; quote?: object } = {}) {
  const api = new TavikApi();
  feeds.push(api);
  const store = new MemorySecureStorage(o.stored ?? STORED);
  setSecureStorage(store);
  // The session's ids are those of the stored map.
  const ids = () => ({ uid: store.map.get("uid"), actid: store.map.get("actid") });
  const pending: Pending[] = [];
  const sent: Pending[] = [];
  const apiProvider = {
    postjData: (endpoint: string, text: string) =>
      new Promise((resolve) => {
        const p = { endpoint, body: JSON.parse(text.slice("jData=".length)), answer: resolve };
        sent.push(p);
        if (endpoint === "GetOrderMargin" || endpoint === "GetSecurityInfo") resolve({ stat: "Ok" });
        else {
          pending.push(p);
          waiting.push(p);
        }
      }),
  } as unknown as ApiProvider;
  const args: PlaceOrderArgs = {
    exchangeValue: "NSE",
    tokenSymbol: "INFY-EQ",
    token: "NSE|1594",
    type: "buy",
    sellPrice: "1500.00",
    tickSize: "0.05",
    lotSize: "1",
    ...over,
  };
  const key = String(args.token);
  const rec = new WatchListData({ exch: String(args.exchangeValue), token: key.split("|")[1] });
  api.scripCache.set(key, Object.assign(rec, { price: "1500.00", ...o.quote }));
  const navigator = new Navigator();
  void navigator.push("HomePage");
  void navigator.pushNamed("/place_order", args);
  const bars = new MessageBars();
  const userData = new user();
  userData.uid = "DEMO1";
  const s = new _PlaceOrderState(args, {
    api,
    apiProvider,
    navigator,
    entryId: navigator.current?.id,
    bars,
    userData,
    ids,
  });
  s.mount();
  forms.push(s);
  await s.opening;
  await settle();
  const orders = () => sent.filter((p) => p.endpoint === "PlaceOrder");
  /** Answers the waiting requests of an endpoint in order, one reply each. */
  const answer = async (endpoint: string, ...replies: unknown[]) => {
    for (const r of replies) {
      const i = pending.findIndex((p) => p.endpoint === endpoint);
      if (i < 0) throw new Error(`no ${endpoint} waiting`);
      pending.splice(i, 1)[0].answer(r);
      await settle();
    }
  };
  const outcome = () => ({
    page: navigator.current?.page,
    tabs: navigator.current?.props.initialTabs,
    toast: bars.toast?.text,
    bar: bars.current?.text,
    banner: s.hideErrMsg ? undefined : s.errMsg,
    placing: s.placing,
    enabled: s.orderButton().enabled,
  });
  return { s, api, sent, orders, answer, outcome, navigator, bars };
}

export const OK = { stat: "Ok", tavikordno: "1" };

export const REFUSED = { stat: "Not_Ok", emsg: "RMS: blocked" };

/** The transport's answers when no reply came. */

export const NO_REPLY = { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE };

export const LOST = { stat: "Not_Ok", emsg: CONNECTION_MESSAGE };

export const CHECK = ". Check the order book before sending them again.";

/** Slicing on for each test; after it the forms unmounted, replies still out refused, and the switches put back. */
export function placeOrderSendHooks() {
  beforeEach(() => {
    TWUD.mapLotsExch = { MCX: "MCX", NCOM: "NCOM" };
    BRKconfig.enlbdFrzSlceQty = true;
    BRKconfig.numofspilt = "10";
  });

  afterEach(async () => {
    for (const f of forms.splice(0)) f.unmount();
    for (const p of waiting.splice(0)) p.answer({ stat: "Not_Ok" });
    await settle();
    for (const f of feeds.splice(0)) f.dispose();
    Object.assign(BRKconfig, {
      enlbdFrzSlceQty: saved.frz,
      numofspilt: saved.n,
      blckZroMP: saved.blck,
      mpZroAlrt: saved.alert,
      disblckZroMPSeg: saved.seg,
      brkCalcUrl: saved.calc,
      showPOBrokerage: saved.shown,
    });
  });
}
