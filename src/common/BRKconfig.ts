/**
 * One server location of the configuration's "apiList": the same URL keys as the top
 * level of the file. Entries are kept as the file has them; readers test the keys they need.
 */
export interface ApiEntry {
  /** REST base URL; its host identifies the location. */
  api?: string;
  websocket?: string;
  /** Present: the location's feed is the compact (binary) feed. */
  websocketNew?: string;
  websocketGust?: string;
  chartsapi?: string;
  /** Present: the location uses the newer chart pages. */
  chartsapiNew?: string;
  [key: string]: unknown;
}

/**
 * The broker configuration as static settings. Filled once by `loadAsset` from "assets/config.json"
 * in the order of the key table; screens read the settings directly by name. A switch counts by the presence of its
 * key only; the start values below are the values for an absent key.
 */
export class BRKconfig {
  // ---- key table, in its order (rows that fill `main`, `colors` or `TWUD` live there)
  /** "boLogin": back-office login page offered by the watch list. */
  static bologin: string | undefined;
  /** "apiList": server locations. */
  static availApiList: ApiEntry[] = [];
  /** "lgnClrGrdnt" (off when absent): gradient background of the start page and the login-side screens. */
  static lgnClrGrdnt = false;
  /** "getOTPLgn" (off): "Get OTP" link on the login page. */
  static getOTPLgn = false;
  /** "inAppPayment" (on): funds are moved inside the application. */
  static inAppPayment = true;
  /** "getOTPLgnAlert" (off): variant of the login page's OTP request dialog. */
  static getOTPLgnAlert = false;
  /** "scripDetail" (on): scrip detail section of the scrip page. */
  static showScripDetail = true;
  /** "basketOrder" (on): basket tab of the order book. */
  static enabledBasketOrder = true;
  /** "cardBackground" (on): card background of the order forms. */
  static placeOrderCardBackground = true;
  /** "HLbar" (on): day high-low bar of the scrip page. */
  static showHLBar = true;
  /** "accentColor" (on): accent-coloured icons. */
  static showAccentColor = true;
  /** "bidAskMW" (on): default of the watch list's bid and ask columns. */
  static bidAskMWConfig = true;
  /** "expandedBottom" (off): holdings summary shown expanded. */
  static expandedBottom = false;
  /** "trailingSL" (off): trailing stop-loss field in order entry and modification. */
  static trailingEnabled = false;
  /** "hideConfData" (on): masks confidential account data. */
  static hideConfData = true;
  /** "tickerTape": outside research link of the scrip page. */
  static tickerTape: string | undefined;
  /** "tickerTapeUrl": the outside fundamentals site's page address, to which the symbol is appended. */
  static tickerTapeUrl: string | undefined;
  /** Derived: "contactMail" or "contactUrl" present. */
  static cntctUS = false;
  /** "contactUrl": contact page. */
  static cntctUSUrl: string | undefined;
  /** "basketAfterGTT" (on): basket tab after the GTT tab. */
  static basketAfterGTT = true;
  /** "heatMap" (on): heat-map view of the watch list. */
  static showHeatMap = true;
  /** "technical" (on): technicals of the scrip page. */
  static technical = true;
  /** "stockCollateral" (on): stock collateral row of the limits screen. */
  static stockCollateral = true;
  /** "boPayin" ("" when absent). */
  static boOpenPayin = "";
  /** "boPayout" ("" when absent). */
  static boOpenPayout = "";
  /** "boReports" ("" when absent). */
  static boOpenReport = "";
  /** "boMtfTrns" ("" when absent). */
  static boOpenMTF = "";
  /** "loginHeader" (on): header of the login page. */
  static visibleHeader = true;
  /** "logoWithText" (off): the logo carries the name; the title text is left out. */
  static logoWithText = false;
  /** "bxFitImg" (off): how the logo is fitted on the login-side screens. */
  static bxFitImg = false;
  /** "showPOBrokerage" (off): brokerage shown in the order form. */
  static showPOBrokerage = false;
  /** "hyperLnkGrvnce" (off): grievance entry as a link. */
  static hyperLnkGrvnce = false;
  /** "website": broker web site. */
  static web: string | undefined;
  /** "contactMail": contact e-mail address. */
  static mail: string | undefined;
  /** "contactNum": contact telephone number. */
  static num: string | undefined;
  /** "mtfScrip": page of scrips approved for margin trading. */
  static mtfScripUrl: string | undefined;
  /** "posHeader": header text of the positions screen. */
  static posHeader: string | undefined;
  /** "yearOfBirth" (on): labels of the second-factor field. */
  static loginDOB = true;
  /**
   * "allowBadCertificate" (off). Readable, but nothing accepts bad certificates: a trading session must never run
   * over an unverified connection, so start-up only warns when the key is present (see `installHttpOverrides`).
   */
  static allowBadCertificate = false;
  /** "adhocMargin" (on): ad-hoc margin row of the limits screen. */
  static showAdhocMargin = true;
  /** "condOrder" (on): "Cond. Order"/"Cond. Exit" wording instead of "GTT"/"Exit with GTT". */
  static condOrder = true;
  /** "posCard" (on): card layout of the positions list. */
  static posBookCard = true;
  /** "holdDfltSort" (on): holdings sorted by invested value at first. */
  static holdDfltSortInv = true;
  /** "gttDsclmr" (off): GTT disclaimer. */
  static shwGttDsclmr = false;
  /** "cmotsData" (off): the scrip page also loads company financial data. */
  static cmotsData = false;
  /** "addMultAcc" (on): several stored accounts. */
  static addMultAcc = true;
  /** "pinLmt" (4): number of PIN digits. */
  static pinLmt = 4;
  /** "minSipLmt" (1000.0): smallest SIP amount. */
  static minSipLmt = 1000.0;
  /** "nonCashCollateral" (unchanged when absent): label of the non-cash collateral row. */
  static nonCashCollateral = "Non Cash Collateral";
  /** "mktPerc" (unchanged when absent): market-protection percentage, as text; replaced by the user's stored value. */
  static mktPerc = "5";
  /** "ipo": IPO page. */
  static ipoUrl: string | undefined;
  /** "extrMF": outside mutual-fund page. */
  static extrnlMFUrl: string | undefined;
  /** "feedBack": feedback page. */
  static feedBackUrl: string | undefined;
  /** "netvalueMultiplier" (1): multiplier of the positions' net value. */
  static netvalueMultiplier = 1;
  /** "bsBtnTop" (on): buy and sell buttons at the top of the scrip page. */
  static bsBtnTop = true;
  /** "customSplash" (off): broker-specific start page. */
  static cstmSplash = false;
  /** "otpWarning" (off): warning beside the login page's OTP link. */
  static showOTPWarn = false;
  /** "2faGuide": "Read more" page of the TOTP dialog. */
  static guideUrl: string | undefined;
  /** "otpLgn" (on): password login with OTP or TOTP; off offers PIN quick login. */
  static otpLgnEnbld = true;
  /** "brokerage" (on): brokerage rows of the limits screen. */
  static showBrokerage = true;
  /** "cntctTable": rows of the contact table. */
  static cntctTble: unknown[] = [];
  /** "contactAdrss": office address. */
  static ofcAdrss: string | undefined;
  /** "fndMoreInfo" (on): "more info" part of the limits screen. */
  static fndMoreInfo = true;
  /** "signUp": sign-up page. */
  static signup: string | undefined;
  /** "scpNws": news page of a scrip. */
  static scpNwsUrl: string | undefined;
  /** "gustLogin" (on): "Login as Guest" on the login page. */
  static enabldGustLogin = true;
  /** "sip" (on): SIP tab of the order book. */
  static sipEnabled = true;
  /** "chartsapiNew" present: the new chart page variant; kept per server choice. */
  static chartOpt = false;
  /** "gustMbLgn" (off): guest login by mobile number. */
  static gustMbLgn = false;
  /** "chartDecoded" (on): the chart page's query is sent base64url-encoded. */
  static chartDecoded = true;
  /** "alertWords" (off): the user may choose words or symbols for alert conditions. */
  static alertCondChange = false;
  /** "blckZroMP" (off): orders with zero market protection are refused. */
  static blckZroMP = false;
  /** "mpZroAlrt" (off): warning on zero market protection. */
  static mpZroAlrt = false;
  /** "imgWdth" (off): larger logo on the standard start page. */
  static hghImgWdth = false;
  /** "dp_trans": the depository name fund orders send in place of the one their DP number gives. */
  static dpTrans: string | undefined;
  /** "showBSPosvalue" (on): buy and sell values in positions. */
  static showBSPosvalue = true;
  /** "frntPgeDrkThm" (off): the login-side screens ignore the dark theme. */
  static darkThemeDisabled = false;
  /** "storeSession" (on; the key turns it off): the session is kept across launches. */
  static storeSession = true;
  /** "prdHldng" (off): product choice of the holdings. */
  static prdHldng = false;
  /** "websocketNew" present: compact feed; kept per server choice. */
  static optBandWidth = false;
  /** "CoBo_Amo" (off): cover and bracket orders allowed as after-market orders. */
  static amoCOBO = false;
  /** "otherPayOptions" (off): other payment options on the limits screen. */
  static othrPayOption = false;
  /** "explist": link of the More menu. */
  static expList: string | undefined;
  /** "spancalculator". */
  static spanClc: string | undefined;
  /** "brokeragecalculator". */
  static brkCalc: string | undefined;
  /** "helpandsupport". */
  static hlpSupp: string | undefined;
  /** "premarketanalysis". */
  static preMktAnlys: string | undefined;
  /** "postmarketanalysis". */
  static pstMktAnlys: string | undefined;
  /** "boRef". */
  static boRef: string | undefined;
  /** "boIPO". */
  static boIPO: string | undefined;
  /** "boPledge". */
  static bopledge: string | undefined;
  /** "boTrdeHistory". */
  static boTrdeHistory: string | undefined;
  /** "boWebhook". */
  static boWebhook: string | undefined;
  /** "tradeHistory". */
  static urlTradeHist: string | undefined;
  /** "webHook". */
  static urlWebhook: string | undefined;
  /** "anouncements". */
  static ancmnt: string | undefined;
  /** "ledger". */
  static ledger: string | undefined;
  /** "pledge". */
  static pledge: string | undefined;
  /** "brkCalcUrl": brokerage calculator page of the order form. */
  static brkCalcUrl: string | undefined;
  /** "chckFmlAcc" (off): a further stored account must belong to the same family. */
  static chckFmlAcc = false;
  /** "youtubefollow". */
  static ytFlw: string | undefined;
  /** "mordernalgo". */
  static mordernalgo: string | undefined;
  /** "twitterfollow". */
  static twtrFlw: string | undefined;
  /** "fbfollow". */
  static fbFlw: string | undefined;
  /** "editProfile". */
  static editProfile: string | undefined;
  /** "mandate2FA" (off): launch-time app lock; a kept session also survives other days. */
  static mandate2FA = false;
  /** "brkgLbl" (unchanged when absent): label of the brokerage row of the limits screen. */
  static brkgLbl = "Brokerage";

  // ---- settings that no key fills (constants of the build, or written after sign-in)
  /** Freeze-quantity slicing of orders is enabled (the place and spread forms). */
  static enlbdFrzSlceQty = true;
  /** The most slices into which one order may be cut, as text holding a whole number (at least 1). */
  static numofspilt = "10";
  /** The text repeated over each hidden character of a masked value. */
  static hdnTxt = "x";
  /** The watch list's mode menu. */
  static pdMW = true;
  /** Exchanges exempt from `blckZroMP`; empty and nothing fills it. */
  static disblckZroMPSeg: string[] = [];
  /** Mutual funds are enabled for this user (set at sign-in from "exarr"). */
  static mfEnbldUser = false;
  /** The user's bid/ask preference (set at sign-in; defaults to `bidAskMWConfig`). */
  static bidAskMW = true;
  /** The user's order-book last-price preference (set at sign-in and by the settings). */
  static ltpOB = false;

  static #exchDisbldTrlng: string[] | undefined;
  /** First use: the exchanges on which broker variant "9" offers the trailing stop-loss. */
  static get exchDisbldTrlng(): string[] {
    BRKconfig.#exchDisbldTrlng ??= ["NSE", "NFO", "CDS"];
    return BRKconfig.#exchDisbldTrlng;
  }

  /** Tests only: put every setting back to its start value (as after the module loaded). */
  static restoreStartValues(): void {
    const target = BRKconfig as unknown as Record<string, unknown>;
    for (const k of Object.keys(target)) if (!(k in START)) delete target[k];
    for (const [k, v] of Object.entries(START)) target[k] = Array.isArray(v) ? [...v] : v;
    BRKconfig.#exchDisbldTrlng = undefined;
  }
}

/** Start values of every data setting, captured when the module loaded. */
const START: Record<string, unknown> = Object.fromEntries(
  Object.entries(BRKconfig).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]),
);
