import { expect } from "vitest";
import type { AppSession } from "../harness";

/** The signed-in frame as a person sees it. */
export function frame(app: AppSession) {
  const page = app.page;
  return {
    tabBar: page.getByRole("tablist", { name: "Main tabs" }),
    tab: (name: string) => page.getByRole("tab", { name, exact: true }),
    /** Waits until the frame shows the tab `name` (after a journey that ends on it). */
    async onTab(name: string) {
      await expect.poll(() => this.tab(name).getAttribute("aria-selected"), { timeout: 10000 }).toBe("true");
    },
    waitBox: page.getByText("Getting User Details"),
    handle: page.getByRole("button", { name: "Server chooser: drag right to open" }),
    chooser: page.getByRole("region", { name: "Server chooser" }),
    dialog: page.getByRole("dialog", { name: /^Welcome, / }),
    async dragHandle() {
      const box = await this.handle.boundingBox();
      if (!box) throw new Error("no drawer handle");
      await page.mouse.move(box.x + 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 12, box.y + box.height / 2, { steps: 2 });
      await page.mouse.up();
    },
  };
}

/** The signed-in frame is up: its tab bar shows once the feed has accepted the login. */
export async function frameShown(a: AppSession): Promise<void> {
  await expect.poll(() => a.page.getByText("WatchList", { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
}
