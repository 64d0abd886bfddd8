/*
 * Follows a session through its checklist, one-time tokens, logout and feed, with real HTTP calls
 * and WebSockets. Most tests share one sandbox and open their own session in it, so a setting made
 * through a control must be put back. The last test starts a sandbox of its own, because it needs
 * a second address and silences a feed.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { WebSocket } from "ws";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { type Sandbox, startSandbox } from "../server";
import { NO_DATA, SESSION_EXPIRED } from "./common";
import { takeHsToken } from "./session";

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sb.close());

test("the checklist: none by default; a set list, its templates incomplete until completed", async () => {
  const k = await t.session("DEMO1");
  expect((await t.post("GetBrokerSetting", { group: "PostLoginCheckList" }, k)).body).toMatchObject({
    stat: "Not_Ok",
    emsg: NO_DATA,
  });
  await t.control("checkList", { items: [{ name: "KYC", data: "http://127.0.0.1/kyc" }] });
  // The reply is the bare array of items with no "stat" around it, unlike the refusal above.
  expect((await t.post("GetBrokerSetting", { group: "PostLoginCheckList" }, k)).body).toEqual([
    { name: "KYC", data: "http://127.0.0.1/kyc" },
  ]);
  const ask = () => t.post("GetUserData", { uid: "DEMO1", template: "KYC", type: "PostLoginCheckList" }, k);
  // The template is on the list but not yet completed for DEMO1, which gives "error" rather than
  // "Not_Ok".
  expect((await ask()).body.stat).toBe("error");
  await t.control("checkListComplete", { uid: "DEMO1", template: "KYC" });
  expect((await ask()).body).toMatchObject({ stat: "Ok", status: "ok" });
  // Empties the list again, since the sandbox lives on for the tests below.
  await t.control("checkList", { items: [] });
});

test("GetHsToken hands out a new one-time token per call, redeemable once", async () => {
  const k = await t.session("DEMO1");
  const a = (await t.post("GetHsToken", { uid: "DEMO1" }, k)).body;
  const b = (await t.post("GetHsToken", { uid: "DEMO1" }, k)).body;
  expect(a).toMatchObject({ stat: "Ok", uid: "DEMO1" });
  expect(typeof a.actid).toBe("string");
  expect(a.hstk).not.toBe(b.hstk);
  // Redeems the token inside the process, on the sandbox object itself; the first call deletes it,
  // so the second finds nothing.
  expect(takeHsToken(t.sb, a.hstk)?.uid).toBe("DEMO1");
  expect(takeHsToken(t.sb, a.hstk)).toBeUndefined();
});

test("Logout ends the session for REST and closes its feed socket", async () => {
  const k = await t.session("DEMO1");
  const ws = new WebSocket(`${t.sb.wsUrl}/ws`);
  // Listens before anything is sent, so that the login's answer cannot be missed.
  const acked = new Promise<string>((res) => ws.on("message", (d) => res(String(d))));
  await new Promise((r) => ws.on("open", r));
  ws.send(JSON.stringify({ t: "c", uid: "DEMO1", actid: "DEMO1", susertoken: k, source: "MOB" }));
  expect(JSON.parse(await acked).s).toBe("OK");
  // The listener must be in place before Logout, which closes the socket itself; one added after
  // the reply could miss the event and wait until the test times out.
  const closed = new Promise((r) => ws.on("close", r));
  expect((await t.post("Logout", { uid: "DEMO1" }, k)).body.stat).toBe("Ok");
  await closed;
  expect((await t.post("GetHsToken", { uid: "DEMO1" }, k)).body.emsg).toBe(SESSION_EXPIRED);
});

test("SearchScrip answers 404 for a symbol that does not exist", async () => {
  const k = await t.session("DEMO1");
  expect((await t.post("SearchScrip", { uid: "DEMO1", stext: "NOSUCH-EQ" }, k)).status).toBe(404);
  expect((await t.post("SearchScrip", { uid: "DEMO1", stext: "RELIANCE-EQ" }, k)).status).toBe(200);
});

test("a second location on 127.0.0.2 shares the state; one location's feed can be made silent", async () => {
  // Declared outside the try so that the finally block can close it, and left undefined if the
  // start fails.
  let sb: Sandbox | undefined;
  try {
    sb = await startSandbox({ testMode: true, secondLocation: true });
    const port = new URL(sb.url).port;
    expect(sb.secondUrl).toBe(`http://127.0.0.2:${port}`);
    // One token, opened directly in the state, serves both addresses below; that it works at the
    // second shows the state is shared.
    const token = sb.state.openSession("DEMO1");
    const res = await fetch(`${sb.secondUrl}/api/GetHsToken`, {
      method: "POST",
      body: `jData={"uid":"DEMO1"}&jKey=${token}`,
    });
    expect((await res.json()).stat).toBe("Ok");
    // Names one host, so the same login should go unanswered there and still be answered at the
    // other.
    await fetch(`${sb.url}/control/feedIgnoreLogin`, { method: "POST", body: JSON.stringify({ host: "127.0.0.1" }) });
    const login = async (origin: string) => {
      const ws = new WebSocket(`${origin.replace("http:", "ws:")}/ws`);
      await new Promise((r) => ws.on("open", r));
      const answer = new Promise<string>((r) => ws.on("message", (d) => r(String(d))));
      ws.send(JSON.stringify({ t: "c", uid: "DEMO1", actid: "DEMO1", susertoken: token, source: "MOB" }));
      // Silence cannot be awaited, so no message within 300 ms counts as "silent".
      const out = await Promise.race([answer, new Promise<string>((r) => setTimeout(() => r("silent"), 300))]);
      ws.close();
      return out;
    };
    expect(await login(sb.url)).toBe("silent");
    expect(JSON.parse(await login(sb.secondUrl as string)).s).toBe("OK");
  } finally {
    await sb?.close();
  }
});
