import type { Link } from "../../api/requests/link";
import { linkedScrips, securityInfo } from "../../api/requests/scrip";
import type { TavikApi } from "../../api/TavikApi";
import {
  type InstrumentItem,
  instrumentItem,
  instrumentItems,
  instrumentKey,
  listOf,
  objectsOf,
  type ReplyItem,
  replyMap,
  textOf,
} from "../../model/reply";
import type { SessionIdsSource } from "../../model/session";
import type { user } from "../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import { compareExpiry, sortByExpiry } from "../chainTable/expiryOrder";
import type { ScripDerivatives } from "./scripDerivatives";
import { filled, tokenOfKey } from "./scripHandOff";

/** The segments without a 52-week range. */
const NO_52_WEEK_SEGMENTS = ["DER", "FX"];

/** What the loading chain of the scrip page uses of it. */
export interface ScripLoadingHost {
  readonly mounted: boolean;
  /** The page's transport and the session's ids. */
  readonly link: Link;
  readonly tavikApi: Pick<TavikApi, "scripCache" | "sendTSubSingle" | "sendDSub">;
  readonly userData: Pick<user, "getStoredData" | "uid">;
  /** The page's copy of the record it was opened with, and that record's key. */
  readonly scrip: Pick<WatchListData, "exch" | "token">;
  readonly scripKey: string | undefined;
  /** The futures and option-chain pages, filled from the linked instruments. */
  readonly derivatives: Pick<
    ScripDerivatives,
    "futures" | "futExpiries" | "optExpiries" | "optExpiryItems" | "selectedExpiry" | "callGetOption"
  >;
  /** The exchanges the user trades on, from the store. */
  exchanges: string[];
  secInfo: ReplyItem | undefined;
  instKind: string;
  exd: string;
  show52Week: boolean;
  /** The NSE/BSE pair: the instrument's own "equls" entry first, the twin second. */
  exchPair: InstrumentItem[];
  twinKey: string | undefined;
  setState(fn?: () => void): void;
}

/**
 * The scrip page's loading chain: the stored exchanges, the security information (kind, expiry, the underlying's
 * record kept live, the 52-week switch), then the linked instruments (the NSE/BSE twin, the futures and the option
 * expiries, after which the first chain is asked for).
 */
export class ScripLoading {
  readonly #host: ScripLoadingHost;
  readonly #ids: SessionIdsSource;

  constructor(host: ScripLoadingHost, ids: SessionIdsSource) {
    this.#host = host;
    this.#ids = ids;
  }

  async loadIndexDetails(): Promise<void> {
    const s = this.#host;
    const stored = await s.userData.getStoredData();
    s.userData.uid = this.#ids().uid;
    s.setState(() => {
      if (stored.exarr !== undefined) s.exchanges = stored.exarr.split(",");
    });
    await this.#loadSecurityInfo();
    await this.#loadLinkedScrips();
  }

  async #loadSecurityInfo(): Promise<void> {
    const s = this.#host;
    const answer = await securityInfo(s.link, s.scrip.exch ?? "", s.scrip.token ?? "");
    s.secInfo = answer.ok ? answer.value : replyMap(answer.reply);
    if (!s.mounted || !answer.ok) return;
    const info = answer.value;
    const instname = textOf(info.instname) ?? "";
    const kind = instname.startsWith("FUT") ? "FUT" : instname.startsWith("OPT") ? "OPT" : undefined;
    if (kind !== undefined) s.setState(() => (s.instKind = kind));
    const exd = textOf(info.exd);
    if (filled(exd)) s.exd = exd;
    const undExch = textOf(info.und_exch);
    const undTk = textOf(info.und_tk);
    if (undExch !== undefined && undTk !== undefined) {
      const key = instrumentKey(undExch, undTk);
      if (!s.tavikApi.scripCache.get(key)) {
        const und = await securityInfo(s.link, undExch, undTk);
        if (s.mounted && und.ok) s.tavikApi.scripCache.set(key, WatchListData.forItem(und.value, IDENTITY_KEYS));
      }
      // Taken for good: the spot price of a derivative stays live for the screens opened from here.
      s.tavikApi.sendTSubSingle(key);
    }
    const seg = textOf(info.seg);
    if (seg !== undefined && NO_52_WEEK_SEGMENTS.includes(seg) && s.mounted) {
      s.setState(() => (s.show52Week = false));
    }
  }

  async #loadLinkedScrips(): Promise<void> {
    const s = this.#host;
    const answer = await linkedScrips(s.link, s.scrip.exch ?? "", tokenOfKey(s.scripKey));
    if (!s.mounted || !answer.ok) return;
    const linked = answer.value;
    const equls = listOf(linked.equls);
    if (equls.length > 0) s.setState(() => this.#pairStep(equls));
    s.setState(() => this.#derivativesStep(linked));
  }

  /** Puts a fresh record for a linked instrument into the quote map, or gives the existing one its symbol. */
  #linkRecord(item: InstrumentItem): string {
    const cache = this.#host.tavikApi.scripCache;
    const key = instrumentKey(item.exch, item.token);
    const rec = cache.get(key);
    if (rec) rec.tsym = textOf(item.tsym);
    else cache.set(key, WatchListData.forItem(item, IDENTITY_KEYS));
    return key;
  }

  /** The NSE/BSE pair from the first two "equls" entries: own entry first, the twin when the user trades there. */
  #pairStep(equls: readonly unknown[]): void {
    const s = this.#host;
    const [a, b] = [instrumentItem(equls[0]), instrumentItem(equls[1])];
    const keyOf = (e: InstrumentItem | undefined) => (e ? instrumentKey(e.exch, e.token) : undefined);
    let own: InstrumentItem | undefined;
    let twin: InstrumentItem | undefined;
    if (a && keyOf(a) === s.scripKey) [own, twin] = [a, b];
    else if (b && keyOf(b) === s.scripKey) [own, twin] = [b, a];
    if (own) {
      s.exchPair.push(own);
      if (twin && s.exchanges.includes(twin.exch)) s.exchPair.push(twin);
    }
    for (const e of [a, b]) if (e) this.#linkRecord(e);
    if (s.exchPair.length === 2 && twin) {
      s.twinKey = instrumentKey(twin.exch, twin.token);
      s.tavikApi.sendDSub(s.twinKey);
    }
  }

  /** The futures (each live for good) and the option expiries; then the first chain is asked for. */
  #derivativesStep(linked: ReplyItem): void {
    const s = this.#host;
    const d = s.derivatives;
    const futs = instrumentItems(linked.fut);
    if (futs.length > 0) {
      for (const f of futs) {
        d.futExpiries.push(textOf(f.exd) ?? "");
        s.tavikApi.sendDSub(this.#linkRecord(f));
      }
      d.futExpiries.sort(compareExpiry);
      // Each future once, in expiry order; futures of one expiry keep the reply's order.
      d.futures = sortByExpiry(futs, (f) => textOf(f.exd));
    }
    const opts = objectsOf(linked.opt_exp);
    if (opts.length > 0) {
      for (const o of opts) {
        d.optExpiries.push(textOf(o.exd) ?? "");
        d.optExpiryItems.push(o);
      }
      d.optExpiries.sort(compareExpiry);
      d.selectedExpiry = s.exd !== "" && d.optExpiries.includes(s.exd) ? s.exd : d.optExpiries[0];
      void d.callGetOption().catch((e) => console.error("asking for the option chain failed", e));
    }
  }
}
