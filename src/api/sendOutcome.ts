import { isObject, replyOk, textOf } from "../model/reply";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "./ApiProvider";

/**
 * What became of one order request: placed, refused, or unknown when no reply came (the transport answers a time-out
 * or a lost connection with a failure reply of its own), since the order may still have reached the exchange.
 */
export type SendOutcome = "placed" | "refused" | "unknown";

export function replyOutcome(reply: unknown): SendOutcome {
  if (replyOk(reply)) return "placed";
  const emsg = isObject(reply) ? textOf(reply.emsg) : undefined;
  return emsg === TIMEOUT_MESSAGE || emsg === CONNECTION_MESSAGE ? "unknown" : "refused";
}

/**
 * The text of a send whose outcome cannot be known (no reply came): `what` may still have reached the back end, so the
 * client is sent to its book rather than invited to send it again.
 */
export function unknownOutcomeText(what: string, book: string): string {
  return `${what} may not have been placed; check ${book} before sending it again.`;
}

/** The text of a send refused on the device because the same one is out already (from this visit or another). */
export function alreadyOutText(book: string): string {
  return `This order is already being sent; check ${book} before sending it again.`;
}

/**
 * The bar after a run of slices, naming by number those refused and, apart, those whose reply never came; undefined
 * when every slice was placed.
 */
export function slicesReport(outcomes: readonly SendOutcome[]): string | undefined {
  const m = outcomes.length;
  const numbers = (kind: SendOutcome) => outcomes.flatMap((o, i) => (o === kind ? [`Qty ${i + 1}`] : []));
  const refused = numbers("refused");
  const unknown = numbers("unknown");
  const lines: string[] = [];
  if (refused.length > 0) lines.push(`${refused.length} of ${m} slices were not placed: ${refused.join(", ")}`);
  if (unknown.length > 0) {
    lines.push(
      `${unknown.length} of ${m} slices may not have been placed: ${unknown.join(", ")}. Check the order book before sending them again.`,
    );
  }
  return lines.length === 0 ? undefined : lines.join("\n");
}
