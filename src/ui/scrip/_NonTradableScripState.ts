import { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { linkedScrips } from "../../api/requests/scrip";
import { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type Navigator } from "../../common/navigator";
import { instrumentKey, objectsOf, type ReplyItem } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import type { WatchListData } from "../../model/WatchListData";

/** What the watch list opens the sheet with; fixed while it is open. */
export interface NonTradableScripProps {
  exch: string;
  token: string;
  tsym: string;
  /** Stores the instrument as strip index `slot` (1 or 2); the sheet does not wait for it. */
  storeIndex: (slot: number, tsym: string, exch: string, token: string) => unknown;
  /** Takes the sheet down. */
  onClose: () => void;
}

export interface NonTradableScripDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  navigator?: Navigator;
  ids?: SessionIdsSource;
}

/** What the sheet shows of the shared record. */
export interface SheetQuote {
  /** "0.0" while the record has no price. */
  price: string;
  /** Undefined (no colour) while the record has no price. */
  priceColor: number | undefined;
  change: string;
  /** " (" the change ")", or "" while there is none. */
  percent: string;
  arrowColor: number | undefined;
  open: string;
  high: string;
  low: string;
  close: string;
}

const orDashes = (v: string | undefined) => (v === undefined || v === "" ? "---" : v);

export function sheetQuote(rec: WatchListData | undefined): SheetQuote {
  const price = rec?.price ?? "";
  const pc = rec?.percentageChange ?? "";
  return {
    price: price === "" ? "0.0" : price,
    priceColor: price === "" ? undefined : rec?.arrowColor,
    change: rec?.priceDifference ?? "",
    percent: pc === "" ? "" : ` (${pc})`,
    arrowColor: rec?.arrowColor,
    open: orDashes(rec?.open),
    high: orDashes(rec?.high),
    low: orDashes(rec?.low),
    close: orDashes(rec?.close),
  };
}

/**
 * The sheet of an instrument that cannot be traded (an index): its live quote with open, high, low and close, the
 * chart, its option chain, the outside fundamentals page, and making it a strip index. It holds one touchline
 * reference of its key while it is open. The record is the shared one of the quote map: the process-wide updater
 * writes every tick into it and the view redraws through the capped pass, so the sheet writes nothing itself.
 */
export class _NonTradableScripState extends LogicState {
  readonly exch: string;
  readonly token: string;
  readonly tsym: string;
  readonly storeIndex: NonTradableScripProps["storeIndex"];
  readonly onClose: () => void;
  readonly tavikApi: TavikApi;
  readonly api: ApiProvider;
  readonly navigator: Navigator;
  /** Once "GetLinkedScrips" listed at least one option expiry. */
  hasOptionExpiries = false;
  /** The reply's "opt_exp" entries, in reply order. */
  optExpiryItems: ReplyItem[] = [];
  readonly scripKey: string;
  readonly #ids: SessionIdsSource;
  #subscribed = false;

  constructor(props: NonTradableScripProps, deps: NonTradableScripDeps = {}) {
    super();
    this.exch = props.exch;
    this.token = props.token;
    this.tsym = props.tsym;
    this.storeIndex = props.storeIndex;
    this.onClose = props.onClose;
    this.tavikApi = deps.api ?? locator.get(TavikApi);
    this.api = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.#ids = deps.ids ?? sessionIds;
    this.scripKey = instrumentKey(this.exch, this.token);
  }

  /** The quote map itself: the map is replaced at logout, so it is read each time. */
  get scripCache(): Map<string, WatchListData> {
    return this.tavikApi.scripCache;
  }

  get record(): WatchListData | undefined {
    return this.scripCache.get(this.scripKey);
  }

  protected override initState(): void {
    this.pageSetup().catch((e) => console.error("non-tradable sheet start failed", e));
  }

  protected override dispose(): void {
    if (!this.#subscribed) return;
    this.#subscribed = false;
    this.tavikApi.sendTUnSubSingle(this.scripKey);
  }

  /** Takes the sheet's touchline reference, then asks for the option expiries. */
  async pageSetup(): Promise<void> {
    this.tavikApi.sendTSubSingle(this.scripKey);
    this.#subscribed = true;
    const answer = await linkedScrips(link(this.api, this.#ids), this.exch, this.token);
    if (!this.mounted || !answer.ok) return;
    const expiries = objectsOf(answer.value.opt_exp);
    if (expiries.length === 0) return;
    this.setState(() => {
      this.optExpiryItems = expiries;
      this.hasOptionExpiries = true;
    });
  }

  /** Never on "BSE"; elsewhere once the index has option expiries. */
  get showOptionChain(): boolean {
    return this.exch !== "BSE" && this.hasOptionExpiries;
  }

  get showFundamentals(): boolean {
    return BRKconfig.tickerTape !== undefined && this.record?.exch === "NSE";
  }

  openChart(): void {
    void this.navigator.pushNamed("/web", { title: "Depth", token: this.token, tsym: this.tsym, exch: this.exch });
  }

  /**
   * The option chain of the instrument (its four inputs), centred on its own live record. The sheet makes way: it
   * would stand over the page.
   */
  optionChain(): void {
    this.onClose();
    void this.navigator.push("OptionChain", {
      token: this.token,
      exch: this.exch,
      optExpiryItems: this.optExpiryItems,
      underlying: this.record,
    });
  }

  /** The outside fundamentals page of the record's symbol, whole, in upper case. */
  showTickerTape(): void {
    void this.navigator.push("TickerTape", {
      args: { sbroker: BRKconfig.tickerTape, tsym: encodeURIComponent((this.record?.tsym ?? "").toUpperCase()) },
    });
  }

  /** "Index 1" or "Index 2": the store runs on its own, the sheet closes at once. */
  pick(slot: 1 | 2): void {
    try {
      void Promise.resolve(this.storeIndex(slot, this.tsym, this.exch, this.token)).catch((e) =>
        console.error("strip index not stored", e),
      );
    } finally {
      this.onClose();
    }
  }
}
