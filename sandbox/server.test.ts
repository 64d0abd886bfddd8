/*
 * Exercises the sandbox server over HTTP: how it cuts a request body into jData and jKey, how it
 * refuses malformed bodies, and what the control requests do to faults, the request log and
 * sessions. Each test gets its own sandbox, so faults, sessions and logged requests never carry
 * over. An extra "Echo" endpoint returns the parsed parts of a request.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../test/kits/restTestKit";
import { splitBody } from "./http";

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
  // Echoes what the server took out of the body, so the split is seen through real HTTP.
  t.sb.endpoints.set("Echo", (r) => ({ json: { jData: r.jData, jKey: r.jKey } }));
});
afterEach(() => t.sb.close());

describe("body splitting", () => {
  test.each([
    ["the first jData= and the last &jKey=", 'jData={"a":"x&jKey=y"}&jKey=tok', { a: "x&jKey=y" }, "tok"],
    ["plus and percent kept, never form-decoded", 'jData={"s":"a+b%20c%"}&jKey=k+1%', { s: "a+b%20c%" }, "k+1%"],
    ["no token", 'jData={"uid":"DEMO1"}', { uid: "DEMO1" }, undefined],
    ["text before jData=", 'x=1&jData={"b":"jData="}&jKey=', { b: "jData=" }, ""],
  ])("%s", async (_name, body, jData, jKey) => {
    // Without a token jKey is undefined, which JSON leaves out of the reply; toEqual treats the
    // absent field and undefined as equal.
    expect(await t.raw("Echo", body)).toEqual({ status: 200, body: { jData, jKey } });
  });

  test("splitBody on its own", () => {
    expect(splitBody("nothing")).toEqual({ json: undefined, jKey: undefined });
    // The cut is at the last "&jKey=", so the earlier one stays in the JSON text, even where that
    // text no longer parses.
    expect(splitBody("jData={}&jKey=a&jKey=b")).toEqual({ json: "{}&jKey=a", jKey: "b" });
  });
});

test.each([
  ["", "Invalid Input : jData is missing"],
  ["uid=DEMO1", "Invalid Input : jData is missing"],
  ["jData={uid:1}&jKey=x", "Invalid Input : jData is not valid JSON"],
  ['jData=["a"]&jKey=x', "Invalid Input : jData must be an object"],
  ["jData=null", "Invalid Input : jData must be an object"],
])("malformed body %j is refused with Not_Ok", async (body, emsg) => {
  // The endpoint has to be a registered one: the server looks it up before it parses the body, and
  // an unknown name would give a 404 instead. The refusal itself travels with status 200.
  expect(await t.raw("OrderBook", body)).toEqual({ status: 200, body: { stat: "Not_Ok", emsg } });
});

test("unknown endpoint: 404", async () => {
  const r = await t.post("NoSuchThing", {}, "x");
  expect(r.status).toBe(404);
  expect(r.body.stat).toBe("Not_Ok");
});

describe("controls", () => {
  test("fault with status and body for a number of requests, then the real reply", async () => {
    const token = await t.session("DEMO1");
    // With times 1 the fault is used up by the first request, and the second reaches the real
    // handler.
    await t.control("fault", { endpoint: "Limits", status: 500, body: '{"stat":"Not_Ok","emsg":"boom"}', times: 1 });
    expect(await t.post("Limits", { uid: "DEMO1", actid: "DEMO1" }, token)).toEqual({
      status: 500,
      body: { stat: "Not_Ok", emsg: "boom" },
    });
    expect((await t.post("Limits", { uid: "DEMO1", actid: "DEMO1" }, token)).body.stat).toBe("Ok");
  });

  test("a dropped request fails at the client; clear removes the fault", async () => {
    // No count is given here, so the test ends the fault with "clear".
    await t.control("fault", { endpoint: "OrderBook", drop: true });
    await expect(t.post("OrderBook", {}, "x")).rejects.toThrow();
    await t.control("clear");
    // The token is not a live one, so this only shows that the endpoint answers again, not that it
    // returns orders.
    expect((await t.post("OrderBook", {}, "x")).status).toBe(200);
  });

  test("requests lists what was received, without the raw body", async () => {
    await t.post("Echo", { uid: "A" }, "tok");
    // toEqual also fails on extra fields, so this proves that the logged raw text and arrival time
    // are left out of the listing.
    expect(await t.control("requests", { endpoint: "Echo" })).toEqual([
      { endpoint: "Echo", jData: { uid: "A" }, jKey: "tok" },
    ]);
  });

  test("openSession gives a working token; expireSession by uid ends it", async () => {
    expect(await t.control("openSession", { uid: "NOBODY" })).toEqual({ ok: false, error: "unknown uid" });
    // The uid is matched without regard to case: "demo1" opens a session for DEMO1.
    const a = await t.control("openSession", { uid: "demo1" });
    expect(a).toMatchObject({ ok: true, uid: "DEMO1", actid: "DEMO1" });
    const other = await t.session("DEMO2");
    expect((await t.post("OrderBook", { uid: "DEMO1" }, a.token)).body).toBeInstanceOf(Array);
    expect(await t.control("expireSession", { uid: "DEMO1" })).toEqual({ ok: true, ended: 1 });
    expect((await t.post("OrderBook", { uid: "DEMO1" }, a.token)).body).toEqual({
      stat: "Not_Ok",
      emsg: "Session Expired :  Invalid Session Key",
    });
    // Ending DEMO1's session by uid must leave the one of DEMO2 alone; it is then ended by its
    // token, which empties the map.
    expect(t.sb.state.sessionOf(other)).toBeDefined();
    expect(await t.control("expireSession", { token: other })).toEqual({ ok: true, ended: 1 });
    expect(t.sb.state.sessions.size).toBe(0);
  });
});
