import type { ReplyItem } from "../../model/reply";
import { type Answer, answer, type Link, post } from "./link";

/** The signed-in user id, the exchange and the token: the body of both instrument requests. */
function instrumentFields(l: Link, exch: string, token: string) {
  return [
    ["uid", l.ids().uid ?? ""],
    ["exch", exch],
    ["token", token],
  ] as const;
}

/** "GetSecurityInfo" of an instrument: its item when "Ok", else the reply as it came. */
export async function securityInfo(l: Link, exch: string, token: string): Promise<Answer<ReplyItem>> {
  return answer(await post(l, "GetSecurityInfo", instrumentFields(l, exch, token)));
}

/**
 * "GetLinkedScrips" of an instrument (its NSE/BSE twin, futures and option expiries): the item when "Ok", else the
 * reply as it came.
 */
export async function linkedScrips(l: Link, exch: string, token: string): Promise<Answer<ReplyItem>> {
  return answer(await post(l, "GetLinkedScrips", instrumentFields(l, exch, token)));
}

/**
 * "SearchScrip" for the typed text, on one exchange when given; the reply as it came, for the search's own reader.
 * The text goes percent-encoded, as the back end expects.
 */
export function searchScrip(l: Link, text: string, exch?: string): Promise<unknown> {
  return post(l, "SearchScrip", [
    ["uid", l.ids().uid ?? ""],
    ["stext", encodeURIComponent(text)],
    ["exch", exch],
  ]);
}
