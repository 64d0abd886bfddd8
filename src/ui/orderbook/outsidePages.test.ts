/*
 * Checks what leaves the application when an outside page is opened: the token request and the
 * opened address. tokenApi answers the request and records it, the platform fakes record the
 * address, and openedQuery turns the encoded query back into readable text. The fakes, the user
 * and the session are set anew before each test. The page functions read the shared BRKconfig when
 * called, so tests set it first and the saved values are written back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { takeStoredSession } from "../../model/session";
import { user } from "../../model/user";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { extrnlPopOut, openTradeHistory, openWebhook, tradeHistoryOffered } from "./outsidePages";

/**
 * In the expected queries hstk appears as the token and brkname as sBrokerId.
 */
const OK = { stat: "Ok", uid: "DEMO1", actid: "DEMO1A", hstk: "t0k3n", brkname: "TAVIK" };
const HOOK = "https://bo.example/webhook";

let fakes: PlatformFakes;
/**
 * Copied while the file loads, before a test writes to BRKconfig.
 */
const saved = { ...BRKconfig };

/**
 * Gives the same reply to every request and keeps its own record, so calls made through different
 * instances do not mix.
 */
function tokenApi(reply: unknown = OK) {
  const sent: string[] = [];
  return {
    sent,
    postjData: async (endpoint: string, body: string) => {
      sent.push(`${endpoint} ${body}`);
      return reply;
    },
  };
}

/** The decoded query of the one page opened. */
function openedQuery(): string {
  expect(fakes.urlOpener.opened).toHaveLength(1);
  const { url, mode } = fakes.urlOpener.opened[0];
  expect(mode).toBe("external");
  const [page, query] = url.split("?");
  // The URL-safe base64 alphabet, with "-" and "_" in place of "+" and "/", so the query needs no
  // further escaping. The next check requires the padding to be complete.
  expect(query).toMatch(/^[A-Za-z0-9_-]*={0,2}$/);
  expect(query.length % 4).toBe(0);
  return `${page} ${Buffer.from(query, "base64url").toString("utf8")}`;
}

beforeEach(() => {
  fakes = installFakes();
  // The same ids go into the user data and the stored session, so the expected texts hold
  // whichever of the two is read.
  TWUD.userData = user.fromJson({ uid: "DEMO1", actid: "DEMO1A" });
  takeStoredSession({ ids: { uid: "DEMO1", actid: "DEMO1A" } });
});
afterEach(() => Object.assign(BRKconfig, saved));

describe("extrnlPopOut", () => {
  // Only a null or undefined page name drops the last pair; an empty one still gives "&open=".
  test.each([
    [
      "no page name: the query ends with the broker",
      null,
      "sLoginId=DEMO1&sAccountId=DEMO1A&token=t0k3n&sBrokerId=TAVIK",
    ],
    ["a page name goes last", "hooks", "sLoginId=DEMO1&sAccountId=DEMO1A&token=t0k3n&sBrokerId=TAVIK&open=hooks"],
    ["an empty page name", "", "sLoginId=DEMO1&sAccountId=DEMO1A&token=t0k3n&sBrokerId=TAVIK&open="],
  ])("%s", async (_n, pageName, query) => {
    const a = tokenApi();
    await extrnlPopOut(a, HOOK, pageName);
    expect(a.sent).toEqual(['GetHsToken jData={"uid":"DEMO1"}']);
    expect(openedQuery()).toBe(`${HOOK} ${query}`);
  });

  test("the reply's values go in unescaped, a non-ASCII broker name as its UTF-8 bytes", async () => {
    await extrnlPopOut(tokenApi({ ...OK, hstk: "a&b=c", brkname: "टविक" }), HOOK, "p");
    expect(openedQuery()).toBe(`${HOOK} sLoginId=DEMO1&sAccountId=DEMO1A&token=a&b=c&sBrokerId=टविक&open=p`);
  });

  // In the last two rows the token is granted, so it is the address alone that keeps the page
  // closed.
  test.each([
    ["a refused token", tokenApi({ stat: "Not_Ok", emsg: "x" }), HOOK],
    ["a transport failure", tokenApi({ stat: "Not_Ok", emsg: "Connection Issue, Please Try Again Later" }), HOOK],
    ["an address that is not a web address", tokenApi(), "javascript:alert(1)"],
    ["a file address", tokenApi(), "file:///etc/passwd"],
  ])("%s opens nothing", async (_n, a, url) => {
    await extrnlPopOut(a, url, "p");
    expect(fakes.urlOpener.opened).toEqual([]);
  });

  test("every tap asks for a new token", async () => {
    const a = tokenApi();
    // Both calls start before either has finished, which shows that a request under way is not
    // shared.
    await Promise.all([extrnlPopOut(a, HOOK, null), extrnlPopOut(a, HOOK, null)]);
    expect([a.sent.length, fakes.urlOpener.opened.length]).toEqual([2, 2]);
  });
});

describe("the webhook and trade-history pages of the configuration", () => {
  test("the webhook button sends its address and page name", async () => {
    Object.assign(BRKconfig, { urlWebhook: HOOK, boWebhook: "wh" });
    await openWebhook(tokenApi());
    expect(openedQuery()).toMatch(/^https:\/\/bo\.example\/webhook .*&sBrokerId=TAVIK&open=wh$/);
  });

  test("trade history without a page name has no open pair", async () => {
    // With the page name undefined, outsidePairs passes on the standard pairs alone, so the query
    // ends with the broker.
    Object.assign(BRKconfig, { urlTradeHist: "https://bo.example/th", boTrdeHistory: undefined });
    await openTradeHistory(tokenApi());
    expect(openedQuery()).toBe("https://bo.example/th sLoginId=DEMO1&sAccountId=DEMO1A&token=t0k3n&sBrokerId=TAVIK");
  });

  // An empty address counts as none, just like an absent one.
  test.each([
    [undefined, false],
    ["", false],
    ["https://bo.example/th", true],
  ])("trade-history address %j: entry offered %s", (url, offered) => {
    BRKconfig.urlTradeHist = url;
    expect(tradeHistoryOffered()).toBe(offered);
  });
});
