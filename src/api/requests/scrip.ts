import type { ReplyItem } from "../../model/reply";
import { type Answer, answer, type Link, post } from "./link";

/** "GetSecurityInfo" of an instrument: its item when "Ok", else the reply as it came. */
export async function securityInfo(l: Link, exch: string, token: string): Promise<Answer<ReplyItem>> {
  const reply = await post(l, "GetSecurityInfo", [
    ["uid", l.ids().uid ?? ""],
    ["exch", exch],
    ["token", token],
  ]);
  return answer(reply);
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
