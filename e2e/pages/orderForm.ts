import type { Page } from "playwright-core";

/** The order form as a person sees it. */
export function orderForm(page: Page) {
  const body = page.getByRole("main", { name: "Order form" });
  const frame = page.locator(".po-frame");
  const menu = page.getByRole("dialog", { name: "Display settings" });
  return {
    body,
    name: frame.getByRole("heading", { level: 1 }),
    quote: frame.getByLabel("Quote"),
    ltp: frame.locator(".po-title-block .po-ltp").first(),
    exchange: (exch: string) => frame.getByRole("group", { name: "Exchange" }).getByRole("button", { name: exch }),
    index: (name: string) => frame.locator(".po-strip").getByRole("region", { name }),
    strip: frame.locator(".po-strip"),
    field: (label: string) => body.getByRole("textbox", { name: label, exact: true }),
    choice: (group: string, label: string) =>
      body.getByRole("group", { name: group }).getByRole("button", { name: label, exact: true }),
    margin: frame.getByRole("region", { name: "Margin" }),
    plus: frame.getByRole("button", { name: "Plus" }),
    minus: frame.getByRole("button", { name: "Minus" }),
    settings: frame.getByRole("button", { name: "Display settings" }),
    menu,
    back: frame.getByRole("button", { name: "Back" }),
  };
}
