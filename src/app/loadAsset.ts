import { type ApiEntry, BRKconfig } from "../common/BRKconfig";
import { colors } from "../common/colors";
import { decodeConfig, describeValue, fetchConfigText, keepStartConfig } from "../common/configFile";
import { main } from "../common/mainValues";
import { parseInteger, parseNum } from "../common/numbers";
import { TWUD } from "../common/TWUD";
import { getDevice } from "../platform/device";
import { getInAppUpdate, type InAppUpdate } from "../platform/inAppUpdate";

export interface LoadAssetOptions {
  /** Device platform; defaults to the device layer. */
  platform?: () => string | Promise<string>;
  /** The in-app update check; defaults to `checkForUpdate` (not awaited). */
  checkForUpdate?: () => unknown;
}

/**
 * `loadAsset`: load the asset text, decode it, fill the settings in the order of the key table, and
 * on Android with "playStorelink" start the in-app update check without waiting for it. Catches nothing: every
 * failure rule raises an Error whose message names the key.
 */
export async function loadAsset(
  fetchText: () => Promise<string> = fetchConfigText,
  opts: LoadAssetOptions = {},
): Promise<void> {
  const text = await fetchText();
  const decoded = applyConfig(decodeConfig(text));
  keepStartConfig(decoded);
  if (has(decoded, "playStorelink")) {
    const platform = await (opts.platform ?? (() => getDevice().platform()))();
    if (platform === "android") (opts.checkForUpdate ?? checkForUpdate)();
  }
}

/**
 * `checkForUpdate`: asks the in-app update service (Android) and returns without waiting; the service
 * starts the immediate update flow when an update is available (availability code 2). Failures are dropped.
 */
export function checkForUpdate(service?: InAppUpdate): Promise<void> {
  try {
    const svc = service ?? getInAppUpdate();
    svc.checkForUpdate().catch(() => {});
  } catch {
    // Never fails start-up.
  }
  return Promise.resolve();
}

/** A key counts as present when the object has it with a value other than JSON null. */
export function has(d: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(d, key) && d[key] !== null && d[key] !== undefined;
}

/** Text key: the string, or undefined when absent; any other JSON value fails. */
function text(d: Record<string, unknown>, key: string): string | undefined {
  if (!has(d, key)) return undefined;
  const v = d[key];
  if (typeof v !== "string") {
    throw new Error(`Configuration key "${key}" must hold a text (a JSON string), found ${describeValue(v)}`);
  }
  return v;
}

const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Integer text in the forms the configuration allows: decimal (the common strict parser), or hexadecimal after
 * "0x"; optional sign, surrounding blanks ignored alike in both forms.
 */
function parseWhole(s: string): number | undefined {
  const hex = HEX.exec(s.trim());
  if (!hex) return parseInteger(s);
  const n = Number.parseInt(hex[2], 16);
  if (!Number.isSafeInteger(n)) return undefined;
  return hex[1] === "-" ? -n : n;
}

/** Colour key: required, a string holding an integer (decimal or "0x" hexadecimal), taken as 32-bit ARGB. */
function colour(d: Record<string, unknown>, key: string): number {
  if (!has(d, key)) throw new Error(`Configuration key "${key}" (a colour) is missing`);
  const v = d[key];
  if (typeof v !== "string") {
    throw new Error(
      `Configuration key "${key}" must hold a colour as text ("0xAARRGGBB" or decimal), found ${describeValue(v)}`,
    );
  }
  const n = parseWhole(v);
  if (n === undefined) {
    throw new Error(
      `Configuration key "${key}" must hold a colour as an integer ("0xAARRGGBB" or decimal), found ${describeValue(v)}`,
    );
  }
  // Any integer is taken as a colour by its low 32 bits, as ARGB.
  return n >>> 0;
}

/** Integer key: absent gives the default; present must be text holding an integer. */
function integer(d: Record<string, unknown>, key: string, dflt: number): number {
  if (!has(d, key)) return dflt;
  const v = d[key];
  const n = typeof v === "string" ? parseWhole(v) : undefined;
  if (n === undefined)
    throw new Error(`Configuration key "${key}" must hold a whole number as text, found ${describeValue(v)}`);
  return n;
}

/** Decimal key: absent gives the default; present must be text holding a finite decimal number. */
function decimal(d: Record<string, unknown>, key: string, dflt: number): number {
  if (!has(d, key)) return dflt;
  const v = d[key];
  const n = typeof v === "string" ? parseNum(v) : undefined;
  if (n === undefined)
    throw new Error(`Configuration key "${key}" must hold a decimal number as text, found ${describeValue(v)}`);
  return n;
}

/** List key: absent gives an empty list; present must be a JSON array. */
function list(d: Record<string, unknown>, key: string): unknown[] {
  if (!has(d, key)) return [];
  const v = d[key];
  if (!Array.isArray(v))
    throw new Error(`Configuration key "${key}" must hold a JSON array, found ${describeValue(v)}`);
  return v;
}

/**
 * Steps 2 and 3 of `loadAsset`, without I/O: keeps the decoded file as `main.decodedData` and fills `main`,
 * `colors`, `BRKconfig`, `TWUD` and `TWUD.userData.indexVisible` in the order of the key table. Returns the object.
 */
export function applyConfig(decodedValue: unknown): Record<string, unknown> {
  if (decodedValue === null || typeof decodedValue !== "object" || Array.isArray(decodedValue)) {
    throw new Error(`The configuration file must hold a JSON object, not ${describeValue(decodedValue)}`);
  }
  const d = decodedValue as Record<string, unknown>;
  const sw = (key: string) => has(d, key);
  main.decodedData = d;

  main.subtitle = text(d, "subtitle"); // 1
  main.title = text(d, "title"); // 2
  colors.appTheme = colour(d, "color"); // 3
  colors.kBuyColor = colour(d, "buyColor"); // 4
  colors.kSellColor = colour(d, "sellColor"); // 5
  colors.brkPositiveColor = colour(d, "posColor"); // 6
  colors.brkNegativeColor = colour(d, "negColor"); // 7
  TWUD.sKey = text(d, "key"); // 8
  TWUD.coloredHeader = !sw("headerCol"); // 9
  TWUD.posPL = !sw("posP&L"); // 10
  TWUD.holdINV = !sw("holdINV"); // 11
  TWUD.notificationEnabled = sw("notification"); // 12
  BRKconfig.bologin = text(d, "boLogin"); // 13
  BRKconfig.availApiList = list(d, "apiList") as ApiEntry[]; // 14
  BRKconfig.lgnClrGrdnt = sw("lgnClrGrdnt"); // 15
  BRKconfig.getOTPLgn = sw("getOTPLgn"); // 16
  BRKconfig.inAppPayment = !sw("inAppPayment"); // 17
  BRKconfig.getOTPLgnAlert = sw("getOTPLgnAlert"); // 18
  BRKconfig.showScripDetail = !sw("scripDetail"); // 19
  BRKconfig.enabledBasketOrder = !sw("basketOrder"); // 20
  BRKconfig.placeOrderCardBackground = !sw("cardBackground"); // 21
  BRKconfig.showHLBar = !sw("HLbar"); // 22
  BRKconfig.showAccentColor = !sw("accentColor"); // 23
  BRKconfig.bidAskMWConfig = !sw("bidAskMW"); // 24
  BRKconfig.expandedBottom = sw("expandedBottom"); // 25
  BRKconfig.trailingEnabled = sw("trailingSL"); // 26
  BRKconfig.hideConfData = !sw("hideConfData"); // 27
  BRKconfig.tickerTape = text(d, "tickerTape"); // 28
  BRKconfig.cntctUS = sw("contactMail") || sw("contactUrl"); // 29
  BRKconfig.cntctUSUrl = text(d, "contactUrl"); // 30
  TWUD.userData.indexVisible = sw("indexVisible") ? "false" : "true"; // 31
  BRKconfig.basketAfterGTT = !sw("basketAfterGTT"); // 32
  BRKconfig.showHeatMap = !sw("heatMap"); // 33
  BRKconfig.technical = !sw("technical"); // 34
  BRKconfig.stockCollateral = !sw("stockCollateral"); // 35
  BRKconfig.boOpenPayin = text(d, "boPayin") ?? ""; // 36
  BRKconfig.boOpenPayout = text(d, "boPayout") ?? ""; // 37
  BRKconfig.boOpenReport = text(d, "boReports") ?? ""; // 38
  BRKconfig.boOpenMTF = text(d, "boMtfTrns") ?? ""; // 39
  BRKconfig.visibleHeader = !sw("loginHeader"); // 40
  BRKconfig.logoWithText = sw("logoWithText"); // 41
  BRKconfig.bxFitImg = sw("bxFitImg"); // 42
  BRKconfig.showPOBrokerage = sw("showPOBrokerage"); // 43
  BRKconfig.hyperLnkGrvnce = sw("hyperLnkGrvnce"); // 44
  BRKconfig.web = text(d, "website"); // 45
  BRKconfig.mail = text(d, "contactMail"); // 46
  BRKconfig.num = text(d, "contactNum"); // 47
  BRKconfig.mtfScripUrl = text(d, "mtfScrip"); // 48
  BRKconfig.posHeader = text(d, "posHeader"); // 49
  BRKconfig.loginDOB = !sw("yearOfBirth"); // 50
  BRKconfig.allowBadCertificate = sw("allowBadCertificate"); // 51
  BRKconfig.showAdhocMargin = !sw("adhocMargin"); // 52
  BRKconfig.condOrder = !sw("condOrder"); // 53
  BRKconfig.posBookCard = !sw("posCard"); // 54
  BRKconfig.holdDfltSortInv = !sw("holdDfltSort"); // 55
  BRKconfig.shwGttDsclmr = sw("gttDsclmr"); // 56
  BRKconfig.cmotsData = sw("cmotsData"); // 57
  BRKconfig.addMultAcc = !sw("addMultAcc"); // 58
  BRKconfig.pinLmt = integer(d, "pinLmt", 4); // 59
  BRKconfig.minSipLmt = decimal(d, "minSipLmt", 1000.0); // 60
  if (sw("nonCashCollateral")) BRKconfig.nonCashCollateral = text(d, "nonCashCollateral")!; // 61
  if (sw("mktPerc")) BRKconfig.mktPerc = text(d, "mktPerc")!; // 62
  TWUD.webUrl = sw("chartsapiNew") ? text(d, "chartsapiNew") : text(d, "chartsapi"); // 63
  TWUD.webUrlCiq = text(d, "chartsapiIq"); // 64
  BRKconfig.ipoUrl = text(d, "ipo"); // 65
  BRKconfig.extrnlMFUrl = text(d, "extrMF"); // 66
  BRKconfig.feedBackUrl = text(d, "feedBack"); // 67
  BRKconfig.netvalueMultiplier = integer(d, "netvalueMultiplier", 1); // 68
  BRKconfig.bsBtnTop = !sw("bsBtnTop"); // 69
  BRKconfig.cstmSplash = sw("customSplash"); // 70
  BRKconfig.showOTPWarn = sw("otpWarning"); // 71
  BRKconfig.guideUrl = text(d, "2faGuide"); // 72
  BRKconfig.otpLgnEnbld = !sw("otpLgn"); // 73
  BRKconfig.showBrokerage = !sw("brokerage"); // 74
  BRKconfig.cntctTble = list(d, "cntctTable"); // 75
  BRKconfig.ofcAdrss = text(d, "contactAdrss"); // 76
  BRKconfig.fndMoreInfo = !sw("fndMoreInfo"); // 77
  BRKconfig.signup = text(d, "signUp"); // 78
  BRKconfig.scpNwsUrl = text(d, "scpNws"); // 79
  BRKconfig.enabldGustLogin = !sw("gustLogin"); // 80
  BRKconfig.sipEnabled = !sw("sip"); // 81
  BRKconfig.chartOpt = sw("chartsapiNew"); // 82
  BRKconfig.gustMbLgn = sw("gustMbLgn"); // 83
  BRKconfig.chartDecoded = !sw("chartDecoded"); // 84
  BRKconfig.alertCondChange = sw("alertWords"); // 85
  BRKconfig.blckZroMP = sw("blckZroMP"); // 86
  BRKconfig.mpZroAlrt = sw("mpZroAlrt"); // 87
  BRKconfig.hghImgWdth = sw("imgWdth"); // 88
  BRKconfig.dpTrans = text(d, "dp_trans"); // 89
  BRKconfig.showBSPosvalue = !sw("showBSPosvalue"); // 90
  BRKconfig.darkThemeDisabled = sw("frntPgeDrkThm"); // 91
  BRKconfig.storeSession = !sw("storeSession"); // 92
  BRKconfig.prdHldng = sw("prdHldng"); // 93
  BRKconfig.optBandWidth = sw("websocketNew"); // 94
  BRKconfig.amoCOBO = sw("CoBo_Amo"); // 95
  BRKconfig.othrPayOption = sw("otherPayOptions"); // 96
  BRKconfig.expList = text(d, "explist"); // 97
  BRKconfig.spanClc = text(d, "spancalculator"); // 98
  BRKconfig.brkCalc = text(d, "brokeragecalculator"); // 99
  BRKconfig.hlpSupp = text(d, "helpandsupport"); // 100
  BRKconfig.preMktAnlys = text(d, "premarketanalysis"); // 101
  BRKconfig.pstMktAnlys = text(d, "postmarketanalysis"); // 102
  BRKconfig.boRef = text(d, "boRef"); // 103
  BRKconfig.boIPO = text(d, "boIPO"); // 104
  BRKconfig.bopledge = text(d, "boPledge"); // 105
  BRKconfig.boTrdeHistory = text(d, "boTrdeHistory"); // 106
  BRKconfig.boWebhook = text(d, "boWebhook"); // 107
  BRKconfig.urlTradeHist = text(d, "tradeHistory"); // 108
  BRKconfig.urlWebhook = text(d, "webHook"); // 109
  BRKconfig.ancmnt = text(d, "anouncements"); // 110
  BRKconfig.ledger = text(d, "ledger"); // 111
  BRKconfig.pledge = text(d, "pledge"); // 112
  BRKconfig.brkCalcUrl = text(d, "brkCalcUrl"); // 113
  BRKconfig.chckFmlAcc = sw("chckFmlAcc"); // 114
  BRKconfig.ytFlw = text(d, "youtubefollow"); // 115
  BRKconfig.mordernalgo = text(d, "mordernalgo"); // 116
  BRKconfig.twtrFlw = text(d, "twitterfollow"); // 117
  BRKconfig.fbFlw = text(d, "fbfollow"); // 118
  BRKconfig.editProfile = text(d, "editProfile"); // 119
  BRKconfig.mandate2FA = sw("mandate2FA"); // 120
  if (sw("brkgLbl")) BRKconfig.brkgLbl = text(d, "brkgLbl")!; // 121
  TWUD.wsUrlClnt = BRKconfig.optBandWidth ? text(d, "websocketNew") : text(d, "websocket"); // 122
  TWUD.baseUrl = text(d, "api"); // 123
  TWUD.wsUrlGust = text(d, "websocketGust"); // 124
  // 125 "playStorelink": no setting; `loadAsset` step 4.
  BRKconfig.tickerTapeUrl = text(d, "tickerTapeUrl"); // 126
  return d;
}
