import type { Page } from "playwright-core";

/** The scrip page as a person sees it. */
export function scripPage(page: Page) {
  const main = page.getByRole("main", { name: "Scrip details" });
  const depth = main.getByRole("table", { name: "Market depth" });
  const actions = main.getByRole("navigation", { name: "Scrip actions" });
  return {
    main,
    header: main.getByRole("region", { name: "Scrip" }),
    name: main.getByRole("heading", { level: 1 }),
    ltp: main.locator(".sp-ltp"),
    depth,
    level: (n: number) => depth.getByRole("row", { name: `Level ${n}` }),
    twin: (exch: string) => main.getByRole("group", { name: "Exchange" }).getByRole("button", { name: exch }),
    buy: page.getByRole("button", { name: "BUY", exact: true }),
    sell: page.getByRole("button", { name: "SELL", exact: true }),
    action: (label: string) => actions.getByRole("button", { name: label, exact: true }),
    pageOf: (title: string) => main.getByRole("tabpanel", { name: title }),
    strip: (name: string) => page.locator(".sp-bar").getByRole("region", { name }),
    back: page.locator(".sp-bar").getByRole("button", { name: "Back" }),
  };
}
