import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRKconfig } from "../common/BRKconfig";
import { colors } from "../common/colors";
import { decodeConfig, fetchConfigText } from "../common/configFile";
import { main } from "../common/mainValues";
import { TWUD } from "../common/TWUD";
import { user } from "../model/user";
import { FakeInAppUpdate } from "../platform/inAppUpdate";
import { applyConfig, checkForUpdate, loadAsset } from "./loadAsset";

const ROOT = join(__dirname, "..", "..");
const fixture = (name: string) => readFileSync(join(ROOT, "test", "fixtures", "config", name), "utf8");
const fixtureJson = (name: string) => JSON.parse(fixture(name)) as Record<string, unknown>;
const DEFAULT_TEXT = readFileSync(join(ROOT, "public", "assets", "config.json"), "utf8");

const COLOURS = {
  color: "0xffef6c00",
  buyColor: "0xff3f83f1",
  sellColor: "0xfff44336",
  posColor: "0xff4caf50",
  negColor: "0xfff44336",
};
const withColours = (extra: Record<string, unknown> = {}) => ({ ...COLOURS, ...extra });

type Kind = "switch" | "text" | "textEmpty" | "unchanged" | "colour" | "integer" | "decimal" | "list" | "derived";
/** The key table of the configuration file, in its order: number, key, setting, kind, value when absent ("start" = unchanged). */
const TABLE: [number, string, string | null, Kind, unknown][] = [
  [1, "subtitle", "main.subtitle", "text", undefined],
  [2, "title", "main.title", "text", undefined],
  [3, "color", "colors.appTheme", "colour", "required"],
  [4, "buyColor", "colors.kBuyColor", "colour", "required"],
  [5, "sellColor", "colors.kSellColor", "colour", "required"],
  [6, "posColor", "colors.brkPositiveColor", "colour", "required"],
  [7, "negColor", "colors.brkNegativeColor", "colour", "required"],
  [8, "key", "TWUD.sKey", "text", undefined],
  [9, "headerCol", "TWUD.coloredHeader", "switch", true],
  [10, "posP&L", "TWUD.posPL", "switch", true],
  [11, "holdINV", "TWUD.holdINV", "switch", true],
  [12, "notification", "TWUD.notificationEnabled", "switch", false],
  [13, "boLogin", "BRKconfig.bologin", "text", undefined],
  [14, "apiList", "BRKconfig.availApiList", "list", []],
  [15, "lgnClrGrdnt", "BRKconfig.lgnClrGrdnt", "switch", false],
  [16, "getOTPLgn", "BRKconfig.getOTPLgn", "switch", false],
  [17, "inAppPayment", "BRKconfig.inAppPayment", "switch", true],
  [18, "getOTPLgnAlert", "BRKconfig.getOTPLgnAlert", "switch", false],
  [19, "scripDetail", "BRKconfig.showScripDetail", "switch", true],
  [20, "basketOrder", "BRKconfig.enabledBasketOrder", "switch", true],
  [21, "cardBackground", "BRKconfig.placeOrderCardBackground", "switch", true],
  [22, "HLbar", "BRKconfig.showHLBar", "switch", true],
  [23, "accentColor", "BRKconfig.showAccentColor", "switch", true],
  [24, "bidAskMW", "BRKconfig.bidAskMWConfig", "switch", true],
  [25, "expandedBottom", "BRKconfig.expandedBottom", "switch", false],
  [26, "trailingSL", "BRKconfig.trailingEnabled", "switch", false],
  [27, "hideConfData", "BRKconfig.hideConfData", "switch", true],
  [28, "tickerTape", "BRKconfig.tickerTape", "text", undefined],
  [29, "contactMail", "BRKconfig.cntctUS", "derived", false],
  [30, "contactUrl", "BRKconfig.cntctUSUrl", "text", undefined],
  [31, "indexVisible", "userData.indexVisible", "derived", "true"],
  [32, "basketAfterGTT", "BRKconfig.basketAfterGTT", "switch", true],
  [33, "heatMap", "BRKconfig.showHeatMap", "switch", true],
  [34, "technical", "BRKconfig.technical", "switch", true],
  [35, "stockCollateral", "BRKconfig.stockCollateral", "switch", true],
  [36, "boPayin", "BRKconfig.boOpenPayin", "textEmpty", ""],
  [37, "boPayout", "BRKconfig.boOpenPayout", "textEmpty", ""],
  [38, "boReports", "BRKconfig.boOpenReport", "textEmpty", ""],
  [39, "boMtfTrns", "BRKconfig.boOpenMTF", "textEmpty", ""],
  [40, "loginHeader", "BRKconfig.visibleHeader", "switch", true],
  [41, "logoWithText", "BRKconfig.logoWithText", "switch", false],
  [42, "bxFitImg", "BRKconfig.bxFitImg", "switch", false],
  [43, "showPOBrokerage", "BRKconfig.showPOBrokerage", "switch", false],
  [44, "hyperLnkGrvnce", "BRKconfig.hyperLnkGrvnce", "switch", false],
  [45, "website", "BRKconfig.web", "text", undefined],
  [46, "contactMail", "BRKconfig.mail", "text", undefined],
  [47, "contactNum", "BRKconfig.num", "text", undefined],
  [48, "mtfScrip", "BRKconfig.mtfScripUrl", "text", undefined],
  [49, "posHeader", "BRKconfig.posHeader", "text", undefined],
  [50, "yearOfBirth", "BRKconfig.loginDOB", "switch", true],
  [51, "allowBadCertificate", "BRKconfig.allowBadCertificate", "switch", false],
  [52, "adhocMargin", "BRKconfig.showAdhocMargin", "switch", true],
  [53, "condOrder", "BRKconfig.condOrder", "switch", true],
  [54, "posCard", "BRKconfig.posBookCard", "switch", true],
  [55, "holdDfltSort", "BRKconfig.holdDfltSortInv", "switch", true],
  [56, "gttDsclmr", "BRKconfig.shwGttDsclmr", "switch", false],
  [57, "cmotsData", "BRKconfig.cmotsData", "switch", false],
  [58, "addMultAcc", "BRKconfig.addMultAcc", "switch", true],
  [59, "pinLmt", "BRKconfig.pinLmt", "integer", 4],
  [60, "minSipLmt", "BRKconfig.minSipLmt", "decimal", 1000.0],
  [61, "nonCashCollateral", "BRKconfig.nonCashCollateral", "unchanged", "start"],
  [62, "mktPerc", "BRKconfig.mktPerc", "unchanged", "start"],
  [63, "chartsapiNew", "TWUD.webUrl", "derived", undefined],
  [64, "chartsapiIq", "TWUD.webUrlCiq", "text", undefined],
  [65, "ipo", "BRKconfig.ipoUrl", "text", undefined],
  [66, "extrMF", "BRKconfig.extrnlMFUrl", "text", undefined],
  [67, "feedBack", "BRKconfig.feedBackUrl", "text", undefined],
  [68, "netvalueMultiplier", "BRKconfig.netvalueMultiplier", "integer", 1],
  [69, "bsBtnTop", "BRKconfig.bsBtnTop", "switch", true],
  [70, "customSplash", "BRKconfig.cstmSplash", "switch", false],
  [71, "otpWarning", "BRKconfig.showOTPWarn", "switch", false],
  [72, "2faGuide", "BRKconfig.guideUrl", "text", undefined],
  [73, "otpLgn", "BRKconfig.otpLgnEnbld", "switch", true],
  [74, "brokerage", "BRKconfig.showBrokerage", "switch", true],
  [75, "cntctTable", "BRKconfig.cntctTble", "list", []],
  [76, "contactAdrss", "BRKconfig.ofcAdrss", "text", undefined],
  [77, "fndMoreInfo", "BRKconfig.fndMoreInfo", "switch", true],
  [78, "signUp", "BRKconfig.signup", "text", undefined],
  [79, "scpNws", "BRKconfig.scpNwsUrl", "text", undefined],
  [80, "gustLogin", "BRKconfig.enabldGustLogin", "switch", true],
  [81, "sip", "BRKconfig.sipEnabled", "switch", true],
  [82, "chartsapiNew", "BRKconfig.chartOpt", "switch", false],
  [83, "gustMbLgn", "BRKconfig.gustMbLgn", "switch", false],
  [84, "chartDecoded", "BRKconfig.chartDecoded", "switch", true],
  [85, "alertWords", "BRKconfig.alertCondChange", "switch", false],
  [86, "blckZroMP", "BRKconfig.blckZroMP", "switch", false],
  [87, "mpZroAlrt", "BRKconfig.mpZroAlrt", "switch", false],
  [88, "imgWdth", "BRKconfig.hghImgWdth", "switch", false],
  [89, "dp_trans", "BRKconfig.dpTrans", "text", undefined],
  [90, "showBSPosvalue", "BRKconfig.showBSPosvalue", "switch", true],
  [91, "frntPgeDrkThm", "BRKconfig.darkThemeDisabled", "switch", false],
  [92, "storeSession", "BRKconfig.storeSession", "switch", true],
  [93, "prdHldng", "BRKconfig.prdHldng", "switch", false],
  [94, "websocketNew", "BRKconfig.optBandWidth", "switch", false],
  [95, "CoBo_Amo", "BRKconfig.amoCOBO", "switch", false],
  [96, "otherPayOptions", "BRKconfig.othrPayOption", "switch", false],
  [97, "explist", "BRKconfig.expList", "text", undefined],
  [98, "spancalculator", "BRKconfig.spanClc", "text", undefined],
  [99, "brokeragecalculator", "BRKconfig.brkCalc", "text", undefined],
  [100, "helpandsupport", "BRKconfig.hlpSupp", "text", undefined],
  [101, "premarketanalysis", "BRKconfig.preMktAnlys", "text", undefined],
  [102, "postmarketanalysis", "BRKconfig.pstMktAnlys", "text", undefined],
  [103, "boRef", "BRKconfig.boRef", "text", undefined],
  [104, "boIPO", "BRKconfig.boIPO", "text", undefined],
  [105, "boPledge", "BRKconfig.bopledge", "text", undefined],
  [106, "boTrdeHistory", "BRKconfig.boTrdeHistory", "text", undefined],
  [107, "boWebhook", "BRKconfig.boWebhook", "text", undefined],
  [108, "tradeHistory", "BRKconfig.urlTradeHist", "text", undefined],
  [109, "webHook", "BRKconfig.urlWebhook", "text", undefined],
  [110, "anouncements", "BRKconfig.ancmnt", "text", undefined],
  [111, "ledger", "BRKconfig.ledger", "text", undefined],
  [112, "pledge", "BRKconfig.pledge", "text", undefined],
  [113, "brkCalcUrl", "BRKconfig.brkCalcUrl", "text", undefined],
  [114, "chckFmlAcc", "BRKconfig.chckFmlAcc", "switch", false],
  [115, "youtubefollow", "BRKconfig.ytFlw", "text", undefined],
  [116, "mordernalgo", "BRKconfig.mordernalgo", "text", undefined],
  [117, "twitterfollow", "BRKconfig.twtrFlw", "text", undefined],
  [118, "fbfollow", "BRKconfig.fbFlw", "text", undefined],
  [119, "editProfile", "BRKconfig.editProfile", "text", undefined],
  [120, "mandate2FA", "BRKconfig.mandate2FA", "switch", false],
  [121, "brkgLbl", "BRKconfig.brkgLbl", "unchanged", "start"],
  [122, "websocketNew", "TWUD.wsUrlClnt", "derived", undefined],
  [123, "api", "TWUD.baseUrl", "text", undefined],
  [124, "websocketGust", "TWUD.wsUrlGust", "text", undefined],
  [125, "playStorelink", null, "switch", false],
];

const HOLDERS: Record<string, Record<string, unknown>> = {
  main: main as unknown as Record<string, unknown>,
  colors: colors as unknown as Record<string, unknown>,
  BRKconfig: BRKconfig as unknown as Record<string, unknown>,
  TWUD: TWUD as unknown as Record<string, unknown>,
};
function read(target: string): unknown {
  const [holder, name] = target.split(".");
  if (holder === "userData") return (TWUD.userData as unknown as Record<string, unknown>)[name];
  return HOLDERS[holder][name];
}
const START = (() => {
  BRKconfig.restoreStartValues();
  return { nonCashCollateral: BRKconfig.nonCashCollateral, mktPerc: BRKconfig.mktPerc, brkgLbl: BRKconfig.brkgLbl };
})();

beforeEach(() => {
  BRKconfig.restoreStartValues();
  TWUD.userData = new user();
});

describe("the key table", () => {
  it("has 125 rows over 124 keys, 60 switches of which 31 are on without their key", () => {
    expect(TABLE.map((r) => r[0])).toEqual(Array.from({ length: 125 }, (_, i) => i + 1));
    expect(new Set(TABLE.map((r) => r[1])).size).toBe(122);
    const keys = new Set([...TABLE.map((r) => r[1]), "chartsapi", "websocket"]);
    expect(keys.size).toBe(124);
    const switches = TABLE.filter((r) => r[3] === "switch");
    expect(switches).toHaveLength(60);
    expect(switches.filter((r) => r[4] === true)).toHaveLength(31);
  });

  it("a file with only the colours gives every setting its value for an absent key", () => {
    applyConfig(fixtureJson("minimal.json"));
    for (const [n, key, target, kind, absent] of TABLE) {
      if (!target || kind === "colour") continue;
      const expected = absent === "start" ? START[key as keyof typeof START] : absent;
      expect(read(target), `row ${n} "${key}"`).toEqual(expected);
    }
    expect(BRKconfig.optBandWidth).toBe(false);
    expect(main.decodedData).toEqual(fixtureJson("minimal.json"));
  });

  it("the settings that no key fills have their build values", () => {
    expect(BRKconfig.exchDisbldTrlng).toEqual(["NSE", "NFO", "CDS"]);
    expect(BRKconfig.exchDisbldTrlng).toBe(BRKconfig.exchDisbldTrlng);
    expect(Number.parseInt(BRKconfig.numofspilt, 10)).toBeGreaterThanOrEqual(1);
    expect(BRKconfig.numofspilt).toMatch(/^\d+$/);
    expect(typeof BRKconfig.enlbdFrzSlceQty).toBe("boolean");
    expect(BRKconfig.hdnTxt.length).toBe(1);
    expect(BRKconfig.pdMW).toBe(true);
    expect(BRKconfig.disblckZroMPSeg).toEqual([]);
    expect(BRKconfig.nonCashCollateral).not.toBe("");
    expect(BRKconfig.mktPerc).toMatch(/^\d+$/);
    expect(BRKconfig.brkgLbl).not.toBe("");
  });

  const plainSwitches = TABLE.filter(
    ([, key, target, kind]) => kind === "switch" && target && key !== "chartsapiNew" && key !== "websocketNew",
  );
  it.each(plainSwitches)("switch %i %s: only presence counts, whatever the value", (_n, key, target, _k, absent) => {
    for (const value of ["true", "false", "", true, false, 0, "no", {}]) {
      applyConfig(withColours({ [key]: value, websocket: "ws://a/ws" }));
      expect(read(target!), `${key}=${JSON.stringify(value)}`).toBe(!absent);
    }
    applyConfig(withColours({ [key]: null }));
    expect(read(target!), `${key}=null counts as absent`).toBe(absent);
    applyConfig(withColours());
    expect(read(target!)).toBe(absent);
  });

  const texts = TABLE.filter(([, , , kind]) => kind === "text" || kind === "textEmpty" || kind === "unchanged");
  it.each(texts)("text %i %s: takes the string; null is absent; other JSON values fail", (_n, key, target, kind) => {
    applyConfig(withColours({ [key]: "https://x.example/p?q=1" }));
    expect(read(target!)).toBe("https://x.example/p?q=1");
    applyConfig(withColours({ [key]: "" }));
    expect(read(target!)).toBe("");
    if (kind === "unchanged") {
      applyConfig(withColours({ [key]: "kept" }));
      applyConfig(withColours({ [key]: null }));
      expect(read(target!), "absent leaves the value as it was").toBe("kept");
    } else {
      applyConfig(withColours({ [key]: null }));
      expect(read(target!)).toBe(kind === "textEmpty" ? "" : undefined);
    }
    for (const bad of [42, {}, true, ["a"]]) {
      expect(() => applyConfig(withColours({ [key]: bad })), JSON.stringify(bad)).toThrow(`"${key}"`);
    }
  });
});

describe("colours", () => {
  it("decimal and 0x hexadecimal give the same 32-bit ARGB number", () => {
    applyConfig(withColours({ color: "0xff3f83f1", buyColor: String(0xff3f83f1), sellColor: "0XFF3F83F1" }));
    expect(colors.appTheme).toBe(0xff3f83f1);
    expect(colors.kBuyColor).toBe(0xff3f83f1);
    expect(colors.kSellColor).toBe(0xff3f83f1);
    expect(colors.brkPositiveColor).toBe(0xff4caf50);
    expect(colors.brkNegativeColor).toBe(0xfff44336);
  });

  it("a negative decimal is read as the same 32 bits", () => {
    applyConfig(withColours({ posColor: "-16777216" }));
    expect(colors.brkPositiveColor).toBe(0xff000000);
  });

  it.each([
    ["0x1ffffffff", 0xffffffff],
    ["8589934591", 0xffffffff],
    ["0x100ff0000", 0xff0000],
    ["-1", 0xffffffff],
    ["-0x1", 0xffffffff],
    [" 0xff3f83f1 ", 0xff3f83f1],
  ])("any integer %j is taken by its low 32 bits", (text, argb) => {
    applyConfig(withColours({ negColor: text }));
    expect(colors.brkNegativeColor).toBe(argb);
  });

  it.each(Object.keys(COLOURS))("%s is required and must hold an integer", (key) => {
    const missing: Record<string, unknown> = withColours();
    delete missing[key];
    expect(() => applyConfig(missing)).toThrow(`"${key}"`);
    expect(() => applyConfig(withColours({ [key]: null }))).toThrow(`"${key}" (a colour) is missing`);
    for (const bad of ["#ff3f83f1", "#3f83f1", "red", "", "0x", "0xGG000000", "12.5", "0x ff", 4282614769, {}]) {
      expect(() => applyConfig(withColours({ [key]: bad })), JSON.stringify(bad)).toThrow(`"${key}"`);
    }
  });
});

describe("rows with two keys or a derived value", () => {
  it('"websocketNew" present: compact feed, and the client feed URL is its value ("websocket" is not read)', () => {
    applyConfig(withColours({ websocketNew: "ws://h/wsnew", websocket: 12 }));
    expect(BRKconfig.optBandWidth).toBe(true);
    expect(TWUD.wsUrlClnt).toBe("ws://h/wsnew");
  });

  it('"websocketNew" absent: JSON feed from "websocket"', () => {
    applyConfig(withColours({ websocket: "ws://h/ws", websocketGust: "ws://h/wsguest" }));
    expect(BRKconfig.optBandWidth).toBe(false);
    expect(TWUD.wsUrlClnt).toBe("ws://h/ws");
    expect(TWUD.wsUrlGust).toBe("ws://h/wsguest");
    applyConfig(withColours({ websocketNew: null, websocket: "ws://h/ws" }));
    expect(BRKconfig.optBandWidth).toBe(false);
    expect(TWUD.wsUrlClnt).toBe("ws://h/ws");
  });

  it('"chartsapiNew" present: its URL and chartOpt on; absent: "chartsapi" and chartOpt off', () => {
    applyConfig(withColours({ chartsapiNew: "http://h/new/", chartsapi: "http://h/old/" }));
    expect(TWUD.webUrl).toBe("http://h/new/");
    expect(BRKconfig.chartOpt).toBe(true);
    applyConfig(withColours({ chartsapi: "http://h/old/" }));
    expect(TWUD.webUrl).toBe("http://h/old/");
    expect(BRKconfig.chartOpt).toBe(false);
  });

  it('"tickerTapeUrl": the fundamentals site\'s page address as given; absent: none', () => {
    applyConfig(withColours({ tickerTapeUrl: "http://h/stocks/" }));
    expect(BRKconfig.tickerTapeUrl).toBe("http://h/stocks/");
    applyConfig(withColours({}));
    expect(BRKconfig.tickerTapeUrl).toBeUndefined();
  });

  it('only "contactUrl" present: contact offered, no mail', () => {
    applyConfig(withColours({ contactUrl: "http://h/contact" }));
    expect(BRKconfig.cntctUS).toBe(true);
    expect(BRKconfig.cntctUSUrl).toBe("http://h/contact");
    expect(BRKconfig.mail).toBeUndefined();
    applyConfig(withColours({ contactMail: "a@b.c" }));
    expect(BRKconfig.cntctUS).toBe(true);
    expect(BRKconfig.mail).toBe("a@b.c");
    applyConfig(withColours());
    expect(BRKconfig.cntctUS).toBe(false);
  });

  it('"indexVisible" present with any value: the user record starts with "false"', () => {
    const idx = () => (TWUD.userData as unknown as { indexVisible?: string }).indexVisible;
    for (const v of ["true", true, "", "false"]) {
      applyConfig(withColours({ indexVisible: v }));
      expect(idx()).toBe("false");
    }
    applyConfig(withColours());
    expect(idx()).toBe("true");
    applyConfig(withColours({ indexVisible: null }));
    expect(idx()).toBe("true");
  });

  it('"pinLmt" "6" gives six-digit PINs; absent gives four; anything not an integer fails', () => {
    applyConfig(withColours({ pinLmt: "6" }));
    expect(BRKconfig.pinLmt).toBe(6);
    applyConfig(withColours());
    expect(BRKconfig.pinLmt).toBe(4);
    for (const bad of ["six", "", "6.5", "6e0", 6, "0x"]) {
      expect(() => applyConfig(withColours({ pinLmt: bad })), JSON.stringify(bad)).toThrow('"pinLmt"');
    }
    // Only a missing integer fails the load; which lengths make sense is the broker's choice.
    for (const [v, n] of [
      [" 6", 6],
      ["0", 0],
      ["-4", -4],
      ["0x8", 8],
    ] as const) {
      applyConfig(withColours({ pinLmt: v }));
      expect(BRKconfig.pinLmt, v).toBe(n);
    }
  });

  it('"netvalueMultiplier" and "minSipLmt" read their numbers, and fail without one', () => {
    applyConfig(withColours({ netvalueMultiplier: "100", minSipLmt: "500.5" }));
    expect(BRKconfig.netvalueMultiplier).toBe(100);
    expect(BRKconfig.minSipLmt).toBe(500.5);
    applyConfig(withColours({ minSipLmt: "250" }));
    expect(BRKconfig.minSipLmt).toBe(250);
    for (const bad of ["x", "", "1.5", 3]) {
      expect(() => applyConfig(withColours({ netvalueMultiplier: bad }))).toThrow('"netvalueMultiplier"');
    }
    for (const bad of ["x", "", "NaN", "Infinity", "1,000", 1000]) {
      expect(() => applyConfig(withColours({ minSipLmt: bad }))).toThrow('"minSipLmt"');
    }
  });

  it('"apiList" and "cntctTable" must be arrays when present', () => {
    const list = [{ api: "http://a/api/" }, { api: "http://b/api/" }];
    applyConfig(withColours({ apiList: list, cntctTable: [{ desgn: "d", name: "n", num: "1", mail: "m" }] }));
    expect(BRKconfig.availApiList).toEqual(list);
    expect(BRKconfig.cntctTble).toHaveLength(1);
    for (const bad of [{}, "[]", 1]) {
      expect(() => applyConfig(withColours({ apiList: bad }))).toThrow('"apiList"');
      expect(() => applyConfig(withColours({ cntctTable: bad }))).toThrow('"cntctTable"');
    }
  });

  it('"storeSession": false turns session keeping off, exactly as true does', () => {
    applyConfig(withColours({ storeSession: false }));
    expect(BRKconfig.storeSession).toBe(false);
    applyConfig(withColours({ storeSession: true }));
    expect(BRKconfig.storeSession).toBe(false);
    applyConfig(withColours());
    expect(BRKconfig.storeSession).toBe(true);
  });
});

describe("decoding", () => {
  it("the decoded value must be a JSON object", () => {
    expect(() => applyConfig([])).toThrow("must hold a JSON object");
    expect(() => applyConfig(null)).toThrow("must hold a JSON object, not null");
  });
});

describe("loadAsset", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("loads, decodes and fills the settings", async () => {
    await loadAsset(async () => fixture("variant-6.json"), { platform: () => "web" });
    expect(TWUD.sKey).toBe("6");
    expect(main.decodedData.key).toBe("6");
  });

  it("fails when the asset is missing", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("not here", { status: 404 })),
    );
    await expect(loadAsset()).rejects.toThrow("assets/config.json could not be loaded (HTTP 404)");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    await expect(fetchConfigText()).rejects.toThrow("Failed to fetch");
  });

  it('on Android with "playStorelink" it starts the update check without waiting for it', async () => {
    const check = vi.fn(() => new Promise<void>(() => {}));
    const text = JSON.stringify(withColours({ playStorelink: "x" }));
    await loadAsset(async () => text, { platform: () => "android", checkForUpdate: check });
    expect(check).toHaveBeenCalledTimes(1);
    await loadAsset(async () => text, { platform: () => "ios", checkForUpdate: check });
    await loadAsset(async () => JSON.stringify(withColours()), { platform: () => "android", checkForUpdate: check });
    await loadAsset(async () => JSON.stringify(withColours({ playStorelink: null })), {
      platform: () => "android",
      checkForUpdate: check,
    });
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("the update check asks the update service and returns without waiting; failures are dropped", async () => {
    const fake = new FakeInAppUpdate();
    await checkForUpdate(fake);
    expect(fake.checks).toBe(1);
    const never = { checkForUpdate: () => new Promise<never>(() => {}) };
    await expect(checkForUpdate(never)).resolves.toBeUndefined();
    const failing = { checkForUpdate: () => Promise.reject(new Error("x")) };
    await expect(checkForUpdate(failing)).resolves.toBeUndefined();
  });
});

describe("fixtures and the default file", () => {
  it.each([
    ["broken-missing-colour.json", '"sellColor" (a colour) is missing'],
    ["broken-hash-colour.json", '"color"'],
    ["broken-number-in-text.json", '"title" must hold a text'],
    ["broken-pin-limit.json", '"pinLmt"'],
    ["broken-api-list.json", '"apiList" must hold a JSON array'],
  ])("%s fails the load with a clear message", async (name, message) => {
    await expect(loadAsset(async () => fixture(name), { platform: () => "web" })).rejects.toThrow(message);
  });

  it("every switch present flips every switch", () => {
    applyConfig(fixtureJson("all-switches.json"));
    for (const [n, key, target, kind, absent] of TABLE) {
      if (kind === "switch" && target) expect(read(target), `row ${n} "${key}"`).toBe(!absent);
    }
    expect(TWUD.wsUrlClnt).toBe("ws://127.0.0.1:8270/wsnew");
    expect(TWUD.webUrl).toBe("http://127.0.0.1:8270/chart/new/");
  });

  it("the compact-feed, variant, storeSession and mandate2FA fixtures", () => {
    applyConfig(fixtureJson("compact-feed.json"));
    expect(BRKconfig.optBandWidth).toBe(true);
    expect(TWUD.wsUrlClnt).toBe("ws://127.0.0.1:8270/wsnew");
    applyConfig(fixtureJson("store-session.json"));
    expect(BRKconfig.storeSession).toBe(false);
    applyConfig(fixtureJson("mandate-2fa.json"));
    expect(BRKconfig.mandate2FA).toBe(true);
    applyConfig(fixtureJson("variant-6.json"));
    expect(TWUD.sKey).toBe("6");
  });

  it("the default configuration points at the sandbox and keeps the usual features", () => {
    const d = decodeConfig(DEFAULT_TEXT);
    for (const forbidden of ["websocketNew", "storeSession", "mandate2FA", "allowBadCertificate"]) {
      expect(d, forbidden).not.toHaveProperty(forbidden);
    }
    applyConfig(d);
    expect(TWUD.sKey).toBe("1");
    expect(TWUD.baseUrl).toBe("http://127.0.0.1:8270/api/");
    expect(TWUD.wsUrlClnt).toBe("ws://127.0.0.1:8270/ws");
    expect(TWUD.wsUrlGust).toBe("ws://127.0.0.1:8270/wsguest");
    expect(TWUD.webUrl).toBe("http://127.0.0.1:8270/chart/");
    expect(BRKconfig.optBandWidth).toBe(false);
    expect(BRKconfig.storeSession).toBe(true);
    expect(BRKconfig.allowBadCertificate).toBe(false);
    expect(BRKconfig.availApiList).toHaveLength(2);
    expect(new URL(BRKconfig.availApiList[0].api!).host).toBe("127.0.0.1:8270");
    expect(new URL(BRKconfig.availApiList[1].api!).host).toBe("127.0.0.2:8270");
    // Every text key of the table is set.
    for (const [n, key, , kind] of TABLE) {
      if (kind === "text" || kind === "textEmpty" || kind === "unchanged") {
        if (key === "brkCalcUrl") continue; // left out: with it the order form opens the outside page instead of its panel
        if (key === "dp_trans") continue; // left out: fund orders then name the depository of the client's DP number
        expect(typeof d[key], `row ${n} "${key}"`).toBe("string");
      }
    }
  });
});
