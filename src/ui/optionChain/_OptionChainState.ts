import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { securityInfo } from "../../api/requests/scrip";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { objectsOf, type ReplyItem, replyField, textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { WatchListData } from "../../model/WatchListData";
import { ChainLoader } from "../chainTable/chainCore";
import { sortByExpiry } from "../chainTable/expiryOrder";

/** What the non-tradable index sheet hands the page. */
export interface OptionChainProps {
  token?: string;
  exch?: string;
  /** The "opt_exp" entries of the sheet's linked instruments: "exd", "exch" and "tsym". */
  optExpiryItems?: readonly ReplyItem[];
  /** The index's own record in the quote map. */
  underlying?: WatchListData;
}

export interface OptionChainDeps {
  api?: Pick<TavikApi, "scripCache" | "sendTSubSingle" | "sendTUnSubSingle">;
  apiProvider?: ApiProvider;
  navigator?: Pick<Navigator, "pushNamed">;
  ids?: SessionIdsSource;
}

/**
 * The option chain of an index: its live quote, its expiries (its own first when it is a future or an option), and
 * the chain of the selected expiry around the centre price: an option's own strike, else the underlying's price.
 * The underlying stays subscribed while the page is open; the contracts' references are never given back.
 */
export class _OptionChainState extends LogicState {
  readonly token: string;
  readonly exch: string;
  readonly expiryItems: readonly ReplyItem[];
  readonly underlying: WatchListData;
  readonly underlyingKey: string;
  /** "FUT" or "OPT" after the security information, else "". */
  instKind = "";
  instExpiry = "";
  secInfo: unknown;
  expiryList: string[] = [];
  selectedExpiry = "";
  readonly chain: ChainLoader;

  readonly api: Pick<TavikApi, "scripCache" | "sendTSubSingle" | "sendTUnSubSingle">;
  readonly apiProvider: ApiProvider;
  readonly navigator: Pick<Navigator, "pushNamed">;
  readonly #link: Link;
  #subscribed = false;

  constructor(props: OptionChainProps = {}, deps: OptionChainDeps = {}) {
    super();
    this.token = props.token ?? "";
    this.exch = props.exch ?? "";
    this.expiryItems = objectsOf(props.optExpiryItems);
    this.underlying = props.underlying instanceof WatchListData ? props.underlying : new WatchListData();
    this.underlyingKey = `${this.exch}|${this.token}`;
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
    const self = this;
    this.chain = new ChainLoader({
      link: this.#link,
      tavikApi: this.api,
      get mounted() {
        return self.mounted;
      },
      setState: (fn) => this.setState(fn),
    });
  }

  protected override initState(): void {
    void this.pageSetup();
  }

  protected override dispose(): void {
    if (this.#subscribed) this.api.sendTUnSubSingle(this.underlyingKey);
    this.#subscribed = false;
  }

  /** Subscribes the underlying, learns what it is, lists the expiries and asks for the first chain. */
  async pageSetup(): Promise<void> {
    this.api.sendTSubSingle(this.underlyingKey);
    this.#subscribed = true;
    const answer = await securityInfo(this.#link, this.exch, this.token);
    if (!this.mounted) return;
    this.setState(() => {
      this.secInfo = answer.ok ? answer.value : answer.reply;
      if (answer.ok) {
        const inst = replyField(answer.value, "instname") ?? "";
        this.instKind = inst.startsWith("FUT") ? "FUT" : inst.startsWith("OPT") ? "OPT" : "";
        const exd = replyField(answer.value, "exd");
        if (exd !== undefined && exd !== "") this.instExpiry = exd;
      }
      this.expiryList = sortByExpiry(
        this.expiryItems.map((e) => textOf(e.exd) ?? ""),
        (x) => x,
      );
      this.selectedExpiry =
        this.instExpiry !== "" && this.expiryList.includes(this.instExpiry)
          ? this.instExpiry
          : (this.expiryList[0] ?? "");
    });
    if (this.expiryList.length === 0) return;
    await this.callGetOption();
  }

  /** Asks for the chain of the selected expiry with the current strike count. */
  callGetOption(): Promise<void> {
    const entry = this.expiryItems.find((e) => textOf(e.exd) === this.selectedExpiry);
    if (!entry) return Promise.resolve();
    const centre = this.instKind === "OPT" ? replyField(this.secInfo, "strprc") : this.underlying.price;
    return this.chain.load(textOf(entry.exch) ?? "", textOf(entry.tsym) ?? "", centre);
  }

  get heading(): string {
    return this.instKind === "" ? " Expiry" : " Option Chain";
  }

  chooseExpiry(exd: string): void {
    this.setState(() => (this.selectedExpiry = exd));
    void this.callGetOption();
  }

  chooseStrikeCount(count: number): void {
    this.setState(() => (this.chain.strikeCount = count));
    void this.callGetOption();
  }

  /** Opens a contract's scrip page; nothing for an exchange the client does not trade on. */
  depthInvoke(key: string): void {
    const exch = key.split("|", 1)[0];
    const u = TWUD.userData;
    if (!(u.exarr ?? []).includes(exch)) return;
    const cache = this.api.scripCache;
    void this.navigator.pushNamed("/depthPage", {
      token: key,
      watchlist: cache.get(key),
      index1: cache.get(`${u.index1Exch ?? ""}|${u.index1Token ?? ""}`) ?? null,
      index2: cache.get(`${u.index2Exch ?? ""}|${u.index2Token ?? ""}`) ?? null,
    });
  }
}
