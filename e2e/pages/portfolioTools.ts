/*
 * Gives tests locators for the bulk exit lists, the conversion screen and the fund holdings, along
 * with two helpers that act on the page at once. `longPress` drives the real mouse over a row, and
 * `barrierColor` reads a computed style from the page. The rest are lazy locators, looked up again
 * at each use.
 */
import type { Page } from "playwright-core";

/** The bulk exits, the conversion screen and the fund holdings as a person sees them. */
export function portfolioTools(page: Page) {
  const dialog = (name: string | RegExp) => page.getByRole("alertdialog", { name });
  return {
    /** Holds the pointer on a row long enough for its long press. */
    async longPress(row: ReturnType<Page["getByRole"]>) {
      // The box is measured in viewport coordinates and nothing is scrolled here, so the row must
      // already be in view for the mouse to hit it.
      const box = await row.boundingBox();
      // A row that is attached but not visible has no box.
      if (!box) throw new Error("no row");
      // Aims at the middle: a box at x 0, y 100, 400 wide and 60 high is pressed at 200, 130.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down during this wait; without it the press and release would amount to a
      // plain click.
      await page.waitForTimeout(700);
      await page.mouse.up();
    },
    exitList: (title: "Exit Positions" | "Exit Holdings") => page.getByRole("list", { name: title, exact: true }),
    // The pattern fits both exit lists, so one locator serves positions and holdings alike.
    exitRow: (name: string) =>
      page
        .getByRole("list", { name: /^Exit / })
        .getByRole("listitem")
        .filter({ hasText: name }),
    tick: (name: string) => page.getByRole("checkbox", { name, exact: true }),
    button: (name: string) => page.getByRole("button", { name, exact: true }),
    confirm: dialog(/^Exit (Position|Holding)$/),
    progress: page.getByRole("dialog", { name: "Exit progress" }),
    progressText: page.getByRole("dialog", { name: "Exit progress" }).getByRole("status"),
    notAccepted: page.getByRole("list", { name: "Not accepted" }),
    /** The drawn colour of the barrier behind an open dialog. */
    barrierColor: (d: ReturnType<Page["getByRole"]>) =>
      d.evaluate(
        (el) =>
          getComputedStyle((el.querySelector(":scope > .modal-barrier") ?? el.parentElement) as Element)
            .backgroundColor,
      ),
    convert: page.getByRole("region", { name: "Convert Positions" }),
    toProduct: page.getByRole("combobox", { name: "To product" }),
    qty: page.getByRole("textbox", { name: "Qty", exact: true }),
    fundTab: page.getByRole("tab", { name: /^MF Holdings / }),
    funds: page.getByRole("list", { name: "Fund holdings" }),
    fundRow: (name: string) =>
      page.getByRole("list", { name: "Fund holdings" }).getByRole("button").filter({ hasText: name }),
    fundSheet: (name: string) => page.getByRole("dialog", { name }),
    alert: dialog("Alert !!"),
    notAvailable: (title: string) => page.getByRole("region", { name: `${title} not available` }),
  };
}
