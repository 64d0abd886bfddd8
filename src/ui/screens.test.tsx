/*
 * Fetches the screen behind each route and screen name and identifies it by its function name.
 * Names loaded on demand go through the page that pageOf builds and the loader it carries, so
 * their imports really run although nothing is rendered.
 */
import type { ReactElement } from "react";
import { describe, expect, test } from "vitest";
import { type PageName, ROUTE_NAMES, SCREEN_NAMES } from "../common/navigator";
import { SCREENS, screens } from "./screens";
import type { ScreenLoader } from "./shell/_ScreenLoadState";
import { LazyScreen } from "./shell/LazyScreen";

type Drawn = ReactElement<{ loader: ScreenLoader<unknown>; title: string }>;

/** What a name draws: the screen of the first chunk, the loaded screen, or the page drawn in its place. */
async function drawnBy(name: PageName): Promise<unknown> {
  const Page = screens.pageOf(name);
  if (SCREENS[name].page) return Page;
  // The page built for an on-demand name uses no hooks and just returns an element, so it can be
  // called outside a render.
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
  "/spread_place_order": "SpreadPlaceOrder",
  "/MultiLeg": "MultiLeg",
  "/web": "WebViewData",
};

const names = [...ROUTE_NAMES, ...SCREEN_NAMES];

describe("the screen table", () => {
  test("only the sign-in page and the login page are in the first chunk", () => {
    const eager = Object.entries(SCREENS).filter(([, e]) => e.page !== undefined);
    // Two pages give three names because "/login" and LoginPage share one entry.
    expect(eager.map(([n]) => n).sort()).toEqual(["/login", "LoginPage", "RootPage"]);
  });

  test.each(names)("%s loads its own screen", async (name) => {
    const page = await drawnBy(name);
    expect(typeof page).toBe("function");
    expect((page as () => unknown).name).toBe(BUILT_AS[name] ?? name);
  });

  test("a name keeps one component, so that its screen keeps its state when its host redraws", () => {
    for (const name of ["Wrapper", "/home", "OrderBook", "RootPage"] as const) {
      // React remounts when the component type changes, so a fresh function per call would lose
      // the screen's state.
      expect(screens.pageOf(name)).toBe(screens.pageOf(name));
    }
  });
});
