import { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { type Conversion, productConversion } from "../../api/requests/portfolio";
import { LogicState } from "../../common/LogicState";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { parseInteger, parseNum, roundHalfAway } from "../../common/numbers";
import { heldRequests, landings, type ProcessKey } from "../../common/requestGuard";
import { TavikUtils } from "../../common/TavikUtils";
import { TWUD } from "../../common/TWUD";
import type { PositionsData } from "../../model/PositionsData";
import { productAlias, productCode } from "../../model/products";
import { textOf } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { type ProductMap, user } from "../../model/user";
import { CONVERSION_UNKNOWN, conversionKeyOf, convertOutcome } from "./positionSheet";

export const QTY_REQUIRED = "Quantity is required";
export const QTY_LOT_MULTIPLE = "Quantity should be multiple of lot size";
export const QTY_ABOVE_MAX = "Quantity should be less than max quantity";
/** The sheet's answer when a refusal carries no text of its own. */
export const CONVERSION_FAILED = "Product conversion failed";
/** What the screen closes with when the back end accepted the conversion. */
export const CONVERTED = "converted";
/** The products a position may be converted to. */
const TARGETS = ["C", "I", "M"];
const SEND = "convert";

export interface ProductConvertArgs {
  orderList?: unknown;
  index?: unknown;
  maxCfQty?: unknown;
  maxDayQty?: unknown;
}

/** What the screen uses of the navigator: closing itself, and the top page, to know it is still shown. */
export type ConvertNavigator = Pick<Navigator, "pop"> & { readonly current?: Navigator["current"] };

export interface ProductConvertDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: ConvertNavigator;
  bars?: MessageBars;
  /** The stored keys (the product list "prarr"); the secure store's by default. */
  readStore?: () => Promise<Record<string, string>>;
  ids?: SessionIdsSource;
}

function amount(v: unknown): number {
  const n = typeof v === "number" ? v : parseNum(textOf(v));
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

/** A whole lot size; one unit when absent, unreadable or not above 0. */
function lotOf(p: PositionsData | undefined): number {
  const n = Math.trunc(parseNum(p?.ls) ?? 0);
  return n > 0 ? n : 1;
}

function exchangesOf(e: ProductMap): string[] {
  const x = e.exch;
  if (Array.isArray(x)) return x.filter((v): v is string => typeof v === "string");
  return typeof x === "string" ? [x] : [];
}

/**
 * The conversion screen: moves the day's or the carried-forward part of one position to another product with one
 * "ProductConversion" request, then closes with "converted" or the refusal's text (a back press closes with nothing).
 * The type and its maximum are fixed when it opens; the field opens with the whole maximum.
 */
export class _ProductConvertState extends LogicState {
  readonly posList: readonly PositionsData[];
  readonly posIndex: number;
  /** "DAY" or "CF". */
  readonly postType: "DAY" | "CF";
  /** The maximum of that type, in units. */
  readonly maxQty: number;
  /** The quantity field: digits only, in lots on lot exchanges, else in units. */
  qty: string;
  readonly prdUser = new user();
  fromPrdAlias = "";
  toPrd = "";
  toPrdAlias = "";
  prdAliases: string[] = [];
  #converting = false;

  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly navigator: ConvertNavigator;
  readonly bars: MessageBars;
  readonly #readStore: () => Promise<Record<string, string>>;
  readonly #ids: SessionIdsSource;

  constructor(args: ProductConvertArgs = {}, deps: ProductConvertDeps = {}) {
    super();
    this.posList = Array.isArray(args.orderList) ? (args.orderList as PositionsData[]) : [];
    this.posIndex = typeof args.index === "number" ? args.index : -1;
    const day = amount(args.maxDayQty);
    const cf = amount(args.maxCfQty);
    this.postType = day <= 0 && cf > 0 ? "CF" : "DAY";
    this.maxQty = this.postType === "CF" ? cf : day;
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#readStore = deps.readStore ?? (() => new user().getStoredData());
    this.#ids = deps.ids ?? sessionIds;
    this.qty = this.maxEntryText;
  }

  /** The position converted; undefined when the index names none. */
  get position(): PositionsData | undefined {
    return this.posList[this.posIndex];
  }

  /** The maximum in entry units: lots on lot exchanges, units elsewhere, as a whole number. */
  get maxEntryText(): string {
    const p = this.position;
    return TavikUtils.wtolIfLotsExch(roundHalfAway(this.maxQty), lotOf(p), p?.exch ?? "");
  }

  /** What the conversion changes: another visit's request for it keeps this screen from sending one. */
  get conversionKey(): ProcessKey {
    return conversionKeyOf(this.position);
  }

  /** Set once this screen's request is under way, and while another visit's conversion of the position is out. */
  get isConverting(): boolean {
    return this.#converting || this.isRunning(this.conversionKey);
  }

  get isLotExchange(): boolean {
    return Object.hasOwn(TWUD.mapLotsExch, this.position?.exch ?? "");
  }

  protected override initState(): void {
    const prd = this.position?.prd;
    if (prd !== undefined) this.getPrdDetails(prd).catch((e) => console.error("product list failed", e));
    // Opened while an earlier visit's conversion is out: its answer changes the position under this screen's
    // maximum, so the screen closes with nothing once that answer is in (the answer tells itself).
    const key = this.conversionKey;
    if (this.position !== undefined && heldRequests.has(key)) {
      void heldRequests.released(key).then(() => {
        if (this.#shown && !this.#converting) this.navigator.pop();
      });
    }
  }

  /** Reads the product list; offers the other delivery, intraday and normal products of the position's exchange. */
  async getPrdDetails(code: string): Promise<void> {
    const S = await this.#readStore();
    if (!this.mounted) return;
    const p = this.position;
    const exch = p?.exch ?? "";
    const own = p?.prd;
    this.setState(() => {
      const list = user.readProducts(S);
      this.prdUser.prarr = list;
      const aliases: string[] = [];
      let from = this.fromPrdAlias;
      for (const e of list) {
        const prd = textOf(e.prd);
        const alias = textOf(e.s_prdt_ali);
        if (alias === undefined) continue;
        if (exchangesOf(e).includes(exch) && prd !== undefined && TARGETS.includes(prd) && prd !== own)
          aliases.push(alias);
        if (prd === code) from = alias;
      }
      this.prdAliases = aliases;
      this.fromPrdAlias = from;
      let target = "";
      if (own === "I") target = exch === "NSE" || exch === "BSE" ? "C" : "M";
      else if (own === "C" || own === "F" || own === "M") target = "I";
      if (target !== "") {
        this.toPrd = target;
        this.toPrdAlias = this.#aliasOf(target) ?? "";
      }
    });
  }

  /** The code of the last product whose alias this is. */
  prdTypeCheck(alias: string): string | undefined {
    return productCode(this.prdUser.prarr, alias);
  }

  chooseTarget(alias: string): void {
    this.setState(() => {
      this.toPrdAlias = alias;
      this.toPrd = this.prdTypeCheck(alias) ?? "";
    });
  }

  /** The field takes digits only. */
  setQty(text: string): void {
    this.setState(() => {
      this.qty = text.replace(/\D/g, "");
    });
  }

  /** The failed check's message, or undefined when the quantity may be sent. */
  qtyProblem(): string | undefined {
    const p = this.position;
    if (this.qty === "") return QTY_REQUIRED;
    const q = parseInteger(this.qty);
    if (q === 0) return QTY_REQUIRED;
    // Too many digits for a whole number: more than any maximum.
    if (q === undefined) return QTY_ABOVE_MAX;
    const lot = lotOf(p);
    if (!this.isLotExchange && TavikUtils.isNotMultipleOf(q, lot)) return QTY_LOT_MULTIPLE;
    const units = Number(TavikUtils.ltowIfLotsExch(q, lot, p?.exch ?? ""));
    if (units > this.maxQty) return QTY_ABOVE_MAX;
    return undefined;
  }

  /** Shows the failed check's message and answers false; true when the quantity may be sent. */
  validateQty(): boolean {
    const problem = this.qtyProblem();
    if (problem === undefined) return true;
    this.bars.error(problem);
    return false;
  }

  /** What the request converts: the position, the quantity in units, the target product and the type. */
  conversion(t: string, prd: string): Conversion {
    const p = this.position;
    const q = parseInteger(this.qty) ?? 0;
    return {
      exch: p?.exch ?? "",
      tsym: p?.tsym ?? "",
      qty: TavikUtils.ltowIfLotsExch(q, lotOf(p), p?.exch ?? ""),
      prd,
      prevprd: p?.prd ?? "",
      trantype: (parseNum(p?.netqty) ?? 0) < 0 ? "S" : "B",
      postype: t,
    };
  }

  /**
   * The "CONVERT POSITIONS" button: once the checks pass, one request; inert from then on. One conversion of a
   * position is out at a time, whichever visit sent it. A reply after the screen closed still tells its message and
   * reloads the positions shown; a reply after the session ended is dropped.
   */
  async productConvertion(t: string = this.postType, p: string = this.toPrd): Promise<void> {
    if (this.isConverting || this.isRunning(SEND) || !this.position) return;
    if (!this.validateQty()) return;
    const key = this.conversionKey;
    await this.runExclusive(SEND, async () => {
      this.setState(() => {
        this.#converting = true;
      });
      await this.runExclusive(key, async () => {
        const live = heldRequests.sessionMark();
        const sent = await productConversion(link(this.apiProvider, this.#ids), this.conversion(t, p));
        if (!live()) return;
        const result =
          sent.outcome === "placed"
            ? CONVERTED
            : sent.outcome === "unknown"
              ? CONVERSION_UNKNOWN
              : (sent.text ?? CONVERSION_FAILED);
        if (this.#shown) this.navigator.pop(result);
        else landConversion(this.bars, key, result);
      });
    });
  }

  /**
   * Still the page on top: a back press takes the page off the stack at once, while the view goes only after the
   * page's exit, and a reply in between must not close the page beneath.
   */
  get #shown(): boolean {
    const top = this.navigator.current;
    return this.mounted && (top === undefined || top.page === "ProductConvert");
  }

  #aliasOf(code: string): string | undefined {
    return productAlias(this.prdUser.prarr, code);
  }
}

/** A conversion answered after its screen closed: the sheet's message shows, and the positions shown now reload. */
function landConversion(bars: MessageBars, key: ProcessKey, result: string): void {
  const o = convertOutcome(result);
  if (o.info !== undefined) bars.info(o.info);
  if (o.error !== undefined) bars.error(o.error);
  landings.land("positions", { key, result });
}
