/*
 * Exercises cancelling of pending alerts and equity SIPs by comparing the books before and after a
 * request, then the order book's outside pages. Reads and cancels go through the same endpoints an
 * application would call, under a DEMO1 session. The cases rely on the ids in the sandbox's
 * starting data, so a change to that data can break them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { NO_DATA } from "./common";

// A fresh sandbox per test: cancels change the books.
let t: TestSandbox;
let demo1: string;
// Vitest runs the function returned here after the test, which closes that test's sandbox.
beforeEach(async () => {
  t = await startTestSandbox();
  demo1 = await t.session("DEMO1");
  return () => t.sb.close();
});

/**
 * Works only while an alert is pending: an empty list is answered with a refusal object, which has
 * no map. The test that empties the list therefore reads the body directly.
 */
const alertIds = async () =>
  ((await t.post("GetPendingGTTOrder", { uid: "DEMO1" }, demo1)).body as { al_id: string }[]).map((g) => g.al_id);

describe("cancelling GTT and OCO orders", () => {
  // The kind follows from the number of trigger values, not from the id: 10 has more than one and
  // needs the OCO endpoint.
  test.each([
    ["CancelGTTOrder", "9"],
    ["CancelGTTOrder", "100"],
    ["CancelOCOOrder", "10"],
  ])("%s %s answers OI deleted and removes only that alert", async (endpoint, id) => {
    const before = await alertIds();
    const { body } = await t.post(endpoint, { uid: "DEMO1", al_id: id }, demo1);
    expect(body.stat).toBe("OI deleted");
    // Comparing the full id list in order shows that the neighbours of the removed alert stay put.
    expect(await alertIds()).toEqual(before.filter((x) => x !== id));
  });

  // Alerts 10 and 9 exist but are of the other kind, so they get past the lookup and are refused
  // by the kind check; 77 fails the lookup itself.
  test.each([
    ["CancelGTTOrder", "10", "is not a GTT order"],
    ["CancelOCOOrder", "9", "is not an OCO order"],
    ["CancelGTTOrder", "77", "Invalid Alert Id"],
    ["CancelOCOOrder", undefined, "al_id is missing"],
  ])("%s %s is refused (%s) and changes nothing", async (endpoint, id, why) => {
    const before = await alertIds();
    const { body } = await t.post(endpoint, { uid: "DEMO1", al_id: id }, demo1);
    expect(body.stat).toBe("Not_Ok");
    expect(body.emsg).toContain(why);
    expect(await alertIds()).toEqual(before);
  });

  test("the last cancel leaves the no-data refusal; a second cancel of the same id is refused", async () => {
    // These four ids are DEMO1's whole pending list, and each must go to the endpoint of its kind
    // or the list would not end up empty.
    for (const [ep, id] of [
      ["CancelGTTOrder", "9"],
      ["CancelGTTOrder", "12"],
      ["CancelOCOOrder", "10"],
      ["CancelGTTOrder", "100"],
    ])
      expect((await t.post(ep, { uid: "DEMO1", al_id: id }, demo1)).body.stat).toBe("OI deleted");
    expect((await t.post("GetPendingGTTOrder", { uid: "DEMO1" }, demo1)).body).toEqual({
      stat: "Not_Ok",
      emsg: NO_DATA,
    });
    expect((await t.post("CancelGTTOrder", { uid: "DEMO1", al_id: "9" }, demo1)).body.stat).toBe("Not_Ok");
  });

  test("the MCX item is a GTT order counted in lots of 100", async () => {
    const gtt = (await t.post("GetPendingGTTOrder", { uid: "DEMO1" }, demo1)).body;
    const mcx = gtt.find((g: { exch: string }) => g.exch === "MCX");
    // One trigger value makes it a GTT order. The quantity is in units, not lots: 200 with a lot
    // size of 100 is two lots. The lot size is text, the quantity a number.
    expect([mcx.oivariable.length, mcx.ls, mcx.place_order_params.qty]).toEqual([1, "100", 200]);
  });
});

describe("equity SIPs", () => {
  // Sends no uid, which the session guard accepts; a given actid must still match the session's
  // account.
  const sips = async (token = demo1, actid = "DEMO1") => (await t.post("SipOrderBook", { actid }, token)).body;

  test("the book lists active, inactive and never-run SIPs, one id a number", async () => {
    const body = await sips();
    expect(body.stat).toBe("Ok");
    const rows = body.SipDetails as { sip_name: string; internal: Record<string, unknown> }[];
    expect(rows.map((r) => r.internal.active)).toEqual(["true", "false", "true"]);
    expect(rows.some((r) => r.internal.PrevExecDate === "0")).toBe(true);
    // One SIP keeps its id as a number, so cancelling has to compare ids by their text.
    expect(rows.map((r) => typeof r.internal.SipId)).toEqual(["string", "string", "number"]);
    for (const r of rows) {
      for (const k of ["sip_name", "reg_date", "start_date", "end_period", "frequency"])
        expect(typeof (r as unknown as Record<string, unknown>)[k], `${r.sip_name} ${k}`).toBe("string");
      expect(r.internal.DueDate).toMatch(/^\d{8}$/);
    }
  });

  test("an account without SIPs gets the no-data refusal; another account's id is refused", async () => {
    const demo3 = await t.session("DEMO3");
    expect(await sips(demo3, "DEMO3")).toEqual({ stat: "Not_Ok", emsg: NO_DATA });
    // The guard refuses the foreign actid before the handler looks at a book.
    expect((await sips(demo3, "DEMO1")).stat).toBe("Not_Ok");
  });

  // The book starts with three SIPs: a match removes one and leaves 2, while an unknown or absent
  // id leaves 3. Failure is told by ReqStatus, not by the usual stat and emsg.
  test.each([
    ["41", "OK", 2],
    ["43", "OK", 2],
    ["99", "NOT_OK", 3],
    [undefined, "NOT_OK", 3],
  ])("cancel of SipId %s answers %s and leaves %i SIPs", async (id, status, left) => {
    expect((await t.post("CancelSipOrder", { SipId: id }, demo1)).body).toEqual({ ReqStatus: status });
    expect((await sips()).SipDetails).toHaveLength(left);
  });

  test("the id goes as text: a numeric id is not matched", async () => {
    // SipId "43" does match in the cases above. As a number it is read as absent, because the
    // handler takes text fields only.
    expect((await t.post("CancelSipOrder", { SipId: 43 }, demo1)).body).toEqual({ ReqStatus: "NOT_OK" });
  });
});

describe("outside pages of the order book", () => {
  test.each(["/pages/webHook", "/pages/tradeHistory"])("%s shows the decoded query", async (path) => {
    const query = Buffer.from("sLoginId=DEMO1&open=hook").toString("base64").replace(/\+/g, "-").replace(/\//g, "_");
    const res = await fetch(`${t.sb.url}${path}?${query}`);
    expect(res.status).toBe(200);
    // The page escapes what it shows, so the & between the pairs comes back as &amp;.
    expect(await res.text()).toContain('<pre id="query-text">sLoginId=DEMO1&amp;open=hook</pre>');
  });
});
