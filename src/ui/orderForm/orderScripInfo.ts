import { link } from "../../api/requests/link";
import { linkedScrips, securityInfo } from "../../api/requests/scrip";
import type { TavikApi } from "../../api/TavikApi";
import type { PlaceOrderArgs } from "../../common/navigator";
import { parseNum } from "../../common/numbers";
import { type InstrumentItem, instrumentItem, instrumentKey, listOf, textOf } from "../../model/reply";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import type { OrderFormPart } from "./orderFormHost";
import type { FormRules } from "./orderKind";

/** The instrument types with a reference-price band, and the band. */
const REF_BANDS: Readonly<Record<string, number>> = {
  FUTCOM: 0.01,
  FUTCUR: 0.01,
  FUTIRC: 0.01,
  FUTIRT: 0.01,
  FUTIDX: 0.03,
  FUTSTK: 0.03,
};

/** The part of an instrument key after its first "|", trimmed. */
export function tokenPart(key: string): string {
  const bar = key.indexOf("|");
  return (bar < 0 ? "" : key.slice(bar + 1)).trim();
}

/** The form's listing as the twin and the security information set it. */
export interface ScripInfoHost extends Pick<OrderFormPart, "mounted" | "setState" | "apiProvider" | "ids"> {
  readonly rules: Pick<FormRules, "twin">;
  readonly api: Pick<TavikApi, "sendTSubSingle"> & Partial<Pick<TavikApi, "sendDSub">>;
  readonly quoteMap: Map<string, WatchListData>;
  readonly routeArgs: PlaceOrderArgs | undefined;
  readonly token: string | undefined;
  readonly exchangeValue: string;
  readonly scripData: WatchListData;
  readonly exarr: string[];
  readonly lotSize: number;
  linkedScrips: InstrumentItem[];
  instname: string | undefined;
  ordMsg: string;
  freezeQty: number;
  refBand: number;
  trdunt: string;
  /** Follows the form's keys in the quote map again, once the pair has joined them. */
  connectionSetup(): void;
}

/**
 * The listing of an order form: its NSE/BSE twin and its security information (instrument type, exchange message,
 * freeze quantity, reference band, trading unit).
 */
export class OrderScripInfo {
  /** Only the latest request applies its reply. */
  #secInfoSeq = 0;

  constructor(
    private readonly host: ScripInfoHost,
    /** The arguments the form was opened with, until it has read them. */
    private readonly args: PlaceOrderArgs,
  ) {}

  /**
   * The NSE/BSE twin (for a form of a kind that has one, opened with "feature" on NSE or BSE), then the security
   * information.
   */
  async getScripInfo(): Promise<void> {
    const h = this.host;
    const args = h.routeArgs ?? this.args;
    if (h.rules.twin && args.feature !== undefined && (h.exchangeValue === "NSE" || h.exchangeValue === "BSE")) {
      const linked = await linkedScrips(link(h.apiProvider, h.ids), h.exchangeValue, tokenPart(h.token ?? ""));
      const equls = linked.ok ? listOf(linked.value.equls) : [];
      if (h.mounted && equls.length > 0) h.setState(() => this.#pairStep(equls));
    }
    const exch = h.scripData.exch ?? h.exchangeValue;
    const token = h.scripData.token ?? tokenPart(h.token ?? "");
    await this.getSecurityInfo(exch, token);
  }

  /** Own entry first, the twin when the client trades there; both get records and live quotes either way. */
  #pairStep(equls: readonly unknown[]): void {
    const h = this.host;
    const [a, b] = [instrumentItem(equls[0]), instrumentItem(equls[1])];
    const keyOf = (e: InstrumentItem | undefined) => (e ? instrumentKey(e.exch, e.token) : undefined);
    let own: InstrumentItem | undefined;
    let twin: InstrumentItem | undefined;
    if (a && keyOf(a) === h.token) [own, twin] = [a, b];
    else if (b && keyOf(b) === h.token) [own, twin] = [b, a];
    if (own) {
      h.linkedScrips.push(own);
      if (twin && h.exarr.includes(twin.exch)) h.linkedScrips.push(twin);
    }
    for (const e of [a, b]) {
      if (!e) continue;
      const key = instrumentKey(e.exch, e.token);
      const rec = h.quoteMap.get(key);
      if (rec) rec.tsym = textOf(e.tsym);
      else h.quoteMap.set(key, WatchListData.forItem(e, IDENTITY_KEYS));
      h.api.sendTSubSingle(key);
      h.api.sendDSub?.(key);
    }
    h.connectionSetup();
  }

  /** The security information of the listing shown; only the latest request's reply applies. */
  async getSecurityInfo(exch: string, token: string): Promise<void> {
    const h = this.host;
    const seq = ++this.#secInfoSeq;
    h.freezeQty = 0;
    h.ordMsg = "";
    const answer = await securityInfo(link(h.apiProvider, h.ids), exch, token);
    if (!h.mounted || seq !== this.#secInfoSeq || !answer.ok) return;
    const info = answer.value;
    h.setState(() => {
      h.instname = textOf(info.instname);
      const msg = textOf(info.ord_msg);
      if (msg !== undefined) h.ordMsg = msg;
      const frz = parseNum(textOf(info.frzqty));
      if (frz !== undefined && frz !== 0 && h.lotSize !== 0) {
        h.freezeQty = h.lotSize * Math.floor(frz / h.lotSize);
      }
      const band = h.instname === undefined ? undefined : REF_BANDS[h.instname];
      if (band !== undefined) h.refBand = band;
      if (textOf(info.seg) === "COM") h.trdunt = textOf(info.trdunt) ?? h.trdunt;
    });
  }
}
