import { replyOutcome, type SendOutcome } from "../../../api/sendOutcome";
import { isObject, textOf } from "../../../model/reply";

/** Added to an order whose answer never came: it may have reached the exchange. */
export const CHECK_ORDER_BOOK = "check the order book before sending it again";

/** One order of a run, fixed before the run starts; `B` is what `post` sends it from (a body text by default). */
export interface RunLeg<B = string> {
  /** What the failure list names: the instrument, side and quantity. */
  tsym: string;
  side: "BUY" | "SELL";
  qty: string;
  /** The request body; undefined when the order cannot be sent (then `notSent` says why). */
  body: B | undefined;
  notSent?: string;
}

/** An order that was not accepted, as the finished dialog lists it. */
export interface FailedLeg {
  tsym: string;
  side: "BUY" | "SELL";
  qty: string;
  reason: string;
}

export interface RunOptions<B = string> {
  post: (endpoint: string, body: B) => Promise<unknown>;
  /** After every order, with the count accepted so far and the failures so far. */
  step: (accepted: number, failed: readonly FailedLeg[]) => void;
  /** The pause between two orders, none after the last; 0 for none. */
  pauseMs?: number;
  /** What the list says of an order not accepted; the reply's text by default. */
  reasonOf?: (reply: unknown, outcome: Exclude<SendOutcome, "placed">) => string;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the orders one at a time in their order, each reply awaited before the next is sent and none sent twice;
 * an order that is refused, unanswered or not sendable is listed and the run goes on. Answers the count accepted.
 */
export async function runOrders<B = string>(
  legs: readonly RunLeg<B>[],
  o: RunOptions<B>,
): Promise<{ accepted: number; failed: FailedLeg[] }> {
  const failed: FailedLeg[] = [];
  let accepted = 0;
  for (const [i, leg] of legs.entries()) {
    const fail = (reason: string) => failed.push({ tsym: leg.tsym, side: leg.side, qty: leg.qty, reason });
    if (leg.body === undefined) {
      fail(leg.notSent ?? "not sent");
    } else {
      try {
        const reply = await o.post("PlaceOrder", leg.body);
        const outcome = replyOutcome(reply);
        if (outcome === "placed") accepted += 1;
        else fail((o.reasonOf ?? reasonOf)(reply, outcome));
      } catch (e) {
        fail(`not sent: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    o.step(accepted, [...failed]);
    if ((o.pauseMs ?? 0) > 0 && i < legs.length - 1) await pause(o.pauseMs ?? 0);
  }
  return { accepted, failed };
}

/** Why an order was not accepted: the reply's text; one whose reply never came may still have reached the exchange. */
export function reasonOf(reply: unknown, outcome: SendOutcome): string {
  const emsg = emsgOf(reply);
  if (outcome === "unknown") return `${emsg} (${CHECK_ORDER_BOOK})`;
  return emsg !== undefined && emsg !== "" ? emsg : "refused";
}

export function emsgOf(reply: unknown): string | undefined {
  return isObject(reply) ? textOf(reply.emsg) : undefined;
}
