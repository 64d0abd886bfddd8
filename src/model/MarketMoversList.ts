import { replyList, replyObject } from "./reply";

export interface MarketMoversBasket {
  bskt: unknown;
  crt: unknown;
}

/** The top-list names of one exchange ("TopListName"). */
export class MarketMoversList {
  baskets: MarketMoversBasket[] = [];

  /** Appends "bskt" and "crt" of each element, values unchanged; never clears first. */
  addData(elements: unknown): void {
    for (const raw of replyList(elements, "top list names")) {
      const e = replyObject(raw, "top list name");
      this.baskets.push({ bskt: e.bskt ?? null, crt: e.crt ?? null });
    }
  }
}
