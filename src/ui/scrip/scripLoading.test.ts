/*
 * Runs the page's loading chain against scripted replies and checks what it leaves on the host. A
 * load reads the stored exchanges, asks for the security information and then for the linked
 * instruments; the results land in the host's fields, quote map, feed calls and derivatives lists.
 * The host is built anew and mounted for each case, so a case scripts its replies and storage
 * first, then awaits `loadIndexDetails` and reads the host.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ScriptedApi } from "../../../test/kits/scriptedApi";
import { link } from "../../api/requests/link";
import { LogicState } from "../../common/LogicState";
import type { InstrumentItem, ReplyItem } from "../../model/reply";
import { WatchListData } from "../../model/WatchListData";
import { ScripLoading, type ScripLoadingHost } from "./scripLoading";

const item = (exch: string, token: string, tsym: string, more: Record<string, string> = {}) => ({
  exch,
  token,
  tsym,
  ti: "0.05",
  pp: "2",
  ls: "1",
  ...more,
});

/** The scrip page's fields the loading chain fills, on a bare state with a quote map and feed calls of its own. */
class Host extends LogicState implements ScripLoadingHost {
  readonly rest = new ScriptedApi();
  readonly link = link(this.rest, () => ({ uid: "DEMO1", actid: "DEMO1" }));
  readonly touchline: string[] = [];
  readonly depth: string[] = [];
  readonly tavikApi = {
    scripCache: new Map<string, WatchListData>(),
    // Feed calls are recorded as keys in call order, which lets a case check both which
    // instruments go live and in what sequence.
    sendTSubSingle: (k: string) => void this.touchline.push(k),
    sendDSub: (k: string) => void this.depth.push(k),
  };
  stored: Record<string, string> = { exarr: "NSE,BSE,NFO" };
  readonly userData = {
    uid: undefined as string | undefined,
    // Reads `stored` at call time, so a case may replace it after the host is built.
    getStoredData: async () => this.stored,
  };
  scrip = new WatchListData({ exch: "NSE", token: "2885", tsym: "RELIANCE-EQ" });
  scripKey: string | undefined = "NSE|2885";
  readonly derivatives = {
    futures: [] as InstrumentItem[],
    futExpiries: [] as string[],
    optExpiries: [] as string[],
    optExpiryItems: [] as ReplyItem[],
    selectedExpiry: "",
    callGetOption: vi.fn(async () => {}),
  };
  exchanges: string[] = [];
  secInfo: ReplyItem | undefined;
  instKind = "";
  exd = "";
  /**
   * Starts true, so the false expected for an option has to come from the load.
   */
  show52Week = true;
  exchPair: InstrumentItem[] = [];
  twinKey: string | undefined;
}

let host: Host;
let loading: ScripLoading;

beforeEach(() => {
  host = new Host();
  // Needed before a load: on an unmounted host the pair stays empty, as the last case shows.
  host.mount();
  loading = new ScripLoading(host, () => ({ uid: "DEMO1", actid: "DEMO1" }));
  // Answers by token, because an option's load uses this endpoint twice: for itself and for its
  // underlying, here 26000.
  host.rest.handlers.set("GetSecurityInfo", (j) =>
    j.token === "26000"
      ? { stat: "Ok", ...item("NSE", "26000", "Nifty 50") }
      : { stat: "Ok", ...item("NSE", "2885", "RELIANCE-EQ"), seg: "EQT" },
  );
});

describe("the loading chain", () => {
  test("stored exchanges, then the security information, then the linked instruments, with the session's id", async () => {
    host.rest.handlers.set("GetLinkedScrips", () => ({
      stat: "Ok",
      equls: [item("BSE", "500325", "RELIANCE"), item("NSE", "2885", "RELIANCE-EQ")],
    }));
    await loading.loadIndexDetails();
    expect(host.userData.uid).toBe("DEMO1");
    expect(host.exchanges).toEqual(["NSE", "BSE", "NFO"]);
    expect(host.rest.endpoints()).toEqual(["GetSecurityInfo", "GetLinkedScrips"]);
    // The reply lists BSE first, yet NSE, the exchange of the instrument shown, is expected in
    // front.
    expect(host.exchPair.map((e) => e.exch)).toEqual(["NSE", "BSE"]);
    expect([host.twinKey, host.depth]).toEqual(["BSE|500325", ["BSE|500325"]]);
    expect(host.tavikApi.scripCache.get("BSE|500325")?.tsym).toBe("RELIANCE");
    expect(host.show52Week).toBe(true);
  });

  test("a twin on an exchange the user does not trade is recorded but not paired", async () => {
    host.stored = { exarr: "NSE" };
    host.rest.handlers.set("GetLinkedScrips", () => ({
      stat: "Ok",
      equls: [item("NSE", "2885", "RELIANCE-EQ"), item("BSE", "500325", "RELIANCE")],
    }));
    await loading.loadIndexDetails();
    expect(host.exchPair.map((e) => e.exch)).toEqual(["NSE"]);
    expect([host.twinKey, host.depth]).toEqual([undefined, []]);
    // With "NSE" alone stored, the BSE record still enters the quote map, but it gets no twin key
    // and no depth subscription.
    expect(host.tavikApi.scripCache.has("BSE|500325")).toBe(true);
  });

  test("an option: its kind and expiry, its underlying fetched once and live for good, no 52-week range", async () => {
    host.rest.handlers.set("GetSecurityInfo", (j) =>
      j.token === "26000"
        ? { stat: "Ok", ...item("NSE", "26000", "Nifty 50") }
        : { stat: "Ok", instname: "OPTIDX", exd: "30-JAN-2025", und_exch: "NSE", und_tk: "26000", seg: "DER" },
    );
    host.rest.handlers.set("GetLinkedScrips", () => ({
      stat: "Ok",
      fut: [item("NFO", "2", "F2", { exd: "27-FEB-2025" }), item("NFO", "1", "F1", { exd: "30-JAN-2025" })],
      opt_exp: [{ exd: "06-FEB-2025" }, { exd: "30-JAN-2025" }],
    }));
    await loading.loadIndexDetails();
    expect([host.instKind, host.exd, host.show52Week]).toEqual(["OPT", "30-JAN-2025", false]);
    expect(host.tavikApi.scripCache.get("NSE|26000")?.tsym).toBe("Nifty 50");
    expect(host.touchline).toEqual(["NSE|26000"]);
    expect(host.rest.count("GetSecurityInfo")).toBe(2);
    const d = host.derivatives;
    expect(d.futures.map((f) => f.token)).toEqual(["1", "2"]);
    expect(d.futExpiries).toEqual(["30-JAN-2025", "27-FEB-2025"]);
    // Depth is asked for in reply order, token 2 before token 1, although the futures list above
    // stands in expiry order.
    expect(host.depth).toEqual(["NFO|2", "NFO|1"]);
    // The expiries are ordered as dates: as plain text "06-FEB-2025" would come before
    // "30-JAN-2025". The selected one is the earliest and also the option's own.
    expect([d.optExpiries, d.selectedExpiry]).toEqual([["30-JAN-2025", "06-FEB-2025"], "30-JAN-2025"]);
    expect(d.callGetOption).toHaveBeenCalledTimes(1);
  });

  test("a refused security information is kept as it came and stops nothing; a page gone takes nothing more", async () => {
    host.rest.handlers.set("GetSecurityInfo", () => ({ stat: "Not_Ok", emsg: "no data" }));
    host.rest.handlers.set("GetLinkedScrips", () => ({ stat: "Ok", equls: [item("NSE", "2885", "RELIANCE-EQ")] }));
    await loading.loadIndexDetails();
    expect(host.secInfo).toEqual({ stat: "Not_Ok", emsg: "no data" });
    expect(host.exchPair).toHaveLength(1);
    host.unmount();
    // Emptied after the unmount, because the same replies would fill it again if the second load
    // still wrote to a page that has gone.
    host.exchPair = [];
    await loading.loadIndexDetails();
    expect(host.exchPair).toEqual([]);
  });
});
