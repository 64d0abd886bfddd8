import { describe, expect, test } from "vitest";
import { CONNECTION_MESSAGE, SESSION_EXPIRED, TIMEOUT_MESSAGE } from "./ApiProvider";
import { replyOutcome, type SendOutcome, slicesReport } from "./sendOutcome";

describe("what became of an order request", () => {
  test.each<[string, unknown, SendOutcome]>([
    ["an Ok reply", { stat: "Ok", norenordno: "1" }, "placed"],
    ["a refusal", { stat: "Not_Ok", emsg: "RMS: blocked" }, "refused"],
    ["an expired session", { stat: "Not_Ok", emsg: SESSION_EXPIRED }, "refused"],
    ["a refusal without a text", { stat: "Not_Ok" }, "refused"],
    ["no object at all", "oops", "refused"],
    ["a time-out", { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }, "unknown"],
    ["a lost connection", { stat: "Not_Ok", emsg: CONNECTION_MESSAGE }, "unknown"],
    ["the time-out's text on an Ok reply", { stat: "Ok", emsg: TIMEOUT_MESSAGE }, "placed"],
  ])("%s", (_what, reply, outcome) => {
    expect(replyOutcome(reply)).toBe(outcome);
  });
});

describe("the bar after a run of slices", () => {
  const check = ". Check the order book before sending them again.";
  test.each<[string, SendOutcome[], string | undefined]>([
    ["all placed", ["placed", "placed", "placed"], undefined],
    ["one refused", ["refused", "placed", "placed"], "1 of 3 slices were not placed: Qty 1"],
    ["two refused", ["placed", "refused", "refused"], "2 of 3 slices were not placed: Qty 2, Qty 3"],
    ["one unanswered", ["placed", "unknown"], `1 of 2 slices may not have been placed: Qty 2${check}`],
    [
      "all unanswered",
      ["unknown", "unknown", "unknown"],
      `3 of 3 slices may not have been placed: Qty 1, Qty 2, Qty 3${check}`,
    ],
    [
      "refused and unanswered keep their own numbers, refused first",
      ["unknown", "placed", "refused", "unknown", "refused"],
      `2 of 5 slices were not placed: Qty 3, Qty 5\n2 of 5 slices may not have been placed: Qty 1, Qty 4${check}`,
    ],
  ])("%s", (_what, outcomes, text) => {
    expect(slicesReport(outcomes)).toBe(text);
  });
});
