import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";

/** The instrument key of an exchange and a token. */
export const keyOf = (exch: string | undefined, token: string | undefined) => `${exch ?? ""}|${token ?? ""}`;

/**
 * The quote record of an instrument for a page that needs one: the map's, or else a blank record with the
 * exchange, token and symbol, put into the map so that every screen follows the same record.
 */
export function recordFor(
  quoteMap: Map<string, WatchListData>,
  exch: string | undefined,
  token: string | undefined,
  tsym: string | undefined,
): WatchListData {
  const key = keyOf(exch, token);
  let rec = quoteMap.get(key);
  if (!rec) {
    rec = new WatchListData({ exch, token, tsym });
    quoteMap.set(key, rec);
  }
  return rec;
}

/** Where the two strip indices are kept: the signed-in user's record. */
export interface StripKeys {
  index1Exch?: string;
  index1Token?: string;
  index2Exch?: string;
  index2Token?: string;
}

/** The scrip page's argument map: the instrument key, its record and the two strip indices' records (or null). */
export function depthArgs(
  quoteMap: Map<string, WatchListData>,
  exch: string | undefined,
  token: string | undefined,
  tsym: string | undefined,
  u: StripKeys = TWUD.userData,
): { token: string; watchlist: WatchListData; index1: WatchListData | null; index2: WatchListData | null } {
  return {
    token: keyOf(exch, token),
    watchlist: recordFor(quoteMap, exch, token, tsym),
    index1: quoteMap.get(keyOf(u.index1Exch, u.index1Token)) ?? null,
    index2: quoteMap.get(keyOf(u.index2Exch, u.index2Token)) ?? null,
  };
}
