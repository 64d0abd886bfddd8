import type { Sent } from "../../api/requests/link";
import { unknownOutcomeText } from "../../api/sendOutcome";
import { landings, landLate, ProcessKey } from "../../common/requestGuard";

/**
 * The writes of the named lists, guarded process-wide by what they change: one instrument of one list (its add or
 * its delete), or one list's name. A reply whose screen has gone lands where the client is now.
 */

/** An add or a delete of one instrument (exchange, "|", token) of one named list. */
export function listScripKey(list: string, scrip: string): ProcessKey {
  return ProcessKey.of("watchlist", list, scrip);
}

/** A rename of one named list, by its name before. */
export function listNameKey(list: string): ProcessKey {
  return ProcessKey.of("watchlistName", list);
}

/** The text of a list write whose reply never came: `what` names the change ("Adding X to watchlist L"). */
export function listWriteUnknown(what: string): string {
  return unknownOutcomeText(what, "the watchlist");
}

/**
 * A list write answered after its screen had gone: the list, if shown, loads again as the back end now has it; a
 * refusal's text (none where the screen would have shown none) and an outcome that cannot be known are told.
 */
export function landListWrite(list: string, sent: Sent, what: string, refusal: string | undefined): void {
  if (sent.outcome === "placed") landings.land("watchlists", { list });
  else if (sent.outcome === "unknown") landLate("watchlists", { list }, { text: listWriteUnknown(what), error: true });
  else if (refusal !== undefined) landLate("watchlists", { list }, { text: refusal, error: true });
}
