import type { Page } from "playwright-core";

/** The non-tradable sheet over the watch list, as a person sees it. */
export function indexSheet(page: Page, name: string) {
  const sheet = page.locator("ion-modal.nt-sheet");
  return {
    sheet,
    title: sheet.getByRole("heading", { name, exact: true }),
    quote: sheet.locator(".nt-quote"),
    ohlc: sheet.getByRole("table"),
    button: (label: string) => sheet.getByRole("button", { name: label, exact: true }),
    close: sheet.getByRole("button", { name: "Close", exact: true }),
  };
}

/** The strip index chooser over the scrip page. */
export function indexChooser(page: Page) {
  const dialog = page.getByRole("dialog", { name: "Add to favourite" });
  return {
    dialog,
    right: dialog.getByRole("radio", { name: "Keep Scrip Index at Right Side" }),
    left: dialog.getByRole("radio", { name: "Keep Scrip Index at Left Side" }),
    ok: dialog.getByRole("button", { name: "Ok", exact: true }),
    close: dialog.getByRole("button", { name: "Cancel", exact: true }),
  };
}

/** The security information dialog over the scrip page. */
export function infoDialog(page: Page) {
  const dialog = page.getByRole("dialog", { name: "Security information" });
  return {
    dialog,
    /** The value shown beside a label. */
    value: (label: string) =>
      dialog.getByRole("rowheader", { name: label, exact: true }).locator("xpath=following-sibling::td[1]"),
    close: dialog.getByRole("button", { name: "Cancel", exact: true }),
  };
}

/** What the scrip page offers around the dialogs. */
export function scripPage(page: Page) {
  const main = page.getByRole("main", { name: "Scrip details" });
  return {
    main,
    info: main.getByRole("button", { name: "Security information", exact: true }),
    star: main.getByRole("button", { name: "Add Scrip to favourite", exact: true }),
    twin: (exch: string) => main.getByRole("group", { name: "Exchange" }).getByRole("button", { name: exch }),
    name: main.getByRole("heading").first(),
    /** The strip index at the right end of the page's app bar. */
    rightStrip: page.locator(".sp-bar .sp-strip.end"),
    back: page.getByRole("button", { name: "Back", exact: true }),
  };
}
