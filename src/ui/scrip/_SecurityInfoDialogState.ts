import { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { securityInfo } from "../../api/requests/scrip";
import { LogicState } from "../../common/LogicState";
import { isObject, type ReplyItem } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";

/** What the scrip page opens the dialog with: the instrument it shows at that moment. */
export interface SecurityInfoDialogProps {
  exch: string;
  token: string;
  /** Leaves the dialog. */
  onClose: () => void;
}

export interface SecurityInfoDialogDeps {
  apiProvider?: ApiProvider;
  ids?: SessionIdsSource;
}

/** One line of the table: a label and the reply key it shows, on the left and on the right. */
type InfoLine = readonly [leftLabel: string, leftKey: string, rightLabel: string, rightKey: string];

/** The eighteen lines of the dialog, labels as the client knows them (typos included). */
export const SECURITY_INFO_LINES: readonly InfoLine[] = [
  ["Company Name", "cname", "Symbol Name", "symname"],
  ["Segment", "seg", "Expiry Date", "exd"],
  ["Intrument Name", "instname", "Strike Price", "strprc"],
  ["Option Type", "optt", "ISIN", "isin"],
  ["Tick Size", "ti", "Lot Size", "ls"],
  ["Price precision", "pp", "Multiplier", "mult"],
  ["gn/gd * pn/pd", "prcftr_d", "Price Units", "prcunt"],
  ["Price Quote Qty", "prcqqty", "Trade Units", "trdunt"],
  ["Delivery Units", "delunt", "Freeze Qty", "frzqty"],
  ["Gsm Ind", "gsmind", "Elm Buy Margin", "elmbmrg"],
  ["Additional Long Margin", "addbmrg", "Elm Sell Margin", "elmsmrg"],
  ["Additional Short Margin", "addsmrg", "Special Long Margin", "splbmrg"],
  ["Delivery Margin", "delmrg", "Special Short Margin", "splsmrg"],
  ["Last Trading Date", "last_trd_d", "Tender Start Date", "tenstrd"],
  ["Exercise Start Date", "exestrd", "Tender End Date", "tenendd"],
  ["Exercise End Date", "exeendd", "Contract Token", "token"],
  ["Var Margin", "varmrg", "Tender Margin", "tenmrg"],
  ["Elm Margin", "elmmrg", "Exposure Margin", "expmrg"],
];

/** A shown line: labels and the values of their keys. */
export interface InfoRow {
  leftLabel: string;
  leftValue: string;
  rightLabel: string;
  rightValue: string;
}

/**
 * The text of a reply key as received, never reformatted; "-" when the key is absent or null. An empty text stays
 * empty. A value that is not text (the back end sends texts) is shown as JSON would write it.
 */
export function infoValue(reply: ReplyItem | undefined, key: string): string {
  const v = reply?.[key];
  if (v === undefined || v === null) return "-";
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** The table's lines for a reply; "stat" is not looked at, so a refusal shows "-" throughout. */
export function infoRows(reply: ReplyItem | undefined): InfoRow[] {
  return SECURITY_INFO_LINES.map(([leftLabel, leftKey, rightLabel, rightKey]) => ({
    leftLabel,
    leftValue: infoValue(reply, leftKey),
    rightLabel,
    rightValue: infoValue(reply, rightKey),
  }));
}

/**
 * The security information dialog: asks "GetSecurityInfo" once for its instrument and shows the reply whole.
 * Nothing updates it afterwards; a reply after it closed is dropped.
 */
export class _SecurityInfoDialogState extends LogicState {
  readonly exch: string;
  readonly token: string;
  readonly onClose: () => void;
  readonly api: ApiProvider;
  readonly #ids: SessionIdsSource;
  /** The reply as received; undefined while loading. */
  secInfo: ReplyItem | undefined;

  constructor(props: SecurityInfoDialogProps, deps: SecurityInfoDialogDeps = {}) {
    super();
    this.exch = props.exch;
    this.token = props.token;
    this.onClose = props.onClose;
    this.api = deps.apiProvider ?? new ApiProvider();
    this.#ids = deps.ids ?? sessionIds;
  }

  protected override initState(): void {
    this.getScripData().catch((e) => console.error("security information failed", e));
  }

  async getScripData(): Promise<void> {
    const answer = await securityInfo(link(this.api, this.#ids), this.exch, this.token);
    if (!this.mounted) return;
    // Whatever came back ends the loading: a refusal shows whole, an unreadable reply as one without any key.
    this.setState(() => {
      this.secInfo = answer.ok ? answer.value : isObject(answer.reply) ? answer.reply : {};
    });
  }

  get loading(): boolean {
    return this.secInfo === undefined;
  }

  /** The header: symbol and exchange, "-" for either when absent. */
  get header(): { tsym: string; exch: string } {
    return { tsym: infoValue(this.secInfo, "tsym"), exch: infoValue(this.secInfo, "exch") };
  }

  get rows(): InfoRow[] {
    return infoRows(this.secInfo);
  }
}
