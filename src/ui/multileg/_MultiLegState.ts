import { ApiProvider } from "../../api/ApiProvider";
import { TavikApi } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type MultiLegArgs, type Navigator } from "../../common/navigator";
import { parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import { type MultiLegOrderLeg, multiLegOrderBody } from "../../model/orderBodies";
import { listOf, replyOk, textOf } from "../../model/reply";
import { SearchData } from "../../model/SearchData";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type ProductMap, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { returnToOrders } from "../builder/returnToOrders";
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
    let code = "M";
    for (const p of this.prarr) {
      const prd = textOf(p.prd);
      if (alias !== undefined && textOf(p.s_prdt_ali) === alias && prd !== undefined) code = prd;
    }
    return code;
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
          price: "",
          percentageChange: "",
          priceDifference: "",
          arrowColor: colors.brkPositiveColor,
          weekly: r.weekly,
          arrowName: WatchListData.arrowUp,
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

  /** SUBMIT: checks the tab shown, then sends its legs once; a second slide while the reply is out does nothing. */
  async onSubmit(tab: LegTab): Promise<void> {
    if (this.submitting || !this.doValidation(tab)) return;
    await this.runExclusive(SEND, () => this.#send(tab));
  }

  async #send(tab: LegTab): Promise<void> {
    this.setState(() => (this.submitting = true));
    const legs = this.#orderLegs(tab);
    const { uid, actid } = this.#ids();
    if (legs === undefined || uid === undefined || actid === undefined) {
      this.#failed();
      return;
    }
    const body = multiLegOrderBody({ exch: this.exch, prd: this.prdTypeCheck(this.sPrdtAli), legs }, uid, actid);
    const reply = await this.apiProvider.postjData("PlaceOrder", body);
    if (replyOk(reply)) {
      this.bars.showToast("Order has been placed");
      // A form closed meanwhile is left alone: the client has moved on.
      if (this.mounted) returnToOrders(this.navigator, { page: "MultiLegOB" });
      return;
    }
    this.#failed();
  }

  #failed(): void {
    this.bars.error(SOMETHING_WRONG);
    if (this.mounted) this.setState(() => (this.submitting = false));
    else this.submitting = false;
  }
}
