/*
 * Opens a signed-in session of the app for one screen after another and lets axe-core look for
 * accessibility violations there. The table pairs a screen's name with the steps that reach it;
 * the test at the end signs in, runs those steps, keeps a picture and expects an empty list of
 * findings. The session sits in a variable shared with the clean-up hook, so it is closed even
 * when a step throws.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { type AppSession, keepShot } from "./harness";
import { frame, frameShown } from "./pages/frame";
import { funds } from "./pages/funds";
import { marketInfo } from "./pages/marketInfo";
import { openOrders } from "./pages/orderBook";
import { loginValues, moreMenu, profile } from "./pages/profile";
import { openSignedIn } from "./pages/session";

/**
 * An ES module has no `require`, so one is made here to find the script's path inside the
 * installed package.
 */
const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Violation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * What axe-core finds on the page as a screen reader reads it, colour contrast aside (the broker's colours are
 * given). Each finding reads as rule, then the elements it names.
 */
async function findings(page: Page): Promise<string[]> {
  // A half-faded or moving element could be judged in a passing state. An animation that runs
  // without end would hold this until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== "running"));
  await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    // The injected script puts `axe` on the window, which TypeScript's DOM types do not know.
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document, {
      rules: { "color-contrast": { enabled: false } },
      resultTypes: ["violations"],
    });
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    }));
  });
  // Texts rather than a count, so a failed comparison with the empty list prints what was found
  // and where.
  return violations.map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => JSON.stringify(n.target)).join(", ")}`);
}

const screens: [string, (a: AppSession) => Promise<void>][] = [
  ["watch list", async (a) => frameShown(a)],
  [
    "order book",
    async (a) => {
      await frameShown(a);
      await openOrders(a);
    },
  ],
  [
    "portfolio",
    async (a) => {
      await frameShown(a);
      await frame(a).tab("Portfolio").click();
      await a.page.getByRole("heading", { name: "Portfolio", exact: true }).waitFor({ timeout: 10_000 });
    },
  ],
  ["profile", async (a) => profile(a).open()],
  ["More", async (a) => moreMenu(a).open()],
  ["funds", async (a) => funds(a).open()],
  [
    "Market Movers",
    async (a) => {
      const m = marketInfo(a);
      await m.fromMore("Market Movers");
      await m.title("Market Movers").waitFor({ timeout: 10_000 });
    },
  ],
  [
    "support",
    async (a) => {
      const more = moreMenu(a);
      await more.open();
      await more.entry("Support Ticket").click();
      await a.page.getByRole("main", { name: "Support Ticket" }).waitFor({ timeout: 10_000 });
    },
  ],
  [
    "settings",
    async (a) => {
      const p = profile(a);
      await p.open();
      await p.tap("User Preference");
      await a.page.getByRole("main", { name: "User Preference" }).waitFor({ timeout: 10_000 });
    },
  ],
];

test.each(screens)("%s: a screen reader finds nothing amiss", async (name, open) => {
  app = await openSignedIn({ extra: loginValues("DEMO1") });
  await open(app);
  await app.page.waitForTimeout(600);
  // Taken before the check, so a screen with findings has its picture too. "Market Movers" becomes
  // a11y-market-movers.
  await keepShot(app, `a11y-${name.replace(/ /g, "-").toLowerCase()}`);
  expect(await findings(app.page)).toEqual([]);
});
