import { describe, expect, test } from "vitest";
import { CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../ApiProvider";
import { link } from "./link";
import { mandateOutcome } from "./mutualFunds";
import { cancelSip, modifySip, placeSip } from "./sips";

const FORM = {
  regDate: "05032030",
  startDate: "05-03-2030",
  frequency: "3",
  endPeriod: "12",
  sipName: "S",
  scrips: [],
};
const answering = (reply: unknown) =>
  link({ postjData: async () => structuredClone(reply) }, () => ({ uid: "U1", actid: "A1" }));

const TIMED_OUT = { stat: "Not_Ok", emsg: TIMEOUT_MESSAGE };
const LOST = { stat: "Not_Ok", emsg: CONNECTION_MESSAGE };

describe("what a reply came to", () => {
  test.each<[string, unknown, string, string | undefined]>([
    ["an object that is no refusal", { SipId: "5" }, "placed", undefined],
    ["{}", {}, "placed", undefined],
    ["a refusal", { stat: "Not_Ok", emsg: "Invalid date" }, "refused", "Invalid date"],
    ["[]", [], "refused", undefined],
    ["a time-out", TIMED_OUT, "unknown", TIMEOUT_MESSAGE],
    ["a lost connection", LOST, "unknown", CONNECTION_MESSAGE],
  ])("a new SIP answered by %s: %s", async (_n, reply, outcome, text) => {
    expect(await placeSip(answering(reply), FORM)).toEqual({ outcome, reply, text });
  });

  test.each<[string, unknown, string, string | undefined]>([
    ["OK", { ReqStatus: "OK" }, "placed", undefined],
    ["NOT_OK with its reason", { ReqStatus: "NOT_OK", rejreason: "Bad" }, "refused", "Bad"],
    ["an object without a status", { stat: "Not_Ok", emsg: "x" }, "refused", "x"],
    ["{}", {}, "refused", undefined],
    ["[]", [], "refused", undefined],
    ["a time-out", TIMED_OUT, "unknown", TIMEOUT_MESSAGE],
  ])("a SIP change answered by %s: %s", async (_n, reply, outcome, text) => {
    expect(await modifySip(answering(reply), FORM, {})).toEqual({ outcome, reply, text });
  });

  test.each<[string, unknown, string]>([
    ["OK", { ReqStatus: "OK" }, "placed"],
    ['"stat" "Ok" alone', { stat: "Ok" }, "refused"],
    ["NOT OK", { ReqStatus: "NOT OK" }, "refused"],
    ["a lost connection", LOST, "unknown"],
  ])("a SIP cancel answered by %s: %s", async (_n, reply, outcome) => {
    expect((await cancelSip(answering(reply), "41")).outcome).toBe(outcome);
  });

  test.each<[string, unknown, string]>([
    ["a mandate id", [{ stat: "Ok", mandate_id: "M1" }], "placed"],
    ["the request sent", { stat: "Req Sent" }, "placed"],
    ['the id "0"', [{ stat: "Mandate limit exceeded", mandate_id: "0" }], "refused"],
    ["an empty id", [{ mandate_id: "" }], "refused"],
    ["[]", [], "refused"],
    ['"stat" "Ok" alone', { stat: "Ok" }, "refused"],
    ["a time-out", TIMED_OUT, "unknown"],
  ])("a mandate answered by %s: %s", (_n, reply, outcome) => {
    expect(mandateOutcome(reply).outcome).toBe(outcome);
  });
});
