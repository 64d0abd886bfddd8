import { type ExchangeListDeps, ExchangeListState, itemText } from "./exchangeLists";

export interface ExchMsgRow {
  msg: string;
  /** The exchange's own time text, never reformatted. */
  time: string;
  exch: string;
}

/** The exchange messages screen: one expandable row per message. */
export class _ExchMSgState extends ExchangeListState {
  protected readonly endpoint = "ExchMsg";

  constructor(deps: ExchangeListDeps = {}) {
    super(deps);
  }

  get rows(): ExchMsgRow[] {
    return this.items.map((it) => ({
      msg: itemText(it, "exch_msg"),
      time: itemText(it, "exch_tm"),
      exch: `(${itemText(it, "exch")})`,
    }));
  }
}
