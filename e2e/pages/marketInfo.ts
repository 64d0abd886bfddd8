import type { AppSession } from "../harness";
import { moreMenu } from "./profile";

/** The market-information screens the More menu opens, as a person sees them. */
export function marketInfo(app: AppSession) {
  const page = app.page;
  // The shown page with a title bar: a sheet's page has none.
  const top = () =>
    page
      .locator(".ion-page:not(.ion-page-hidden)")
      .filter({ has: page.locator("ion-title") })
      .last();
  return {
    page,
    top,
    title: (text: string) => top().locator("ion-title", { hasText: text }),
    tab: (name: string) => top().getByRole("tab", { name, exact: true }),
    list: (name: string) => top().getByRole("list", { name, exact: true }),
    rows: (name: string) => top().getByRole("list", { name, exact: true }).getByRole("button"),
    chooser: (name: "Exchange" | "Basket") => top().getByRole("combobox", { name }),
    noData: (text = "NO DATA") => top().getByText(text, { exact: true }),
    async fromMore(entry: string) {
      const more = moreMenu(app);
      await more.open();
      await more.entry(entry).click();
    },
  };
}
