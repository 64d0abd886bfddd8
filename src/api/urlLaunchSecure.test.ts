/*
 * Checks how a page is opened with a one-time query: a token is requested, the reply's values are
 * written into name and value pairs, and the joined text is added to the page address in URL-safe
 * base64. The first group tests the text and its encoding alone, the second the whole launch
 * against a fake transport and fake platform openers, and the last one a local sandbox server over
 * HTTP. Fakes and the signed-in user are set anew before each test, so what the openers recorded
 * belongs to the current test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type Sandbox, startSandbox } from "../../sandbox/server";
import { locator } from "../common/locator";
import { state } from "../common/state";
import { TWUD } from "../common/TWUD";
import { takeStoredSession } from "../model/session";
import { user } from "../model/user";
import { installFakes, type PlatformFakes } from "../platform/platformSetup";
import { ApiProvider } from "./ApiProvider";
import {
  base64UrlOfText,
  type PageOpening,
  type QueryPair,
  queryText,
  STANDARD_PAIRS,
  urlLaunchSecure,
  withStandardPairs,
} from "./urlLaunchSecure";

/**
 * A complete reply. Its uid, actid, hstk and brkname become sLoginId, sAccountId, token and
 * sBrokerId, in the order of the standard pairs.
 */
const OK = { stat: "Ok", uid: "ZX1234", actid: "ZX1234", hstk: "a1b2c3", brkname: "TAVIK" };
const PAGE = "https://backoffice.example/reports";

let fakes: PlatformFakes;

/** A transport that answers every request with `reply` and keeps what was sent. */
function fakeApi(reply: unknown) {
  // The list is returned with the transport, so a test can read the exact endpoint and body after
  // the launch.
  const sent: Array<{ endpoint: string; body: string }> = [];
  return {
    sent,
    postjData: vi.fn(async (endpoint: string, body: string) => {
      sent.push({ endpoint, body });
      return reply;
    }),
  };
}

// The same user id goes into the user data and the stored session, so a launch that names no id
// has ZX1234 to send.
beforeEach(() => {
  fakes = installFakes();
  TWUD.userData = user.fromJson({ uid: "ZX1234", actid: "ZX1234" });
  takeStoredSession({ ids: { uid: "ZX1234", actid: "ZX1234" } });
});

describe("query text and encoding", () => {
  // Each row fixes both stages, the plain text and its encoding, so a failure shows which of them
  // changed. Values are joined as they are, without percent-encoding, and the encoding then covers
  // the whole text, separators included. The second row leaves out the fourth standard pair, which
  // is the broker id.
  test.each([
    {
      name: "standard pairs then a back-office page",
      pairs: withStandardPairs(["open", "ledger"]),
      text: "sLoginId=ZX1234&sAccountId=ZX1234&token=a1b2c3&sBrokerId=TAVIK&open=ledger",
      encoded: "c0xvZ2luSWQ9WlgxMjM0JnNBY2NvdW50SWQ9WlgxMjM0JnRva2VuPWExYjJjMyZzQnJva2VySWQ9VEFWSUsmb3Blbj1sZWRnZXI=",
    },
    {
      name: "the checklist's list: no broker id, a non-ASCII template",
      pairs: [...STANDARD_PAIRS.slice(0, 3), ["template", "réKYC"]] as QueryPair[],
      text: "sLoginId=ZX1234&sAccountId=ZX1234&token=a1b2c3&template=réKYC",
      encoded: "c0xvZ2luSWQ9WlgxMjM0JnNBY2NvdW50SWQ9WlgxMjM0JnRva2VuPWExYjJjMyZ0ZW1wbGF0ZT1yw6lLWUM=",
    },
    {
      name: "values holding & and = go in unchanged",
      pairs: withStandardPairs(["tsym", "M&M-EQ"], ["qty", "a=b"]),
      text: "sLoginId=ZX1234&sAccountId=ZX1234&token=a1b2c3&sBrokerId=TAVIK&tsym=M&M-EQ&qty=a=b",
      encoded:
        "c0xvZ2luSWQ9WlgxMjM0JnNBY2NvdW50SWQ9WlgxMjM0JnRva2VuPWExYjJjMyZzQnJva2VySWQ9VEFWSUsmdHN5bT1NJk0tRVEmcXR5PWE9Yg==",
    },
  ])("$name", ({ pairs, text, encoded }) => {
    expect(queryText(pairs, OK)).toBe(text);
    expect(base64UrlOfText(text)).toBe(encoded);
  });

  // The token is chosen so that its bits give the values 62 and 63, written here as - and _. The
  // text is 62 bytes long, two more than a multiple of three, so exactly one = ends the result.
  test("the URL-safe alphabet replaces + and /, and the padding stays", () => {
    const text = queryText(STANDARD_PAIRS, { ...OK, hstk: ">>>???" });
    // The standard alphabet gives "PT4+Pj8/Py..." here.
    expect(base64UrlOfText(text)).toBe(
      "c0xvZ2luSWQ9WlgxMjM0JnNBY2NvdW50SWQ9WlgxMjM0JnRva2VuPT4-Pj8_PyZzQnJva2VySWQ9VEFWSUs=",
    );
  });

  // Characters outside ASCII take several bytes: é is C3 A9, which gives w6k= with one padding
  // sign. The second text has nine ASCII bytes and six for its two Devanagari code points, 15 in
  // all, so it needs no padding.
  test.each([
    ["é", "w6k="],
    ["sLoginId=वि", "c0xvZ2luSWQ94KS14KS_"],
    ["", ""],
  ])("%j is carried as its UTF-8 bytes: %s", (text, encoded) => {
    expect(base64UrlOfText(text)).toBe(encoded);
    // Decoding the expected value as well guards the table itself against a wrong entry.
    expect(new TextDecoder().decode(Buffer.from(encoded, "base64url"))).toBe(text);
  });

  test("a reply field the reply lacks is written empty, a caller's pair may sit before the token", () => {
    // Pairs are written in list order, so the exchange lands before the token. The reply has no
    // actid, and the text then keeps the name with nothing after the equals sign; a full launch
    // with such a reply opens nothing, as the tests of the launch show.
    const pairs: QueryPair[] = [STANDARD_PAIRS[0], STANDARD_PAIRS[1], ["exch", "NSE"], STANDARD_PAIRS[2]];
    expect(queryText(pairs, { stat: "Ok", uid: "U1", hstk: "T" })).toBe("sLoginId=U1&sAccountId=&exch=NSE&token=T");
  });
});

describe("urlLaunchSecure", () => {
  // The encoded text follows the question mark directly, with no parameter name before it.
  const address = `${PAGE}?c0xvZ2luSWQ9WlgxMjM0JnNBY2NvdW50SWQ9WlgxMjM0JnRva2VuPWExYjJjMyZzQnJva2VySWQ9VEFWSUsmb3Blbj1sZWRnZXI=`;

  test("asks for a token with the signed-in user id and opens the page outside", async () => {
    const api = fakeApi(OK);
    await urlLaunchSecure(PAGE, withStandardPairs(["open", "ledger"]), "outside", { api });
    // The id travels as JSON after jData=. No session key appears here because the fake transport
    // records the body as the launch hands it over.
    expect(api.sent).toEqual([{ endpoint: "GetHsToken", body: 'jData={"uid":"ZX1234"}' }]);
    expect(fakes.urlOpener.opened).toEqual([{ url: address, mode: "external" }]);
  });

  // A token is not kept between launches: two openings of the same page make two requests.
  test("every opening asks for a new token", async () => {
    const api = fakeApi(OK);
    await urlLaunchSecure(PAGE, STANDARD_PAIRS, "outside", { api });
    await urlLaunchSecure(PAGE, STANDARD_PAIRS, "outside", { api });
    expect(api.postjData).toHaveBeenCalledTimes(2);
  });

  test("a user id the caller names is sent in place of the signed-in one", async () => {
    const api = fakeApi(OK);
    await urlLaunchSecure(PAGE, STANDARD_PAIRS, "outside", { api, uid: "STORED1" });
    expect(api.sent[0].body).toBe('jData={"uid":"STORED1"}');
  });

  test.each([
    ["a Not_Ok reply", { stat: "Not_Ok", emsg: "Invalid Input" }],
    ["a reply without stat", { hstk: "x" }],
    ["a list", []],
    ...(["uid", "actid", "hstk", "brkname"] as const).map((k) => {
      // Takes one field out of the complete reply, which yields four rows, each lacking a
      // different value the query needs.
      const { [k]: _gone, ...rest } = OK;
      return [`an Ok reply without "${k}"`, rest] as [string, unknown];
    }),
  ])("%s opens nothing", async (_name, reply) => {
    const handOver = vi.fn();
    // The three ways of opening are tried with each bad reply, since each ends in a different
    // place: the outside opener, the in-app layer or the caller's function.
    for (const opening of ["outside", "inApp", { handOver }] as PageOpening[]) {
      await urlLaunchSecure(PAGE, STANDARD_PAIRS, opening, { api: fakeApi(reply) });
    }
    expect(fakes.urlOpener.opened).toEqual([]);
    expect(fakes.inAppPage.pages).toEqual([]);
    expect(handOver).not.toHaveBeenCalled();
  });

  // The failure comes from the token request, before there is an address. The launch must still
  // resolve, so a caller that does not catch errors is not left with a rejected promise.
  test("a store that cannot be read ends the attempt without an error", async () => {
    const api = { postjData: vi.fn().mockRejectedValue(new Error("keystore locked")) };
    await expect(urlLaunchSecure(PAGE, STANDARD_PAIRS, "outside", { api })).resolves.toBeUndefined();
    expect(fakes.urlOpener.opened).toEqual([]);
  });

  // The reply is good in both launches, so it is the address that stops them: first the fake
  // opener is told that https is unavailable, then the page itself has a scheme other than a web
  // one.
  test("an address the platform cannot open does nothing", async () => {
    fakes.urlOpener.unavailable.add("https");
    await urlLaunchSecure(PAGE, STANDARD_PAIRS, "outside", { api: fakeApi(OK) });
    await urlLaunchSecure("javascript:alert(1)//", STANDARD_PAIRS, "outside", { api: fakeApi(OK) });
    expect(fakes.urlOpener.opened).toEqual([]);
  });

  test("in-app: the page opens in the in-app layer with the caller's channels", async () => {
    const SaveUserData = vi.fn();
    await urlLaunchSecure(
      PAGE,
      withStandardPairs(["open", "ledger"]),
      { inApp: { SaveUserData } },
      { api: fakeApi(OK) },
    );
    const page = fakes.inAppPage.last;
    expect(page?.url).toBe(address);
    // Plays the part of the page sending a message; it must reach the function the caller gave
    // under the same channel name.
    page?.send("SaveUserData", "Ok");
    expect(SaveUserData).toHaveBeenCalledWith("Ok");
    expect(fakes.urlOpener.opened).toEqual([]);
  });

  // The address is the same one the other openings use, already carrying its query, so the caller
  // has nothing to add.
  test("hand-over: the caller gets the address", async () => {
    const handOver = vi.fn();
    await urlLaunchSecure(PAGE, withStandardPairs(["open", "ledger"]), { handOver }, { api: fakeApi(OK) });
    expect(handOver).toHaveBeenCalledWith(address);
  });
});

describe("against the sandbox", () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ testMode: true });
  });
  afterAll(() => sb.close());

  // Uses the real request class in place of the fake transport. The session key written to secure
  // storage must come out as jKey behind the JSON, and the values in the address must be those of
  // the sandbox's reply.
  test("the token request carries the session key and the page gets the reply's values", async () => {
    locator.reset();
    locator.registerLazySingleton(state, () => new state());
    TWUD.baseUrl = sb.apiUrl;
    await fakes.secureStorage.write("susertoken", "sess-1");
    let seenBody = "";
    // A stand-in for the session module's endpoint, so the test does not depend on its seed data.
    sb.endpoints.set("GetHsToken", (r) => {
      // Keeps the body as it arrived, so that the form of the request can be compared and not just
      // its parsed values.
      seenBody = r.raw;
      return { json: { stat: "Ok", uid: "ZX1234", actid: "ZX1234", hstk: "a1b2c3", brkname: "TAVIK" } };
    });
    await urlLaunchSecure(PAGE, withStandardPairs(["open", "ledger"]), "outside", { api: new ApiProvider() });
    expect(seenBody).toBe('jData={"uid":"ZX1234"}&jKey=sess-1');
    expect(fakes.urlOpener.opened.map((o) => o.url)).toEqual([
      `${PAGE}?c0xvZ2luSWQ9WlgxMjM0JnNBY2NvdW50SWQ9WlgxMjM0JnRva2VuPWExYjJjMyZzQnJva2VySWQ9VEFWSUsmb3Blbj1sZWRnZXI=`,
    ]);
  });

  // The fake opener only records the address, so the test fetches it itself. The page must turn
  // the encoded text back into the Devanagari user id, and it shows & and < as HTML entities,
  // which is why the expected text has them in that form.
  test("the sample page shows the decoded query", async () => {
    const api = fakeApi({ ...OK, uid: "वि" });
    await urlLaunchSecure(`${sb.url}/pages/sample`, withStandardPairs(["open", "a<b"]), "outside", { api });
    const html = await (await fetch(fakes.urlOpener.opened[0].url)).text();
    expect(html).toContain("sLoginId=वि&amp;sAccountId=ZX1234&amp;token=a1b2c3&amp;sBrokerId=TAVIK&amp;open=a&lt;b");
  });
});
