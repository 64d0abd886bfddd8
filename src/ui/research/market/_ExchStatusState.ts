import { type ExchangeListDeps, ExchangeListState, itemText } from "./exchangeLists";

export interface ExchStatusRow {
  exch: string;
  type: string;
  status: string;
}

/** The exchange status screen: each exchange with its type and status, in reply order. */
export class _ExchStatusState extends ExchangeListState {
  protected readonly endpoint = "ExchStatus";

  constructor(deps: ExchangeListDeps = {}) {
    super(deps);
  }

  get rows(): ExchStatusRow[] {
    return this.items.map((it) => ({
      exch: itemText(it, "exch"),
      type: itemText(it, "exchtype"),
      status: itemText(it, "exchstat"),
    }));
  }
}
