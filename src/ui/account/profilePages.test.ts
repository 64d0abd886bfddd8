/*
 * Runs the account page actions against fake platform services and a stubbed token request, then
 * looks at what was sent, opened, started or copied. A token page posts through the stubbed api,
 * and its address ends up either in the fake URL opener or on the navigator's stack. The actions
 * also read the process-wide BRKconfig, TWUD and main, so the hooks set these before each test and
 * clear some afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { main } from "../../common/mainValues";
import { MessageBars } from "../../common/messageBars";
import { Navigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { FakeAppLauncher } from "../../platform/appLauncher";
import type { DevicePlatform } from "../../platform/device";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import {
  copyRefCode,
  getIPOList,
  loadAsset,
  type ProfilePageDeps,
  reKYC,
  showmorderalgo,
  showRef,
  showReports,
} from "./profilePages";

/**
 * A successful token reply. Its values reappear in FOUR, the decoded query that opens each token
 * page's address, before any page name.
 */
const TOKEN = { stat: "Ok", uid: "DEMO1", actid: "DEMO1", hstk: "h5tk", brkname: "TAVIK" };
const FOUR = "sLoginId=DEMO1&sAccountId=DEMO1&token=h5tk&sBrokerId=TAVIK";
const TEXTS = {
  report: "https://bo.example/report",
  referConfig: "https://bo.example/refer",
  refLink: "https://r.example/x",
};

let fakes: PlatformFakes;
let sent: string[];
let launcher: FakeAppLauncher;
/**
 * Each call makes a new navigator and new message bars, so a test that inspects them must keep the
 * object it passed in.
 */
function deps(reply: unknown = TOKEN, platform: DevicePlatform = "web"): ProfilePageDeps & { navigator: Navigator } {
  return {
    api: {
      // Records endpoint and body as one string before replying, so a refused request still counts
      // as sent.
      postjData: async (endpoint: string, body: string) => {
        sent.push(`${endpoint} ${body}`);
        return reply;
      },
    },
    navigator: new Navigator(),
    bars: new MessageBars(),
    platform: () => platform,
    // Read when called, so the launcher made by beforeEach is the one used.
    launcher: () => launcher,
  };
}
/** The decoded query of every page opened outside. */
const queries = () =>
  fakes.urlOpener.opened.map(({ url }) => {
    // Token pages carry their pairs as one base64url text after the "?". An address without a
    // query is returned as it stands, which the variant 6 cases rely on.
    const [base, q] = url.split("?");
    return q === undefined ? base : `${base} ${Buffer.from(q, "base64url").toString("utf8")}`;
  });

beforeEach(() => {
  fakes = installFakes();
  sent = [];
  launcher = new FakeAppLauncher();
  // The account id differs from the one in TOKEN, so the clipboard test can tell which of the two
  // ends up in the referral link.
  TWUD.userData = user.fromJson({ uid: "DEMO1", actid: "ACT9" });
  TWUD.sKey = "1";
  main.decodedData = {};
  // BRKconfig is shared between tests. Setting boRef back to undefined undoes the case that names
  // "refPage", and boIPO is filled to show that getIPOList ignores it.
  Object.assign(BRKconfig, {
    editProfile: "https://bo.example/edit",
    ipoUrl: "https://bo.example/ipo",
    boRef: undefined,
    boIPO: "ipoPage",
    boOpenReport: "",
  });
});
// mordernalgo is not among the values beforeEach sets, so it is cleared here.
afterEach(() => {
  main.decodedData = {};
  BRKconfig.mordernalgo = undefined;
});

describe("token pages", () => {
  // The actions are wrapped in functions because the table is built before beforeEach runs; each
  // case can then change the configuration just before its call.
  test.each([
    [
      "edit profile with bokyc",
      () => {
        main.decodedData = { bokyc: "boKyc" };
        return reKYC(deps());
      },
      `https://bo.example/edit ${FOUR}&open=boKyc`,
    ],
    ["edit profile without bokyc", () => reKYC(deps()), `https://bo.example/edit ${FOUR}`],
    [
      "reports without boReports: an empty open",
      () => showReports(deps(), "DEMO1", TEXTS),
      `https://bo.example/report ${FOUR}&open=`,
    ],
    ["IPO never names a page", () => getIPOList(deps()), `https://bo.example/ipo ${FOUR}`],
    ["referral without boRef", () => showRef(deps(), TEXTS), `https://bo.example/refer ${FOUR}`],
    [
      "referral with boRef",
      () => {
        BRKconfig.boRef = "refPage";
        return showRef(deps(), TEXTS);
      },
      `https://bo.example/refer ${FOUR}&open=refPage`,
    ],
  ])("%s", async (_n, run, opened) => {
    await run();
    expect(queries()).toEqual([opened]);
  });

  // The id differs from the signed-in DEMO1, so the body shows that the argument is used.
  test("reports send the user id they are given", async () => {
    await showReports(deps(), "STORED1", TEXTS);
    expect(sent).toEqual(['GetHsToken jData={"uid":"STORED1"}']);
  });

  test.each([
    ["a refusal", { stat: "Not_Ok", emsg: "x" }],
    ["a reply without a token", { ...TOKEN, hstk: undefined }],
  ])("%s opens none of the five", async (_n, reply) => {
    // Without this address showmorderalgo would return before asking for a token, and four
    // requests would be counted instead of five.
    BRKconfig.mordernalgo = "https://bo.example/algo";
    const d = deps(reply);
    await Promise.all([reKYC(d), showmorderalgo(d), showReports(d, "DEMO1", TEXTS), getIPOList(d), showRef(d, TEXTS)]);
    expect(sent).toHaveLength(5);
    expect(fakes.urlOpener.opened).toEqual([]);
    expect(d.navigator.stack).toEqual([]);
  });

  test("Modern Algo opens in the application, not after the screen has gone", async () => {
    BRKconfig.mordernalgo = "https://bo.example/algo";
    const d = deps();
    await showmorderalgo(d);
    const [page] = d.navigator.stack;
    expect(page.page).toBe("UserAgreement");
    expect(Buffer.from(String(page.props.url).split("?")[1], "base64url").toString()).toBe(FOUR);
    // The spread keeps the same navigator, so the stack would grow to two if the page were pushed.
    // The mounted check runs when the finished address is handed over.
    await showmorderalgo({ ...d, mounted: () => false });
    expect(d.navigator.stack).toHaveLength(1);
    expect(fakes.urlOpener.opened).toEqual([]);
  });
});

describe("reports of variant 6", () => {
  const texts = { ...TEXTS, reportIOS: "https://bo.example/ios", boAppID: "TAVIKMOB" };
  // The columns after the platform are whether the application is installed, whether the launcher
  // fails, the addresses opened and the packages started. A failing question counts as not
  // installed, even though the package is there.
  test.each([
    ["android with the application", "android", true, false, [], ["TAVIKMOB"]],
    ["android without it", "android", false, false, ["https://bo.example/report"], []],
    ["android whose question fails", "android", true, true, ["https://bo.example/report"], []],
    ["ios", "ios", true, false, ["https://bo.example/ios"], []],
    ["web", "web", true, false, [], []],
  ] as const)("%s", async (_n, platform, installed, failing, opened, started) => {
    TWUD.sKey = "6";
    if (installed) launcher.installed.add("TAVIKMOB");
    launcher.failing = failing;
    await showReports(deps(TOKEN, platform), "DEMO1", texts);
    // Variant 6 returns before the token page is reached, so nothing is posted.
    expect(sent).toEqual([]);
    expect(queries()).toEqual(opened);
    expect(launcher.started).toEqual(started);
  });

  test("android with no back-office package named opens the plain address", async () => {
    TWUD.sKey = "6";
    await showReports(deps(TOKEN, "android"), "DEMO1", { ...texts, boAppID: undefined });
    expect(queries()).toEqual(["https://bo.example/report"]);
    expect(launcher.started).toEqual([]);
  });
});

test("Copy Referral Code puts the link and the account id on the clipboard, then the toast", async () => {
  const d = deps();
  // The spy still calls the real showToast. The cast is needed because bars is optional in
  // ProfilePageDeps.
  const toast = vi.spyOn(d.bars as MessageBars, "showToast");
  await copyRefCode(d, TEXTS);
  expect(fakes.clipboard.text).toBe("https://r.example/x?source=C&id=ACT9");
  expect(toast).toHaveBeenCalledWith("Code copied");
});

test("the configuration texts: strings only, nothing from an unreadable file", async () => {
  // The number 7 is dropped for not being a string and "other" for not being a listed key, while
  // the empty refLink is kept.
  expect(await loadAsset(async () => JSON.stringify({ report: "r", refLink: "", boAppID: 7, other: "x" }))).toEqual({
    report: "r",
    refLink: "",
  });
  expect(await loadAsset(async () => "not json")).toEqual({});
  // loadAsset awaits the read inside its try, so a rejected read also ends as an empty object.
  expect(await loadAsset(async () => Promise.reject(new Error("404")))).toEqual({});
});
