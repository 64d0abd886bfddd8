/*
 * Drives the exchange status and exchange message screens against an api that holds its request
 * until the test calls reply. Each factory mounts a screen and returns it with its api, so a test
 * can check the state both before and after the answer. The cases cover the request body, replies
 * that are not arrays, the mapping of items to rows, and an answer that comes too late.
 */
import { describe, expect, test } from "vitest";
import { HeldApi } from "../../../../test/kits/marketTestKit";
import { _ExchMSgState } from "./_ExchMSgState";
import { _ExchStatusState } from "./_ExchStatusState";

const ids = () => ({ uid: "U1", actid: "U1" });

function status() {
  const api = new HeldApi();
  const s = new _ExchStatusState({ apiProvider: api, ids });
  s.mount();
  return { s, api };
}
function messages() {
  const api = new HeldApi();
  const s = new _ExchMSgState({ apiProvider: api, ids });
  s.mount();
  return { s, api };
}

describe("exchange status and messages", () => {
  test.each([
    ["status", status, 'ExchStatus jData={"uid":"U1"}'],
    ["messages", messages, 'ExchMsg jData={"uid":"U1"}'],
  ])("%s: one request with the user id; loading until it answers", async (_, make, body) => {
    const { s, api } = make();
    // Nothing is awaited between mounting and this check, so the request has to leave during the
    // mount itself.
    expect([api.sent, s.loading]).toEqual([[body], true]);
    await api.reply([]);
    expect([s.loading, s.rows]).toEqual([false, []]);
  });

  test.each([[{ stat: "Not_Ok", emsg: "x" }], [{}], ["text"], [null]])("reply %j: an empty list", async (reply) => {
    for (const make of [status, messages]) {
      const { s, api } = make();
      await api.reply(reply);
      expect([s.loading, s.items]).toEqual([false, []]);
    }
  });

  test("status rows in reply order, nothing sorted; a missing key shows empty", async () => {
    const { s, api } = status();
    await api.reply([
      { exch: "NSE", exchtype: "Normal", exchstat: "Open" },
      { exch: "BSE", exchstat: "Closed" },
      { exch: "CDS", exchtype: "Normal", exchstat: "Open" },
    ]);
    expect(s.rows).toEqual([
      { exch: "NSE", type: "Normal", status: "Open" },
      { exch: "BSE", type: "", status: "Closed" },
      { exch: "CDS", type: "Normal", status: "Open" },
    ]);
  });

  test("messages: the exchange's time text verbatim; no message text is an empty title", async () => {
    const { s, api } = messages();
    await api.reply([
      { exch: "NSE", exch_tm: "27-DEC-2026  08:45:11 ", exch_msg: "Open" },
      { exch: "NFO", exch_tm: "x" },
    ]);
    // Time text keeps its double and trailing blanks, while the exchange code gains brackets.
    expect(s.rows).toEqual([
      { msg: "Open", time: "27-DEC-2026  08:45:11 ", exch: "(NSE)" },
      { msg: "", time: "x", exch: "(NFO)" },
    ]);
  });

  test("a reply after the screen closed is dropped", async () => {
    const { s, api } = status();
    s.unmount();
    await api.reply([{ exch: "NSE" }]);
    // Loading stays true because pageSetup returns before its setState once the screen is
    // unmounted.
    expect([s.loading, s.items]).toEqual([true, []]);
  });
});
