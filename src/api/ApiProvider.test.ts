/*
 * Drives ApiProvider over real HTTP against a sandbox server and checks both what the caller
 * receives and what lands in TWUD.log. One server serves the whole file, while beforeEach points
 * TWUD.baseUrl at it and renews the shared state: log, static callbacks, locator, storage and
 * faults. A test shapes an answer with reply() or sb.controls.setFault, calls the provider, then
 * reads the outcome through seen, entries() and session(). The tests that fake the timers pass in
 * an HttpCall that never settles, so they need no network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { RestRequest } from "../../sandbox/http";
import { type Sandbox, startSandbox } from "../../sandbox/server";
import { locator } from "../common/locator";
import { jDataBody } from "../common/requestBody";
import { state } from "../common/state";
import { TWUD } from "../common/TWUD";
import { MemorySecureStorage, setSecureStorage } from "../platform/secureStorage";
import { ApiProvider, type HttpCall, logTime } from "./ApiProvider";

// The locator also registers the feed client, which the transport never touches.
vi.mock("./TavikApi", () => ({ TavikApi: class {} }));

const CONNECTION = { stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" };
const TIMED_OUT = { stat: "Not_Ok", emsg: "The connection has timed out, Please try again." };
/**
 * The two blanks after the colon matter: the session expiry table below shows that the same text
 * with one blank does not end the session.
 */
const EXPIRED = "Session Expired :  Invalid Session Key";
const BODY = jDataBody([["uid", "AB12"]]);

let sb: Sandbox;
let storage: MemorySecureStorage;
/**
 * Requests that reached the Echo endpoint, in order of arrival; an empty list proves that nothing
 * was sent there.
 */
let seen: RestRequest[];

beforeAll(async () => {
  sb = await startSandbox({ testMode: true });
});
afterAll(() => sb.close());

// The log, the base address and the two callbacks are static, so whatever one test leaves in them
// would reach the next.
beforeEach(() => {
  TWUD.baseUrl = sb.apiUrl;
  // Empties the array in place, so code that already holds a reference to it sees the cleared log
  // too.
  TWUD.log.length = 0;
  ApiProvider.homepageCallback = undefined;
  ApiProvider.logUpdateCallBack = undefined;
  locator.reset();
  // A fresh state per test leaves sessionWord undefined until something sets it, which the array
  // reply test relies on.
  locator.registerLazySingleton(state, () => new state());
  storage = new MemorySecureStorage({ susertoken: "token-one" });
  setSecureStorage(storage);
  sb.controls.clear();
  seen = [];
  // Echo sends back the decoded jData and records the request. Endpoints added by other tests are
  // not removed here, so a test sets the one it needs before calling it.
  sb.endpoints.set("Echo", (r) => {
    seen.push(r);
    return { json: { stat: "Ok", got: r.jData } };
  });
});
// Restores the clock even when a test fails midway; otherwise later tests that wait on setTimeout
// would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call because beforeEach replaces the registered state; a stored reference
 * would belong to an earlier test.
 */
const session = () => locator.get(state);
const entries = () => TWUD.log.map((e) => JSON.parse(e) as { type: string; url: string; time: string });
/**
 * A json value wins over text; text with a contentType serves the replies that are not JSON or
 * that name a charset.
 */
const reply = (ep: string, r: { status?: number; json?: unknown; text?: string; contentType?: string }) =>
  sb.endpoints.set(ep, () =>
    r.json !== undefined
      ? { status: r.status, json: r.json }
      : { status: r.status, text: r.text ?? "", contentType: r.contentType },
  );

describe("status mapping", () => {
  test("200 is returned decoded and not logged", async () => {
    const out = await new ApiProvider().postData("Echo", BODY);
    expect(out).toEqual({ stat: "Ok", got: { uid: "AB12" } });
    expect(TWUD.log).toEqual([]);
  });

  // These codes count as answers from the server: the caller still gets the decoded body, and the
  // log row carries just the code, such as "403".
  test.each([400, 401, 403, 500])("%i is returned decoded and logged with its code", async (status) => {
    reply("Refused", { status, json: { stat: "Not_Ok", emsg: "Invalid Input" } });
    const out = await new ApiProvider().postData("Refused", BODY);
    expect(out).toEqual({ stat: "Not_Ok", emsg: "Invalid Input" });
    expect(entries()).toEqual([{ type: String(status), url: "/Refused", time: expect.any(String) }]);
  });

  // Even 201 with stat "Ok" is refused, so success is not judged by the 2xx range, and the body is
  // not passed on.
  test.each([201, 404, 502])("%i becomes the connection failure, logged as the exception text", async (status) => {
    reply("Odd", { status, json: { stat: "Ok" } });
    const out = await new ApiProvider().postData("Odd", BODY);
    expect(out).toEqual(CONNECTION);
    expect(entries().map((e) => e.type)).toEqual([
      `Error During Communication: Error occured while Communication with Server with StatusCode : ${status}`,
    ]);
  });

  // On a 401 the parse error takes the place of the status row: one entry beginning with
  // SyntaxError, not a second one with "401".
  test.each([200, 401])("a %i reply that is not JSON becomes the connection failure, logged once", async (status) => {
    reply("Html", { status, text: "<html>busy</html>", contentType: "text/html" });
    const out = await new ApiProvider().postData("Html", BODY);
    expect(out).toEqual(CONNECTION);
    expect(entries()).toHaveLength(1);
    expect(entries()[0].type).toMatch(/^SyntaxError/);
  });

  // The element carries the very text that ends a session in an object reply, so an expiry check
  // that looked inside lists would call the hook and set the word.
  test("an array reply is returned as a list and never tested for expiry", async () => {
    const hook = vi.fn();
    ApiProvider.homepageCallback = hook;
    reply("List", { json: [{ stat: "Not_Ok", emsg: EXPIRED }] });
    const out = await new ApiProvider().postData("List", BODY);
    expect(out).toEqual([{ stat: "Not_Ok", emsg: EXPIRED }]);
    expect(hook).not.toHaveBeenCalled();
    expect(session().sessionWord).toBeUndefined();
  });
});

describe("failures", () => {
  test("a dropped connection becomes the connection failure with one log entry", async () => {
    sb.endpoints.set("Drop", () => ({ drop: true }));
    expect(await new ApiProvider().postData("Drop", BODY)).toEqual(CONNECTION);
    expect(entries()).toHaveLength(1);
    expect(entries()[0].url).toBe("/Drop");
  });

  // Nothing is expected to listen on port 1, so fetch itself rejects. The count staying at 1 after
  // expScrpSrch shows that it added no row.
  test("no server at all: connection failure and one entry; expScrpSrch answers 0 without logging", async () => {
    TWUD.baseUrl = "http://127.0.0.1:1/api/";
    const api = new ApiProvider();
    expect(await api.postjData("Echo", BODY)).toEqual(CONNECTION);
    expect(entries()).toHaveLength(1);
    expect(entries()[0].type).toMatch(/fetch failed/);
    expect(await api.expScrpSrch(BODY)).toBe(0);
    expect(entries()).toHaveLength(1);
    expect(TWUD.log.join()).not.toContain("token-one");
  });

  // The reply comes after 300 ms against a limit of 100 ms. Waiting another 400 ms passes its
  // arrival, so a late answer that was still handled would show up as a second entry.
  test("a reply later than the limit yields the time-out failure and the late answer is dropped", async () => {
    sb.controls.setFault("Slow", { status: 200, body: '{"stat":"Ok"}', delayMs: 300 });
    const out = await new ApiProvider({ timeoutMs: 100 }).postData("Slow", BODY);
    expect(out).toEqual(TIMED_OUT);
    await new Promise((r) => setTimeout(r, 400));
    expect(entries()).toHaveLength(1);
    expect(entries()[0].type).toMatch(/^TimeoutError/);
  });

  test("the limit is 15 s, also for a call that ignores its abort signal", async () => {
    vi.useFakeTimers();
    // This call never settles and ignores the signal, so the result can come only from the
    // provider's own timer, not from an aborted fetch.
    const never: HttpCall = () => new Promise<Response>(() => {});
    const api = new ApiProvider({ http: never });
    let done = false;
    const out = api.postData("Echo", BODY).then((r) => {
      done = true;
      return r;
    });
    // One millisecond short of the limit the call must still be pending; the next step makes
    // 15,000 ms. The async form also runs promise callbacks, so done would already be true if the
    // limit were shorter.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await out).toEqual(TIMED_OUT);
  });

  test("the time-out aborts the request", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const api = new ApiProvider({
      // Keeps the signal the provider hands over, so the test can see it aborted after the
      // time-out. The same run shows expScrpSrch answering 0 without a log row.
      http: (_url, init) => {
        signal = init.signal;
        return new Promise<Response>(() => {});
      },
    });
    const out = api.expScrpSrch(BODY);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await out).toBe(0);
    expect(signal?.aborted).toBe(true);
    expect(TWUD.log).toEqual([]);
  });

  // The token is read before the request goes out, so a storage error ends the call early; the
  // caller sees the same reply as for a network failure, and just the log tells them apart.
  test("a failure to read secure storage is answered with the connection failure, logged, and nothing is sent", async () => {
    storage.failWith = new Error("keystore locked");
    expect(await new ApiProvider().postjData("Echo", BODY)).toEqual(CONNECTION);
    expect(seen).toEqual([]);
    expect(entries().map(({ type, url }) => ({ type, url }))).toEqual([
      { type: "Error: keystore locked", url: "/Echo" },
    ]);
  });
});

describe("session expiry", () => {
  // Columns: name, HTTP status, emsg, and whether the session must end. The exact text decides,
  // not the status: it expires on 200 as on 401, while a near match on 401 does not.
  test.each([
    ["two blanks on a 401", 401, EXPIRED, true],
    ["two blanks on a 200", 200, EXPIRED, true],
    ["one blank", 401, "Session Expired : Invalid Session Key", false],
    ["the session-data text", 200, "Session Expired :  Invalid Session Data", false],
  ])("%s", async (_name, status, emsg, expires) => {
    const wordSeenByHook: (string | undefined)[] = [];
    // Records the session word at the moment the hook runs. Seeing "login" there and "logout"
    // afterwards proves that the hook is called before the word changes.
    ApiProvider.homepageCallback = () => wordSeenByHook.push(session().sessionWord);
    session().sessionWord = "login";
    reply("Book", { status, json: { stat: "Not_Ok", emsg } });
    const out = await new ApiProvider().postjData("Book", BODY);
    expect(out).toEqual({ stat: "Not_Ok", emsg });
    expect(wordSeenByHook).toEqual(expires ? ["login"] : []);
    expect(session().sessionWord).toBe(expires ? "logout" : "login");
  });

  test("without a callback the session word is still set", async () => {
    reply("Book", { status: 401, json: { stat: "Not_Ok", emsg: EXPIRED } });
    await new ApiProvider().postjData("Book", BODY);
    expect(session().sessionWord).toBe("logout");
  });
});

describe("request bodies", () => {
  // Changing the stored token between two calls must change the second jKey, and two reads must be
  // counted; a provider that cached the token would fail both checks.
  test("postjData appends the token read from storage on every call", async () => {
    const api = new ApiProvider();
    await api.postjData("Echo", BODY);
    await storage.write("susertoken", "token-two");
    await api.postjData("Echo", BODY);
    expect(seen.map((r) => r.raw)).toEqual([`${BODY}&jKey=token-one`, `${BODY}&jKey=token-two`]);
    expect(storage.requests.filter((r) => r.op === "read")).toHaveLength(2);
  });

  // A missing token is not an error here, unlike a storage failure: the request goes out ending in
  // "&jKey=".
  test("postjData without a stored token still sends, with an empty key", async () => {
    await storage.delete("susertoken");
    await new ApiProvider().postjData("Echo", BODY);
    expect(seen[0].raw).toBe(`${BODY}&jKey=`);
  });

  // The quote, backslash and rupee sign show that the body is not escaped again, and no jKey is
  // added. The content type is the one fetch gives a string body by itself, so it shows that the
  // provider set none.
  test("postData sends the body unchanged as UTF-8 text with no headers of its own", async () => {
    const body = jDataBody([["stext", 'Tata ₹ "q" \\']]);
    await new ApiProvider().postData("Echo", body);
    expect(seen[0].raw).toBe(body);
    expect(seen[0].req.headers["content-type"]).toBe("text/plain;charset=UTF-8");
    expect(seen[0].req.url).toBe("/api/Echo");
  });
});

describe("reply charset", () => {
  const name = "Société Générale ₹ ‘quoted’";
  test.each([
    ["no charset: UTF-8", "application/json", name],
    ["a quoted UTF-8 charset", 'application/json; charset="utf-8"', name],
    ["an unknown charset falls back to UTF-8", "application/json; charset=x-no-such", name],
    // The sandbox writes UTF-8 bytes; read as Latin-1 they show that the named charset was used.
    ["charset=iso-8859-1 is honoured", "application/json; charset=iso-8859-1", "SociÃ©tÃ©"],
  ])("%s", async (_label, contentType, expected) => {
    reply("Names", { text: JSON.stringify({ stat: "Ok", cname: name }), contentType });
    const out = (await new ApiProvider().postData("Names", BODY)) as { cname: string };
    // Compares the beginning only, because the Latin-1 row lists just the first word: "é" is the
    // bytes C3 A9 in UTF-8, which read as "Ã©".
    expect(out.cname.startsWith(expected)).toBe(true);
  });
});

describe("request log", () => {
  test("an entry is one compact JSON object with type, url and time, and the callback runs after it", async () => {
    // Fakes Date alone; the request still goes through the sandbox and needs working timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-03T13:07:05+05:30"));
    const counts: number[] = [];
    ApiProvider.logUpdateCallBack = () => counts.push(TWUD.log.length);
    reply("Refused", { status: 403, json: { stat: "Not_Ok", emsg: "Forbidden" } });
    await new ApiProvider().postjData("Refused", BODY);
    expect(TWUD.log).toEqual(['{"type":"403","url":"/Refused","time":"13:07:05  Mon 3 Mar"}']);
    // The callback saw a length of 1, so the entry was already in the log when it ran, and it ran
    // once.
    expect(counts).toEqual([1]);
  });

  test("log writes the text form of any type", () => {
    const api = new ApiProvider();
    api.log("X", 404);
    api.log("Y", new Error("boom"));
    expect(entries().map((e) => [e.type, e.url])).toEqual([
      ["404", "/X"],
      ["Error: boom", "/Y"],
    ]);
  });

  // Midnight's hour is written 24, not 00, with the date of the day just begun. Hours are padded
  // ("09") but the day is not ("5"), and two blanks part time and date. The texts are wall-clock
  // times at +05:30, matching the TZ that scripts/test.mjs sets.
  test.each([
    ["2025-01-05T00:00:09+05:30", "24:00:09  Sun 5 Jan"],
    ["2025-12-31T09:05:00+05:30", "09:05:00  Wed 31 Dec"],
    ["2025-06-14T23:59:59+05:30", "23:59:59  Sat 14 Jun"],
  ])("time text of %s", (iso, text) => {
    expect(logTime(new Date(iso))).toBe(text);
  });
});

describe("expScrpSrch", () => {
  // The body is not JSON, so an attempt to decode it would fail. A 404 comes back as the number
  // 404, though postData turns it into the connection failure.
  test.each([200, 404, 500])("answers the status code %i without reading or logging", async (status) => {
    sb.controls.setFault("SearchScrip", { status, body: "not json at all" });
    expect(await new ApiProvider().expScrpSrch(`${BODY}&jKey=abc`)).toBe(status);
    expect(TWUD.log).toEqual([]);
  });

  // With no reply there is no status to give, so 0 stands for it, as it does after a time-out.
  test("a dropped connection answers 0", async () => {
    sb.controls.setFault("SearchScrip", { drop: true });
    expect(await new ApiProvider().expScrpSrch(BODY)).toBe(0);
  });
});
