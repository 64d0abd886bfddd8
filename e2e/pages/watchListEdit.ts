import type { Locator, Page } from "playwright-core";

/** The watch list and its editing screens as a person sees them. */
export function watchListEditing(page: Page) {
  const list = (name: string) => page.getByRole("list", { name, exact: true });
  return {
    tab: (name: string) => page.getByRole("tab", { name, exact: true }),
    list,
    symbols: (name: string) =>
      list(name)
        .getByRole("listitem")
        .evaluateAll((els) => els.map((el) => (el.querySelector(".wl-name")?.textContent ?? "").trim())),
    rowAt: (name: string, i: number) => list(name).getByRole("listitem").nth(i),
    more: page.getByRole("button", { name: "Show menu" }),
    menuItem: (name: string) => page.getByRole("menuitem", { name }),
    strip: page.getByRole("region", { name: "Index strip" }),
    rename: page.getByRole("dialog", { name: "Watchlist name" }),
    chooser: page.getByRole("dialog", { name: "Select 2 Indices" }),
    deleteList: (name: string) => page.getByRole("list", { name: `Delete Scrips ${name}` }),
  };
}

/** Holds a finger (the mouse) on an element for `ms`, then optionally drags it down by `dy` before letting go. */
export async function longPress(page: Page, target: Locator, ms: number, dy = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  if (dy !== 0) {
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(x, y + (dy * i) / 8);
      await page.waitForTimeout(30);
    }
  }
  await page.mouse.up();
}
