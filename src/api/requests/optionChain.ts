import { type InstrumentItem, instrumentItems, replyOk, valuesOf } from "../../model/reply";
import { type Link, post } from "./link";

/** What one chain is asked by: one expiry's contract, the strike count and the centre price. */
export interface ChainAsk {
  readonly exch: string;
  readonly tsym: string;
  readonly cnt: number;
  readonly strprc: string;
}

/** "GetOptionChain": the contracts of the chain when "Ok"; none for anything else. */
export async function optionChain(l: Link, ask: ChainAsk): Promise<InstrumentItem[]> {
  const reply = await post(l, "GetOptionChain", [
    ["uid", l.ids().uid ?? ""],
    ["exch", ask.exch],
    ["tsym", encodeURIComponent(ask.tsym)],
    ["cnt", String(ask.cnt)],
    ["strprc", ask.strprc],
  ]);
  return replyOk(reply) ? instrumentItems(valuesOf(reply)) : [];
}
