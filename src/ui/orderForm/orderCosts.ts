import { link } from "../../api/requests/link";
import { type OrderBody, orderCharges, orderMargin } from "../../api/requests/orders";
import { urlLaunchSecure, withStandardPairs } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { parseInteger, roundHalfAway } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import type { OrderCharges } from "../../model/OrderCharges";
import { OrderMarginData } from "../../model/OrderMarginData";
import { marketPriceOf, orderChargesFields, unitsOf } from "../../model/orderBodies";
import { enteredRuleFailure, isMarket } from "../../model/orderRequest";
import { isObject, type ReplyItem, replyOk, textOf } from "../../model/reply";
import { getUrlOpener, WEB_SCHEMES } from "../../platform/urlOpener";
import { type ChargesBlock, chargesBlock, chargesOfReply } from "./chargesPanel";
import type { OrderFormPart } from "./orderFormHost";
import type { FormRules } from "./orderKind";

/** The margin strip: the error banner in its place, the remarks of a delivery sell, or cash and margin. */
export type MarginStrip =
  | { kind: "error"; text: string }
  | { kind: "remarks"; text: string; color: number }
  | { kind: "cash"; cashLabel: string; cash: string; marginLabel: string; margin: string };

/** The turning refresh icon of the margin strip: on from a margin request until its reply. */
export class RefreshSpin {
  running = false;
  disposed = false;
  forward(): void {
    if (!this.disposed) this.running = true;
  }
  reset(): void {
    this.running = false;
  }
  dispose(): void {
    this.running = false;
    this.disposed = true;
  }
}

/** Green for an accepted order's remarks, red for everything else. */
export function marginColor(m: OrderMarginData): number {
  const r = m.remarks;
  return r !== undefined && (r.startsWith("Order Success") || r.startsWith("Squareoff Order"))
    ? 0xff17a862
    : 0xfff44336;
}

/** The strip of a form's last margin reply; `remarks`: a delivery sell, whose strip shows the reply's remarks. */
export function marginStripOf(
  h: { readonly hideErrMsg: boolean; readonly errMsg: string; readonly marginData: OrderMarginData },
  remarks: boolean,
): MarginStrip {
  if (!h.hideErrMsg) return { kind: "error", text: h.errMsg };
  const m = h.marginData;
  if (remarks) return { kind: "remarks", text: `Remarks : ${m.remarks ?? "N/A"}`, color: marginColor(m) };
  const money = (v: string | undefined) => (v === undefined || v === "NA" ? "N/A" : `₹ ${v}`);
  return { kind: "cash", ...marginLabels(m), cash: money(m.cash), margin: money(m.marginused) };
}

/** The strip's captions: the broker's name for cash, and a shortfall where the balance does not cover the order. */
export function marginLabels(m: OrderMarginData): { cashLabel: string; marginLabel: string } {
  return {
    cashLabel: TWUD.sKey === "6" ? "Available: " : "Cash: ",
    marginLabel: m.remarks === "Insufficient Balance" ? "Shortfall: " : "Margin: ",
  };
}

/** The form's margin and charges as the strip and the charges block show them; `F` is the kind's reading. */
export interface CostsHost<F> extends OrderFormPart {
  readonly rules: Pick<FormRules, "marginCheck">;
  marginData: OrderMarginData;
  charges: OrderCharges;
  showCharges: boolean;
  refreshAnim: { forward(): void; reset(): void } | undefined;
  readonly tokenSymbol: string;
  snapshot(): F;
  marginFields(f: F): OrderBody | undefined;
  /** The kind's rules on one reading; false when one fails (its banner shown). */
  do_validation(form: F): boolean;
}

/**
 * The margin and charges of an order form: the margin request and strip, the charges panel and its request, and the
 * outside brokerage calculator. Each request is built from one reading of the form; only the latest reply applies.
 */
export class OrderCosts<F> {
  #marginSeq = 0;
  #chargesSeq = 0;

  constructor(private readonly host: CostsHost<F>) {}

  /**
   * Asks the margin of the order as entered, after the kind's checks; a kind without margin asks nothing. Only the
   * latest request's reply applies.
   */
  async getOrderMargin(): Promise<void> {
    const h = this.host;
    const form = h.snapshot();
    const body = h.marginFields(form);
    if (body === undefined) return;
    const { uid, actid } = h.ids();
    if (uid === undefined || actid === undefined) {
      h.showBanner("User details not found");
      return;
    }
    if (h.tokenSymbol.trim() === "") {
      h.showBanner("Scrip details not found");
      return;
    }
    const check = h.rules.marginCheck;
    if (check === "rules") {
      if (!h.do_validation(form)) return;
    } else {
      const failure = enteredRuleFailure(h.orderForm(), check === "enteredPrice");
      if (failure !== undefined) {
        h.showBanner(failure);
        return;
      }
    }
    const seq = ++this.#marginSeq;
    h.setState(() => h.refreshAnim?.forward());
    const reply = await orderMargin(link(h.apiProvider, h.ids), body);
    if (!h.mounted || seq !== this.#marginSeq) return;
    h.setState(() => {
      h.marginData = OrderMarginData.fromJson(isObject(reply) ? reply : {});
      h.refreshAnim?.reset();
    });
    if (h.showCharges) await this.getOrderBrokerage();
  }

  /** The charges block; none when the configuration does not show it. */
  chargesView(): ChargesBlock | undefined {
    const h = this.host;
    return BRKconfig.showPOBrokerage ? chargesBlock(h.charges, h.showCharges, TWUD.sKey) : undefined;
  }

  /** The charges toggle: closes the panel, or checks the form and opens the panel or the outside calculator. */
  async toggleCharges(): Promise<void> {
    const h = this.host;
    if (h.showCharges) {
      h.setState(() => (h.showCharges = false));
      return;
    }
    if (!h.do_validation(h.snapshot())) return;
    if (BRKconfig.brkCalcUrl !== undefined && BRKconfig.brkCalcUrl !== "") {
      await this.openBrkCalUrl();
      return;
    }
    h.setState(() => (h.showCharges = true));
    await this.getOrderBrokerage();
  }

  /** Asks the charges of the order as entered; only the latest request's reply applies. */
  async getOrderBrokerage(): Promise<void> {
    const h = this.host;
    const seq = ++this.#chargesSeq;
    const form = h.orderForm();
    const reply = await orderCharges(link(h.apiProvider, h.ids), (u, a) => orderChargesFields(form, u, a));
    if (!h.mounted || seq !== this.#chargesSeq) return;
    if (replyOk(reply)) {
      h.setState(() => (h.charges = chargesOfReply(reply as ReplyItem)));
      return;
    }
    const emsg = isObject(reply) ? textOf(reply.emsg) : undefined;
    if (emsg !== undefined) h.showBanner(emsg);
  }

  /** "Know more" of the charges panel: the reply's url, outside the application, http or https only. */
  async knowMore(): Promise<void> {
    const url = this.host.charges.url;
    if (url === undefined || url === "") return;
    try {
      const opener = getUrlOpener();
      if (await opener.canOpen(url, WEB_SCHEMES)) await opener.open(url, "external", WEB_SCHEMES);
    } catch {
      // An address the platform cannot open does nothing.
    }
  }

  /** The outside brokerage calculator with the order's values and a one-time token. */
  async openBrkCalUrl(): Promise<void> {
    const h = this.host;
    const page = BRKconfig.brkCalcUrl;
    const f = h.orderForm();
    if (page === undefined || parseInteger(f.qty) === undefined) return;
    const pairs = withStandardPairs(
      ["tsym", encodeURIComponent(f.tsym ?? "")],
      ["prd", f.prdCode ?? ""],
      ["qty", unitsOf(f)],
      ["prc", isMarket(f.ordTyp) ? marketPriceOf(f.quote) : f.price],
      ["exch", f.exch],
      ["ls", String(roundHalfAway(f.lotSize))],
      ["trantype", f.side === "buy" ? "B" : "S"],
    );
    await urlLaunchSecure(page, pairs, "outside", { api: h.apiProvider, uid: h.ids().uid ?? "" });
  }
}
