import type { AppSession } from "../harness";

/** The order book's GTT, Baskets, SIPs and Webhook tabs as a person sees them. */
export function orderBookTabs(app: AppSession) {
  const page = app.page;
  const gtt = page.getByRole("region", { name: "Cond. Order" });
  const baskets = page.getByRole("region", { name: "Baskets" });
  const sips = page.getByRole("region", { name: "SIPs" });
  return {
    /** A tab of the order book by the start of its label (the label ends with its count). */
    tab: (title: string) => page.getByRole("tab", { name: new RegExp(`^${title.replace(".", "\\.")}( \\d+)?$`) }),
    gtt,
    gttRows: gtt.getByRole("list", { name: "Conditional orders" }).getByRole("listitem"),
    gttSheet: page.getByRole("region", { name: "Conditional order" }),
    baskets,
    basketRows: baskets.getByRole("list", { name: "Baskets" }).getByRole("listitem"),
    basketSheet: page.getByRole("region", { name: "Basket" }),
    nameDialog: page.getByRole("dialog", { name: /Basket Name$/ }),
    sips,
    sipRows: sips.getByRole("list", { name: "SIPs" }).getByRole("listitem"),
    sipSheet: page.getByRole("region", { name: "SIP", exact: true }),
    webhook: page.getByRole("region", { name: "Webhook" }),
    confirm: page.getByRole("alertdialog"),
    moreMenu: page.getByRole("button", { name: "Show menu" }),
    /** How opaque the barrier under the open confirmation is meant to be. */
    async confirmBarrier(): Promise<number> {
      const opacity = await page
        .locator("ion-alert")
        .filter({ has: page.getByRole("alertdialog") })
        .evaluate((el) => getComputedStyle(el).getPropertyValue("--backdrop-opacity"));
      return Number(opacity);
    },
    /** The rows' texts, top to bottom. */
    async texts(rows: ReturnType<AppSession["page"]["getByRole"]>): Promise<string[]> {
      return rows.evaluateAll((els) =>
        // biome-ignore lint/performance/useDomNodeTextContent: read as drawn, so that the rows' lines stay apart.
        els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, " ").trim()),
      );
    },
  };
}

/** Opens the frame's Orders tab. */
export async function openOrders(app: AppSession): Promise<void> {
  await app.page.getByRole("tab", { name: "Orders", exact: true }).click();
  await app.page.getByRole("tablist", { name: "Order book tabs" }).waitFor({ state: "visible", timeout: 10_000 });
}
