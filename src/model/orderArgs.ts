import type { WatchListData } from "./WatchListData";

/** The order type of a BUY or SELL tap. */
export type OrderSide = "buy" | "sell";

/**
 * The order form's arguments for a record, in the order the forms read them: the market quantity is the best ask
 * quantity for a buy and the best bid quantity for a sell; "watchlist" is the live record itself.
 */
export function orderArgs(rec: WatchListData, type: OrderSide, token: string | undefined): Record<string, unknown> {
  return {
    key: "ordPrf",
    feature: "switch",
    mrktQty: type === "buy" ? rec.sq1 : rec.bq1,
    sellPrice: rec.price,
    exchangeValue: rec.exch,
    tokenSymbol: rec.tsym,
    lotSize: rec.lot_size,
    tickSize: rec.tick_size,
    upperLimit: rec.uc,
    lowerLimit: rec.lc,
    pp: rec.price_precision,
    type,
    watchlist: rec,
    token,
  };
}
