import { Capacitor } from "@capacitor/core";
import { type ComponentType, createElement } from "react";
import type { PageName } from "../common/navigator";
import { LoginPage } from "./login/LoginPage";
import { RootPage } from "./login/RootPage";
import { ScreenLoader } from "./shell/_ScreenLoadState";
import { LazyScreen } from "./shell/LazyScreen";
import type { ScreenTable } from "./widgets/page/useScreens";

// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own props.
type Page = ComponentType<any>;

/** A screen of the first chunk, drawn at once, or one loaded on demand; `title` says what it is called. */
type ScreenEntry =
  | { readonly title: string; readonly page: Page; readonly load?: undefined }
  | { readonly title: string; readonly page?: undefined; readonly load: () => Promise<Page> };

const homePage = () => import("./watchlist/HomePage").then((m) => m.HomePage);
const loginPage = { title: "Login", page: LoginPage };

const loadPlaceOrder = () => import("./order/PlaceOrder").then((m) => m.PlaceOrder);

/** The scrip page and its research pages and requests, once loaded: the two areas meet here. */
let scripParts: { page: Page; research: unknown } | undefined;

function DepthPage(props: object) {
  const parts = scripParts as { page: Page; research: unknown };
  return createElement(parts.page, { ...props, research: parts.research });
}

const loadDepthPage = () =>
  Promise.all([import("./scrip/DepthPage"), import("./research/ResearchPages")]).then(([d, r]): Page => {
    scripParts = { page: d.DepthPage, research: r.scripResearch };
    return DepthPage;
  });

/**
 * Every page the navigator opens, by route or screen name. Only the sign-in page and the login page ship in the
 * first chunk; the rest load on demand and are fetched ahead once the sign-in page shows.
 */
export const SCREENS: Readonly<Record<PageName, ScreenEntry>> = {
  RootPage: { title: "Sign in", page: RootPage },
  LoginPage: loginPage,
  "/login": loginPage,
  MPinLogin: { title: "PIN login", load: () => import("./login/MPinLogin").then((m) => m.MPinLogin) },
  Wrapper: { title: "Signed-in frame", load: () => import("./shell/Wrapper").then((m) => m.SignedInFrame) },
  ChangePassword: {
    title: "Change password",
    load: () => import("./login/ChangePassword").then((m) => m.ChangePassword),
  },
  UnblockUser: { title: "Unblock user", load: () => import("./login/UnblockUser").then((m) => m.UnblockUser) },
  GuestLogin: { title: "Guest login", load: () => import("./login/GuestLogin").then((m) => m.GuestLogin) },
  UserAgreement: { title: "User agreement", load: () => import("./login/UserAgreement").then((m) => m.UserAgreement) },
  Mandate2FA: { title: "App lock", load: () => import("./login/Mandate2FA").then((m) => m.Mandate2FA) },
  ForgotPassword: {
    title: "Forgot password",
    load: () => import("./login/ForgotPassword").then((m) => m.ForgotPassword),
  },
  GetOtp: { title: "Get OTP", load: () => import("./login/GetOtp").then((m) => m.GetOtp) },
  Adduser: { title: "Choose an account", load: () => import("./login/Adduser").then((m) => m.Adduser) },
  HomePage: { title: "Watch list", load: homePage },
  "/home": { title: "Watch list", load: homePage },
  OrderBook: { title: "Order book", load: () => import("./orderbook/OrderBook").then((m) => m.OrderBook) },
  PositionsBook: {
    title: "Portfolio",
    load: () => import("./portfolio/PositionsBook").then((m) => m.PositionsBook),
  },
  Profile: { title: "Profile", load: () => import("./account/Profile").then((m) => m.Profile) },
  MoreOptions: { title: "More", load: () => import("./account/MoreOptions").then((m) => m.MoreOptions) },
  Settings: { title: "User Preference", load: () => import("./account/Settings").then((m) => m.Settings) },
  Preference: { title: "Order Preference", load: () => import("./account/Preference").then((m) => m.Preference) },
  Limits: { title: "Funds", load: () => import("./funds/Limits").then((m) => m.Limits) },
  Diagnosis: { title: "Diagnosis", load: () => import("./account/Diagnosis").then((m) => m.Diagnosis) },
  MarketMovers: {
    title: "Market Movers",
    load: () => import("./research/market/MarketMovers").then((m) => m.MarketMovers),
  },
  AnalysisList: {
    title: "Content & Analysis",
    load: () => import("./research/market/AnalysisList").then((m) => m.AnalysisList),
  },
  ContentAnalysis: {
    title: "Content & Analysis",
    load: () => import("./research/market/ContentAnalysis").then((m) => m.ContentAnalysis),
  },
  ExchStatus: {
    title: "Exchange Status",
    load: () => import("./research/market/ExchStatus").then((m) => m.ExchStatus),
  },
  ExchMSg: {
    title: "Exchange Messages",
    load: () => import("./research/market/ExchMSg").then((m) => m.ExchMSg),
  },
  SupportTicket: {
    title: "Support Ticket",
    load: () => import("./account/SupportTicket").then((m) => m.SupportTicket),
  },
  ContactBRK: { title: "Contact Us", load: () => import("./account/ContactBRK").then((m) => m.ContactBRK) },
  Security: { title: "Password & Security", load: () => import("./account/Security").then((m) => m.Security) },
  SetPin: { title: "Set PIN", load: () => import("./account/SetPin").then((m) => m.SetPin) },
  Notifications: {
    title: "Notifications",
    load: () => import("./account/Notifications").then((m) => m.Notifications),
  },
  Search: { title: "Search", load: () => import("./watchlist/Search").then((m) => m.Search) },
  ChangeIndex: { title: "Select 2 Indices", load: () => import("./watchlist/ChangeIndex").then((m) => m.ChangeIndex) },
  DeleteListPage: {
    title: "Delete Scrips",
    load: () => import("./watchlist/DeleteListPage").then((m) => m.DeleteListPage),
  },
  MutualFundPO: {
    title: "Mutual fund order",
    load: () => import("./mutualfund/MutualFundPO").then((m) => m.MutualFundPO),
  },
  MFSearch: { title: "Fund search", load: () => import("./mutualfund/MFSearch").then((m) => m.MFSearch) },
  XSipPO: { title: "XSIP registration", load: () => import("./mutualfund/XSipPO").then((m) => m.XSipPO) },
  Mandate: { title: "Create Mandate ID", load: () => import("./mutualfund/Mandate").then((m) => m.Mandate) },
  StripIndexChooser: {
    title: "Add to favourite",
    load: () => import("./scrip/StripIndexChooser").then((m) => m.StripIndexChooser),
  },
  SecurityInfoDialog: {
    title: "Security information",
    load: () => import("./scrip/SecurityInfoDialog").then((m) => m.SecurityInfoDialog),
  },
  NonTradableScrip: {
    title: "Non-tradable scrip",
    load: () => import("./scrip/NonTradableScrip").then((m) => m.NonTradableScrip),
  },
  "/depthPage": { title: "Scrip details", load: loadDepthPage },
  "/place_order": { title: "Place order", load: loadPlaceOrder },
  // The same form pushed as a page by the screens that open it without the route (book, positions, holdings).
  PlaceOrder: { title: "Place order", load: loadPlaceOrder },
  ProductConvert: {
    title: "Convert Positions",
    load: () => import("./portfolio/ProductConvert").then((m) => m.ProductConvert),
  },
  ExitPosition: {
    title: "Exit positions",
    load: () => import("./portfolio/ExitPosition").then((m) => m.ExitPosition),
  },
  ExitHoldings: {
    title: "Exit holdings",
    load: () => import("./portfolio/ExitHoldings").then((m) => m.ExitHoldings),
  },
  "/spread_place_order": {
    title: "Spread order",
    load: () => import("./basket/SpreadPlaceOrder").then((m) => m.SpreadPlaceOrder),
  },
  "/MultiLeg": { title: "Multi-leg order", load: () => import("./multileg/MultiLeg").then((m) => m.MultiLeg) },
  "/web": { title: "Chart", load: () => import("./research/WebViewData").then((m) => m.WebViewData) },
  BasketPlaceOrder: {
    title: "Basket order",
    load: () => import("./basket/BasketPlaceOrder").then((m) => m.BasketPlaceOrder),
  },
  SetAlert: { title: "Scrip alert", load: () => import("./account/SetAlert").then((m) => m.SetAlert) },
  CreateGTT: { title: "GTT order", load: () => import("./modify/CreateGTT").then((m) => m.CreateGTT) },
  TickerTape: { title: "Fundamentals", load: () => import("./research/WebPages").then((m) => m.TickerTape) },
  NewsView: { title: "News", load: () => import("./research/WebPages").then((m) => m.NewsView) },
  OptionChain: {
    title: "Option Chain",
    load: () => import("./optionChain/OptionChain").then((m) => m.OptionChain),
  },
  OrderModify: {
    title: "Modify order",
    load: () => import("./modify/OrderModify").then((m) => m.OrderModify),
  },
  TradeBook: { title: "Trade Book", load: () => import("./orderbook/TradeBook").then((m) => m.TradeBook) },
  MutualFund: {
    title: "Mutual Fund Order Book",
    load: () => import("./mutualfund/FundBooks").then((m) => m.MutualFund),
  },
  XSIPOB: { title: "XSIP Order Book", load: () => import("./mutualfund/FundBooks").then((m) => m.XSIPOB) },
  MultiLegOB: {
    title: "Multi Leg Order Book",
    load: () => import("./multileg/MultiLegOB").then((m) => m.MultiLegOB),
  },
  BasketOrder: { title: "Basket", load: () => import("./basket/BasketOrder").then((m) => m.BasketOrder) },
  SipList: { title: "Equity SIP", load: () => import("./mutualfund/SipList").then((m) => m.SipList) },
  MLSearch: { title: "Leg search", load: () => import("./multileg/MLSearch").then((m) => m.MLSearch) },
};

/** One loader per module, so that names sharing a screen fetch it once. */
const loaders = new Map<() => Promise<Page>, ScreenLoader<Page>>();
const drawn = new Map<PageName, Page>();

function loaderOf(load: () => Promise<Page>): ScreenLoader<Page> {
  let loader = loaders.get(load);
  if (!loader) {
    loader = new ScreenLoader(load);
    loaders.set(load, loader);
  }
  return loader;
}

/** The component of a name, made once so that a screen keeps its state across redraws of its host. */
function pageOf(name: PageName): Page {
  let page = drawn.get(name);
  if (page) return page;
  const entry = SCREENS[name];
  if (entry.page) {
    page = entry.page;
  } else {
    const loader = loaderOf(entry.load);
    page = (props: object) => createElement(LazyScreen, { loader, props });
  }
  drawn.set(name, page);
  return page;
}

/** The scripts of the screens loaded on demand, as the build lists them in index.html. */
function screenScripts(): string[] {
  try {
    const list: unknown = JSON.parse(document.getElementById("screen-scripts")?.textContent ?? "[]");
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === "string") : [];
  } catch {
    return [];
  }
}

/** At most this many links per idle moment, fewer when the moment runs short: each costs the main thread a little. */
const PREFETCH_GROUP = 4;
/** How long after the sign-in page's first frame the fetching starts, ms. */
const PREFETCH_AFTER_MS = 1000;
/** Time an idle moment must still have for one more link, ms. */
const LINK_MS = 2;
let prefetching = false;

const whenIdle = (run: (deadline?: IdleDeadline) => void) =>
  typeof requestIdleCallback === "function" ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 50);

/**
 * Fetches the other screens' scripts ahead, so that a login never waits on a download: after the sign-in page's
 * first frame, a few at a time while the page is idle, scripts only (a screen's styles come when it opens, so the
 * sign-in page is never restyled under the client). The phone shells' files are on the device: nothing to fetch.
 */
function prefetch(): void {
  if (prefetching || typeof document === "undefined" || Capacitor.isNativePlatform()) return;
  prefetching = true;
  const files = screenScripts();
  let next = 0;
  const group = (deadline?: IdleDeadline) => {
    for (let n = 0; next < files.length && n < PREFETCH_GROUP; n++) {
      if (n > 0 && deadline !== undefined && deadline.timeRemaining() < LINK_MS) break;
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = new URL(files[next++], document.baseURI).href;
      document.head.append(link);
    }
    if (next < files.length) whenIdle(group);
  };
  // The page's first moments belong to the client's first touches (a low-end phone compiles each fetched script on
  // the page's own thread); typing a user id and password leaves ample time after.
  requestAnimationFrame(() => setTimeout(() => whenIdle(group), PREFETCH_AFTER_MS));
}

export const screens: ScreenTable = { pageOf, prefetch };
