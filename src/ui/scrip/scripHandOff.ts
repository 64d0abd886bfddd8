import type { ApiProvider } from "../../api/ApiProvider";
import { urlLaunchSecure, withStandardPairs } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import type { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { type OrderSide, orderArgs } from "../../model/orderArgs";
import type { SessionIdsSource } from "../../model/session";
import type { WatchListData } from "../../model/WatchListData";

/** What the basket item form does without. */
const NOT_FOR_BASKET = ["feature", "upperLimit", "lowerLimit"] as const;

/** The text after the first "|" of an instrument key, without surrounding blanks. */
export function tokenOfKey(key: string | undefined): string {
  const k = key ?? "";
  const bar = k.indexOf("|");
  return (bar < 0 ? "" : k.slice(bar + 1)).trim();
}

/** A text that is neither absent nor empty. */
export function filled(v: string | undefined): v is string {
  return v !== undefined && v !== "";
}

/** What the hand-off of the live record uses of the scrip page. */
export interface ScripHandOffHost {
  readonly mounted: boolean;
  /** The quote map's record of the instrument shown now, and its key. */
  readonly currentRecord: WatchListData | undefined;
  readonly currentKey: string | undefined;
  /** The basket the page serves; undefined outside basket mode. */
  readonly basketName: string | undefined;
  /** The navigator entry of the page. */
  readonly entryId: number | undefined;
  readonly navigator: Pick<Navigator, "push" | "pushNamed" | "pop" | "current">;
  readonly api: Pick<ApiProvider, "postjData">;
  /** Set before a screen opened from the page is pushed; `afterPop` clears it when that screen closes. */
  routePushed: boolean;
  afterPop(): void;
}

/**
 * The screens the scrip page hands its live record to: the order, spread and basket item forms, the multi-leg
 * form, the price alert and GTT forms, the chart, the outside fundamentals page and the news page. A screen
 * opened from here keeps a second from opening until it closes.
 */
export class ScripHandOff {
  readonly #host: ScripHandOffHost;
  readonly #ids: SessionIdsSource;

  /** `ids`: where the session's ids come from, for the news page's one-time token. */
  constructor(host: ScripHandOffHost, ids: SessionIdsSource) {
    this.#host = host;
    this.#ids = ids;
  }

  /** BUY or SELL: a guest is answered; otherwise the form for the live record, once per gesture. */
  btnBS(type: OrderSide): void {
    if (TWUD.isGuest) {
      void TWUD.performGuestTap();
      return;
    }
    const rec = this.#host.currentRecord;
    if (!rec || this.#host.routePushed) return;
    this.placeOrder(rec, type);
  }

  /** Hands the live record to the order form, the spread form, or in basket mode the basket item form. */
  placeOrder(rec: WatchListData, type: OrderSide): void {
    const s = this.#host;
    s.routePushed = true;
    const args = orderArgs(rec, type, s.currentKey);
    const basket = s.basketName;
    if (basket !== undefined) {
      for (const k of NOT_FOR_BASKET) delete args[k];
      void s.navigator.push("BasketPlaceOrder", { name: basket, mode: "ADD", args }).then(() => {
        // Back to the screen that opened the page, unless something else has come on top meanwhile.
        if (s.mounted && s.navigator.current?.id === s.entryId) s.navigator.pop();
      });
      return;
    }
    const route = rec.optt === "DS" ? "/spread_place_order" : "/place_order";
    void s.navigator.pushNamed(route, args).then(() => s.afterPop());
  }

  /** The outside fundamentals page of the current record; an NSE symbol loses its series suffix. */
  showTickerTape(): void {
    const s = this.#host;
    const rec = s.currentRecord;
    if (!rec) return;
    let tsym = rec.tsym ?? "";
    if (rec.exch === "NSE" && tsym.includes("-")) tsym = tsym.slice(0, tsym.lastIndexOf("-"));
    s.routePushed = true;
    void s.navigator.push("TickerTape", { args: { sbroker: BRKconfig.tickerTape, tsym } }).then(() => s.afterPop());
  }

  /** The chart page of the instrument shown; open to guests. */
  openChart(): void {
    const s = this.#host;
    const rec = s.currentRecord;
    if (!rec) return;
    void s.navigator.pushNamed("/web", {
      title: "Depth",
      token: tokenOfKey(s.currentKey),
      tsym: rec.tsym,
      exch: rec.exch,
    });
  }

  /** The news entry. */
  openNews(): void {
    const rec = this.#clientRecord();
    if (!rec) return;
    void this.openScripNews(rec.dname ?? rec.tsym ?? "");
  }

  /** Opens the news page with a one-time token; a refused token opens nothing and frees the page again. */
  async openScripNews(name: string): Promise<void> {
    const s = this.#host;
    const rec = s.currentRecord;
    const url = BRKconfig.scpNwsUrl;
    if (!rec || !filled(url ?? undefined)) return;
    s.routePushed = true;
    const pairs = withStandardPairs(
      ["exch_token", `${rec.exch}|${rec.token}`],
      ["exch_tsym", encodeURIComponent(name)],
    );
    let address: string | undefined;
    await urlLaunchSecure(
      url as string,
      pairs,
      { handOver: (a) => (address = a) },
      {
        api: s.api,
        uid: this.#ids().uid ?? "",
      },
    );
    if (address === undefined || !s.mounted) {
      if (s.mounted) s.afterPop();
      return;
    }
    await s.navigator.push("NewsView", { args: { address } });
    if (s.mounted) s.afterPop();
  }

  /** The multi-leg order form for the live record. */
  multiLeg(): void {
    const s = this.#host;
    const rec = this.#clientRecord();
    if (!rec) return;
    s.routePushed = true;
    void s.navigator.pushNamed("/MultiLeg", { watchlist: rec }).then(() => s.afterPop());
  }

  /** The price-alert form ("SetAlert") or the GTT order form ("CreateGTT") for the live record. */
  openFor(page: "SetAlert" | "CreateGTT", title: string): void {
    const s = this.#host;
    const rec = this.#clientRecord();
    if (!rec) return;
    s.routePushed = true;
    void s.navigator.push(page, { args: { watchlist: rec, title } }).then(() => s.afterPop());
  }

  /** A guarded action of the row: refused to guests, nothing without a live record. */
  #clientRecord(): WatchListData | undefined {
    if (TWUD.isGuest) {
      void TWUD.performGuestTap();
      return undefined;
    }
    return this.#host.currentRecord;
  }
}
