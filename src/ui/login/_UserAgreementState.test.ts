/*
 * Checks how the agreement page reacts to messages from the outside page it frames. The tests
 * enter at two levels: `handleMessage` takes a channel, a text and an origin, while `receive`
 * first checks the window event's source and shape and then passes it on. Effects are observed
 * through counters, a list of opened addresses and the global checklist flag, which are all reset
 * before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { TWUD } from "../../common/TWUD";
import type { UrlScheme } from "../../platform/urlOpener";
import { _UserAgreementState, OUTSIDE_SCHEMES, pageOrigin } from "./_UserAgreementState";

const URL_ = "https://forms.example.com/agree?u=1";
const ORIGIN = "https://forms.example.com";

let pops: number;
let dones: number;
let opened: Array<[string, readonly UrlScheme[]]>;

function page(onDone: (() => void) | undefined = () => dones++): _UserAgreementState {
  const s = new _UserAgreementState(URL_, onDone, {
    pop: () => pops++,
    openOutside: async (u, schemes) => {
      opened.push([u, schemes]);
    },
  });
  s.mount();
  return s;
}

beforeEach(() => {
  pops = 0;
  dones = 0;
  opened = [];
  TWUD.getbrkrstng = false;
});

describe("channels", () => {
  test('"SaveUserData" "Ok" sets the checklist flag and reports completion; the page stays', async () => {
    expect(await page().handleMessage("SaveUserData", "Ok", ORIGIN)).toBe(true);
    expect([TWUD.getbrkrstng, dones, pops]).toEqual([true, 1, 0]);
  });

  // The text is compared exactly, so a different case or a trailing blank leaves both the flag and
  // the callback untouched.
  test.each([["ok"], ["OK"], ["Ok "], [""]])('"SaveUserData" %j does nothing', async (msg) => {
    expect(await page().handleMessage("SaveUserData", msg, ORIGIN)).toBe(false);
    expect([TWUD.getbrkrstng, dones]).toEqual([false, 0]);
  });

  test('"SaveUserData" "Ok" without a callback still sets the flag', async () => {
    await page(undefined).handleMessage("SaveUserData", "Ok", ORIGIN);
    expect(TWUD.getbrkrstng).toBe(true);
  });

  test('"Popview" closes the page; "openExtrLnUrl" opens web, phone and mail addresses only', async () => {
    const s = page();
    await s.handleMessage("Popview", "", ORIGIN);
    await s.handleMessage("openExtrLnUrl", "tel:+912240008270", ORIGIN);
    expect(pops).toBe(1);
    // The address is handed over together with the list of permitted schemes, so the pair is
    // compared, not the address alone.
    expect(opened).toEqual([["tel:+912240008270", OUTSIDE_SCHEMES]]);
    expect(OUTSIDE_SCHEMES).toEqual(["http", "https", "tel", "mailto"]);
  });

  // "Popview" is handled before the check that the message is a text, so undefined and an object
  // both close the page, giving two pops. The other channels come after that check and refuse.
  test('"Popview" closes the page whatever it carries; the other channels need a text', async () => {
    const s = page();
    expect(await s.handleMessage("Popview", undefined, ORIGIN)).toBe(true);
    expect(await s.handleMessage("Popview", { any: 1 }, ORIGIN)).toBe(true);
    expect(await s.handleMessage("openExtrLnUrl", undefined, ORIGIN)).toBe(false);
    expect(await s.handleMessage("SaveUserData", undefined, ORIGIN)).toBe(false);
    expect([pops, opened.length, TWUD.getbrkrstng, dones]).toEqual([2, 0, false, 0]);
  });

  // The origin must match as a whole string, scheme included. The text "null" is what browsers
  // report for an opaque origin, and this page is not framed with one.
  test.each([
    ["another origin", "https://evil.example"],
    ["the same host over http", "http://forms.example.com"],
    ["an opaque origin", "null"],
  ])("messages from %s are ignored", async (_n, origin) => {
    const s = page();
    for (const ch of ["Popview", "openExtrLnUrl", "SaveUserData"]) {
      // Each channel gets a message it would accept from the right origin, so only the origin can
      // be the reason for the refusal.
      expect(await s.handleMessage(ch, ch === "SaveUserData" ? "Ok" : "https://x.example", origin)).toBe(false);
    }
    expect([pops, dones, opened.length, TWUD.getbrkrstng]).toEqual([0, 0, 0, false]);
  });
});

describe("which messages are the page's", () => {
  const APP = "http://127.0.0.1:8270";
  // Two separate empty objects, told apart by identity alone, are enough to check where an event
  // came from.
  const frameWindow = {};
  const otherWindow = {};
  const save = { channel: "SaveUserData", message: "Ok" };

  // A page of the application's own origin must not get `allow-same-origin`: combined with
  // `allow-scripts` it could reach into the embedding window and lift its own sandbox. A page of
  // another origin keeps the flag and with it its real origin.
  test.each([
    ["the application's own origin", `${APP}/pages/checklist?x`, "allow-scripts allow-forms allow-popups"],
    ["another origin", URL_, "allow-scripts allow-same-origin allow-forms allow-popups"],
  ])("a page of %s is framed with %j", (_n, url, sandbox) => {
    expect(new _UserAgreementState(url, undefined, { appOrigin: APP }).framing?.sandbox).toBe(sandbox);
  });

  // Source and origin must both fit. For the application's own page the expected origin is "null",
  // so even the application's real origin is refused; for the outside page it is the reverse.
  test.each([
    // A page of the application's origin is framed with an opaque one: its messages carry "null".
    [`${APP}/pages/checklist?x`, "null", frameWindow, true],
    [`${APP}/pages/checklist?x`, APP, frameWindow, false],
    [`${APP}/pages/checklist?x`, "null", otherWindow, false],
    [`${APP}/pages/checklist?x`, "null", null, false],
    [URL_, ORIGIN, frameWindow, true],
    [URL_, "null", frameWindow, false],
    [URL_, APP, frameWindow, false],
    [URL_, ORIGIN, otherWindow, false],
  ])("page %s: a message with origin %j taken only from its frame", async (url, origin, source, taken) => {
    const s = new _UserAgreementState(url, () => dones++, { appOrigin: APP, pop: () => pops++ });
    s.mount();
    expect(await s.receive({ origin, source, data: save }, frameWindow)).toBe(taken);
    expect([TWUD.getbrkrstng, dones]).toEqual(taken ? [true, 1] : [false, 0]);
  });

  // Origin and source are right in each row, so the shape of the data decides: a plain text, null
  // and a channel that is not a text are all dropped before `handleMessage`.
  test.each([["SaveUserData|Ok"], [null], [{ channel: 1 }]])("%j on the stream is dropped", async (data) => {
    const s = page();
    expect(await s.receive({ origin: ORIGIN, source: frameWindow, data }, frameWindow)).toBe(false);
    expect([TWUD.getbrkrstng, dones, pops]).toEqual([false, 0, 0]);
  });

  // Here source and frame are equal, both null or both undefined, and the origin fits too;
  // equality alone must not count as a match when there is no frame.
  test("without a frame no message is the page's, not even one without a window", async () => {
    const s = new _UserAgreementState(`${APP}/pages/checklist?x`, () => dones++, { appOrigin: APP });
    s.mount();
    expect(await s.receive({ origin: "null", source: null, data: save }, null)).toBe(false);
    expect(await s.receive({ origin: "null", source: undefined, data: save }, undefined)).toBe(false);
    expect(dones).toBe(0);
  });
});

// The `javascript:` and `file:` addresses parse but fail the protocol check, while "not a url"
// makes the parser throw, which is caught. In all three cases the page has no address to load.
test.each([
  [URL_, ORIGIN],
  ["http://127.0.0.1:8270/pages/x", "http://127.0.0.1:8270"],
  ["javascript:alert(1)", undefined],
  ["file:///etc/passwd", undefined],
  ["not a url", undefined],
])("only web pages are loaded: %j", (u, origin) => {
  expect(pageOrigin(u)).toBe(origin);
  expect(new _UserAgreementState(u).pageUrl === undefined).toBe(origin === undefined);
});
