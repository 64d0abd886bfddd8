import type { TavikApi } from "../../../api/TavikApi";
import type { Navigator } from "../../../common/navigator";
import { TWUD } from "../../../common/TWUD";
import { instrumentKey } from "../../../model/reply";
import type { WatchListData } from "../../../model/WatchListData";

/** What opening a scrip from a market list needs of the feed client. */
export type ScripFeed = Pick<TavikApi, "scripCache" | "sendTSubSingle">;

/** The quote record of a strip index of the signed-in user; null when either part is unknown or the map has none. */
function stripRecord(quotes: Map<string, WatchListData>, exch?: string, token?: string): WatchListData | null {
  if (exch === undefined || token === undefined) return null;
  return quotes.get(instrumentKey(exch, token)) ?? null;
}

/**
 * Takes one more touchline reference for the key (never released: the scrip page shows the record live) and, when
 * `open`, pushes the scrip page with the shared record and the two strip indices.
 */
export function openScripPage(feed: ScripFeed, navigator: Pick<Navigator, "pushNamed">, key: string, open = true) {
  feed.sendTSubSingle(key);
  if (!open) return;
  const quotes = feed.scripCache;
  const u = TWUD.userData;
  void navigator.pushNamed("/depthPage", {
    token: key,
    watchlist: quotes.get(key),
    index1: stripRecord(quotes, u.index1Exch, u.index1Token),
    index2: stripRecord(quotes, u.index2Exch, u.index2Token),
  });
}

/** The toast of a row that names no instrument. */
export const ROW_FAILED = "Sorry Something went wrong";
