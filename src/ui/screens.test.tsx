import type { ReactElement } from "react";
import { describe, expect, test } from "vitest";
import { type PageName, ROUTE_NAMES, SCREEN_NAMES } from "../common/navigator";
import type { ScreenLoader } from "./builder/_ScreenLoadState";
import { LazyScreen } from "./builder/LazyScreen";
import { NotAvailablePage } from "./builder/NotAvailablePage";
import { SCREENS, screens } from "./screens";

type Drawn = ReactElement<{ loader: ScreenLoader<unknown>; title: string }>;

/** What a name draws: the screen of the first chunk, the loaded screen, or the page drawn in its place. */
async function drawnBy(name: PageName): Promise<unknown> {
  const Page = screens.pageOf(name);
  if (SCREENS[name].page) return Page;
  const el = (Page as (props: object) => Drawn)({});
  return el.type === LazyScreen ? el.props.loader.fetch() : el;
}

/** Names whose screen is exported under another name. */
const BUILT_AS: Partial<Record<PageName, string>> = {
  Wrapper: "SignedInFrame",
  "/home": "HomePage",
  "/login": "LoginPage",
  "/depthPage": "DepthPage",
  "/place_order": "PlaceOrder",
  "/web": "WebViewData",
};

const UNBUILT: [PageName, string][] = [
  ["/spread_place_order", "Spread order"],
  ["/MultiLeg", "Multi-leg order"],
  ["Notifications", "Notifications"],
  ["MutualFundPO", "Mutual fund order"],
  ["XSipPO", "XSIP registration"],
  ["SetAlert", "Scrip alert"],
  ["OptionChain", "Option Chain"],
  ["MutualFund", "Mutual Fund Order Book"],
  ["XSIPOB", "XSIP Order Book"],
  ["MultiLegOB", "Multi Leg Order Book"],
  ["SipList", "Equity SIP"],
];
const unbuilt = new Set(UNBUILT.map(([n]) => n));
const built = [...ROUTE_NAMES, ...SCREEN_NAMES].filter((n) => !unbuilt.has(n));

describe("the screen table", () => {
  test("only the sign-in page and the login page are in the first chunk", () => {
    const eager = Object.entries(SCREENS).filter(([, e]) => e.page !== undefined);
    expect(eager.map(([n]) => n).sort()).toEqual(["/login", "LoginPage", "RootPage"]);
  });

  test.each(built)("%s loads its own screen", async (name) => {
    const page = await drawnBy(name);
    expect(typeof page).toBe("function");
    expect((page as () => unknown).name).toBe(BUILT_AS[name] ?? name);
  });

  test.each(UNBUILT)("%s is not built: the not-available page titled %j", async (name, title) => {
    const el = (await drawnBy(name)) as Drawn;
    expect(el.type).toBe(NotAvailablePage);
    expect(el.props.title).toBe(title);
  });

  test("a name keeps one component, so that its screen keeps its state when its host redraws", () => {
    for (const name of ["Wrapper", "/home", "OrderBook", "RootPage"] as const) {
      expect(screens.pageOf(name)).toBe(screens.pageOf(name));
    }
  });
});
