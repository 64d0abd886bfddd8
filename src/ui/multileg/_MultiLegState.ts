import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link } from "../../api/requests/link";
import { multiLegOrder } from "../../api/requests/multileg";
import { NO_USER } from "../../api/requests/orders";
import { type SendOutcome, unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type MultiLegArgs, type Navigator } from "../../common/navigator";
import { parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { heldRequests, intentKey, landings, landLate, type ProcessKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import type { MultiLegOrderLeg } from "../../model/orderBodies";
import { productCode } from "../../model/products";
import { listOf, textOf } from "../../model/reply";
import { SearchData } from "../../model/SearchData";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type ProductMap, user } from "../../model/user";
import { ARROW_UP, NO_QUOTE, WatchListData } from "../../model/WatchListData";
import { SAME_ORDER_OUT } from "../orderForm/orderKind";
import { returnToOrders } from "../widgets/actions/returnToOrders";
import type { MLSearchProps } from "./_MLSearchState";

export type LegSide = "BUY" | "SELL";
/** 0: "2 Leg", 1: "3 Leg". */
export type LegTab = 0 | 1;

/** A leg: a leg 1 by its tab, or a further leg by its place in `otherSides` (0: 2-leg leg 2, 1 and 2: 3-leg legs 2, 3). */
export type LegRef = { kind: "leg1"; index: LegTab } | { kind: "other"; index: 0 | 1 | 2 };

export const SOMETHING_WRONG = "Sorry Something went wrong";
/** Quantities longer than this cannot be typed: every figure stays an exact whole number. */
export const QTY_DIGITS = 9;
const SEND = "placeMultiLeg";

/** Shown when the same order, as entered, is already out from another visit of the form. */
export { SAME_ORDER_OUT };
export const MAY_NOT_BE_PLACED = unknownOutcomeText("The order", "the multi-leg order book");

/** The leg-1 fields the form takes from the scrip page's record. */
const LEG1_FIELDS = [
  "exch",
  "tsym",
  "lot_size",
  "tick_size",
  "dname",
  "price_precision",
  "token",
  "percentageChange",
  "price",
  "arrowColor",
  "arrowName",
  "priceDifference",
  "weekly",
] as const;

export interface MultiLegDeps {
  api?: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  apiProvider?: ApiProvider;
  navigator?: Pick<Navigator, "push" | "pushAndRemoveAll">;
  bars?: Pick<MessageBars, "error" | "showToast">;
  ids?: SessionIdsSource;
  pageUser?: user;
}

/** A leg's lot size as a whole number; undefined when it is no positive number. */
export function lotOf(rec: WatchListData): number | undefined {
  const n = parseNum(rec.lot_size);
  if (n === undefined) return undefined;
  const lot = roundHalfAway(n);
  return lot > 0 ? lot : undefined;
}

/**
 * The two- and three-leg order form: legs of one exchange, each with its side and quantity, sent as one
 * "PlaceOrder" of price type "2L" or "3L" at price "0", immediate-or-cancel.
 */
export class _MultiLegState extends LogicState {
  readonly args: MultiLegArgs;
  /** Leg 1 of each tab: separate copies of the scrip page's record. */
  readonly leg1Records: [WatchListData, WatchListData];
  leg1Qty: [string, string];
  readonly otherRecords: [WatchListData, WatchListData, WatchListData];
  otherQty: [string, string, string] = ["", "", ""];
  leg1Sides: [LegSide, LegSide] = ["BUY", "BUY"];
  otherSides: [LegSide, LegSide, LegSide] = ["BUY", "BUY", "BUY"];
  /** Set by a failed "is required" check of a leg without scrip; never cleared. */
  scripMissing: [boolean, boolean, boolean] = [false, false, false];
  submitting = false;
  readonly exch: string;
  readonly lotSize: number;
  prarr: ProductMap[] = [];
  prdAliases: string[] = [];
  sPrdtAli: string | undefined;
  tab: LegTab = 0;

  readonly api: Pick<TavikApi, "scripCache" | "sendTSubSingle">;
  readonly apiProvider: ApiProvider;
  readonly navigator: Pick<Navigator, "push" | "pushAndRemoveAll">;
  readonly bars: Pick<MessageBars, "error" | "showToast">;
  readonly #ids: SessionIdsSource;
  readonly #pageUser: user;
  #searching = false;

  constructor(args: MultiLegArgs | undefined, deps: MultiLegDeps = {}) {
    super();
    this.args = args ?? {};
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.#pageUser = deps.pageUser ?? new user();
    const from = this.args.watchlist instanceof WatchListData ? this.args.watchlist : new WatchListData();
    const copy = () => {
      const rec = new WatchListData();
      for (const k of LEG1_FIELDS) (rec as unknown as Record<string, unknown>)[k] = from[k];
      return rec;
    };
    this.leg1Records = [copy(), copy()];
    this.otherRecords = [new WatchListData(), new WatchListData(), new WatchListData()];
    this.exch = from.exch ?? "";
    this.lotSize = parseNum(from.lot_size) ?? 1.0;
    const one = this.#oneLot(roundHalfAway(this.lotSize));
    this.leg1Qty = [one, one];
  }

  get scripCache(): Map<string, WatchListData> {
    return this.api.scripCache;
  }

  protected override initState(): void {
    this.loadUser().catch((e) => console.error("reading the stored products failed", e));
  }

  /** The stored products: the exchange's intraday and carry-forward ones, at most two shown; "NRML" without any. */
  async loadUser(): Promise<void> {
    const S = await this.#pageUser.getStoredData();
    if (!this.mounted) return;
    this.setState(() => {
      this.prarr = user.readProducts(S);
      this.prdAliases = [];
      for (const p of this.prarr) {
        const code = textOf(p.prd);
        if (!listOf(p.exch).includes(this.exch) || (code !== "I" && code !== "M")) continue;
        this.prdAliases.push(textOf(p.s_prdt_ali) ?? "");
      }
      if (this.prdAliases.length === 0) this.prdAliases.push("NRML");
      this.sPrdtAli = this.prdAliases[0];
    });
  }

  /** The aliases offered: the first two. */
  get shownAliases(): string[] {
    return this.prdAliases.slice(0, 2);
  }

  /** The product code of an alias: the last stored entry carrying it; "M" when none does. */
  prdTypeCheck(alias: string | undefined): string {
    return productCode(this.prarr, alias) ?? "M";
  }

  // ---- legs

  record(leg: LegRef): WatchListData {
    return leg.kind === "leg1" ? this.leg1Records[leg.index] : this.otherRecords[leg.index];
  }

  qty(leg: LegRef): string {
    return leg.kind === "leg1" ? this.leg1Qty[leg.index] : this.otherQty[leg.index];
  }

  side(leg: LegRef): LegSide {
    return leg.kind === "leg1" ? this.leg1Sides[leg.index] : this.otherSides[leg.index];
  }

  /** The legs of a tab, in order. */
  static legsOf(tab: LegTab): LegRef[] {
    return tab === 0
      ? [
          { kind: "leg1", index: 0 },
          { kind: "other", index: 0 },
        ]
      : [
          { kind: "leg1", index: 1 },
          { kind: "other", index: 1 },
          { kind: "other", index: 2 },
        ];
  }

  /** The leg's heading: "Leg 1", else its number within its tab. */
  static title(leg: LegRef): string {
    if (leg.kind === "leg1") return "Leg 1";
    return leg.index === 0 ? "Leg 2" : `Leg ${leg.index + 1}`;
  }

  selectTab(tab: LegTab): void {
    this.setState(() => (this.tab = tab));
  }

  setSide(leg: LegRef, side: LegSide): void {
    this.setState(() => {
      if (leg.kind === "leg1") this.leg1Sides[leg.index] = side;
      else this.otherSides[leg.index] = side;
    });
  }

  /** A quantity edit: digits only, at most `QTY_DIGITS`; anything else keeps the text as it was. Returns the text. */
  setQty(leg: LegRef, text: string): string {
    if (!/^\d*$/.test(text) || text.length > QTY_DIGITS) return this.qty(leg);
    this.setState(() => {
      if (leg.kind === "leg1") this.leg1Qty[leg.index] = text;
      else this.otherQty[leg.index] = text;
    });
    return text;
  }

  selectProduct(alias: string): void {
    this.setState(() => (this.sPrdtAli = alias));
  }

  /** The text of one lot for a lot size: "1" where quantities are lots, else the lot size. */
  #oneLot(lot: number): string {
    return TavikUtils.wtolIfLotsExch(lot, lot, this.exch);
  }

  /** Opens the leg search on the form's exchange and puts the chosen contract into the leg. */
  async navigateToSubPage(leg: LegRef): Promise<void> {
    if (this.#searching || this.submitting) return;
    this.#searching = true;
    let chosen: unknown;
    try {
      const props: MLSearchProps = { args: { watchList: this.record(leg), exch: this.exch } };
      chosen = await this.navigator.push("MLSearch", props as Record<string, unknown>);
    } finally {
      this.#searching = false;
    }
    if (!this.mounted || !(chosen instanceof SearchData)) return;
    this.#applyChoice(leg, chosen);
  }

  #applyChoice(leg: LegRef, r: SearchData): void {
    const rec = this.record(leg);
    this.setState(() => {
      rec.token = r.token;
      rec.exch = r.exch;
      rec.tsym = r.tsym;
      rec.dname = r.dname;
      rec.price = "";
      rec.percentageChange = "";
      rec.priceDifference = "";
      rec.arrowColor = colors.brkPositiveColor;
      rec.tick_size = r.ti;
      rec.lot_size = r.ls;
      rec.price_precision = r.pp;
      const lot = lotOf(rec);
      const one = lot === undefined ? "" : this.#oneLot(lot);
      if (leg.kind === "leg1") this.leg1Qty[leg.index] = one;
      else this.otherQty[leg.index] = one;
    });
    const key = `${r.exch ?? ""}|${r.token ?? ""}`;
    const held = this.scripCache.get(key);
    if (held !== undefined) {
      held.tsym = r.tsym;
    } else {
      this.scripCache.set(
        key,
        new WatchListData({
          exch: r.exch,
          tsym: r.tsym,
          token: r.token,
          tick_size: r.ti,
          dname: r.dname,
          price_precision: r.pp,
          lot_size: r.ls,
          ...NO_QUOTE,
          ...ARROW_UP,
          weekly: r.weekly,
        }),
      );
    }
    this.api.sendTSubSingle(`${rec.exch ?? ""}|${rec.token ?? ""}`);
  }

  // ---- validation and placement

  /** True when the tab's order may go; else shows the first failed rule's message. */
  doValidation(tab: LegTab): boolean {
    const legs = _MultiLegState.legsOf(tab);
    const fail = (text: string) => {
      this.bars.error(text);
      return false;
    };
    for (const [n, leg] of legs.entries()) {
      const q = parseInteger(this.qty(leg));
      if (q === undefined || q === 0) {
        if (leg.kind === "other") this.setState(() => (this.scripMissing[leg.index] = true));
        return fail(`Leg ${n + 1} Quantity is required`);
      }
    }
    if (Object.hasOwn(TWUD.mapLotsExch, this.exch)) return true;
    for (const [n, leg] of legs.entries()) {
      const lot = lotOf(this.record(leg));
      const q = parseInteger(this.qty(leg)) ?? 0;
      // A lot size that is no number is refused when the order is built.
      if (lot !== undefined && TavikUtils.isNotMultipleOf(q, lot)) {
        return fail(`Leg ${n + 1} Quantity should be multiple of lot size`);
      }
    }
    return true;
  }

  /** The tab's legs as the request carries them; undefined when a lot size cannot be read. */
  #orderLegs(tab: LegTab): MultiLegOrderLeg[] | undefined {
    const out: MultiLegOrderLeg[] = [];
    for (const leg of _MultiLegState.legsOf(tab)) {
      const rec = this.record(leg);
      const lot = lotOf(rec);
      const q = parseInteger(this.qty(leg));
      if (lot === undefined || q === undefined) return undefined;
      out.push({ tsym: rec.tsym ?? "", qty: TavikUtils.ltowIfLotsExch(q, lot, this.exch), side: this.side(leg) });
    }
    return out;
  }

  /**
   * The order of a tab as entered: the exchange, the product and each leg's instrument, side and quantity. Held
   * process-wide while it is out, and until the form goes once it may have been placed.
   */
  intentOf(tab: LegTab): ProcessKey {
    const legs = _MultiLegState.legsOf(tab).flatMap((leg) => {
      const rec = this.record(leg);
      return [rec.exch, rec.token, rec.tsym, this.side(leg), this.qty(leg)];
    });
    return intentKey("multileg", this.exch, this.prdTypeCheck(this.sPrdtAli), ...legs);
  }

  /** The slide takes no gesture while an order is out from this form, or the same order from another visit. */
  get locked(): boolean {
    return this.submitting || this.isRunning(this.intentOf(this.tab));
  }

  /** The requests' transport and the session's ids. */
  get #link(): Link {
    return link(this.apiProvider, this.#ids);
  }

  /** SUBMIT: checks the tab shown, then sends its legs once; a second slide while the reply is out does nothing. */
  async onSubmit(tab: LegTab): Promise<void> {
    if (this.submitting || !this.doValidation(tab)) return;
    await this.runExclusive(SEND, () => this.#send(tab));
  }

  /**
   * Placed, the toast and the Orders tab with the multi-leg book on top; no reply (it may have been placed), the same
   * with a bar saying so; refused, the error bar and the form as it was. A reply after the form has gone is shown
   * where the client is, and the books shown then reload.
   */
  async #send(tab: LegTab): Promise<void> {
    const live = heldRequests.sessionMark();
    const prd = this.prdTypeCheck(this.sPrdtAli);
    const run = await this.sendOnce(
      this.intentOf(tab),
      async (): Promise<SendOutcome | "failed"> => {
        this.setState(() => (this.submitting = true));
        const legs = this.#orderLegs(tab);
        if (legs === undefined) return "refused";
        try {
          const sent = await multiLegOrder(this.#link, { exch: this.exch, prd, legs });
          return sent === NO_USER ? "refused" : sent.outcome;
        } catch (e) {
          console.error("sending the multi-leg order failed", e);
          return "failed";
        }
      },
      (outcome) => outcome === "placed" || outcome === "unknown",
    );
    if (!run.ran) {
      if (this.mounted) this.bars.error(SAME_ORDER_OUT);
      return;
    }
    const outcome = run.value;
    if (outcome === "failed") {
      this.#unlock();
      return;
    }
    const landed = outcome !== "refused";
    const message =
      outcome === "placed"
        ? { text: "Order has been placed", error: false }
        : { text: outcome === "unknown" ? MAY_NOT_BE_PLACED : SOMETHING_WRONG, error: true };
    if (!this.mounted) {
      this.submitting = false;
      // The lists now belong to the next session.
      if (!live()) return;
      landLate("multileg", undefined, message);
      landings.land("orders", {});
      return;
    }
    if (message.error) this.bars.error(message.text);
    else this.bars.showToast(message.text);
    if (landed) returnToOrders(this.navigator, { page: "MultiLegOB" });
    else this.#unlock();
  }

  #unlock(): void {
    if (this.mounted) this.setState(() => (this.submitting = false));
    else this.submitting = false;
  }
}
