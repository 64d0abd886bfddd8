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
    expect(opened).toEqual([["tel:+912240008270", OUTSIDE_SCHEMES]]);
    expect(OUTSIDE_SCHEMES).toEqual(["http", "https", "tel", "mailto"]);
  });

  test('"Popview" closes the page whatever it carries; the other channels need a text', async () => {
    const s = page();
    expect(await s.handleMessage("Popview", undefined, ORIGIN)).toBe(true);
    expect(await s.handleMessage("Popview", { any: 1 }, ORIGIN)).toBe(true);
    expect(await s.handleMessage("openExtrLnUrl", undefined, ORIGIN)).toBe(false);
    expect(await s.handleMessage("SaveUserData", undefined, ORIGIN)).toBe(false);
    expect([pops, opened.length, TWUD.getbrkrstng, dones]).toEqual([2, 0, false, 0]);
  });

  test.each([
    ["another origin", "https://evil.example"],
    ["the same host over http", "http://forms.example.com"],
    ["an opaque origin", "null"],
  ])("messages from %s are ignored", async (_n, origin) => {
    const s = page();
    for (const ch of ["Popview", "openExtrLnUrl", "SaveUserData"]) {
      expect(await s.handleMessage(ch, ch === "SaveUserData" ? "Ok" : "https://x.example", origin)).toBe(false);
    }
    expect([pops, dones, opened.length, TWUD.getbrkrstng]).toEqual([0, 0, 0, false]);
  });
});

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
