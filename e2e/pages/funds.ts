import type { AppSession } from "../harness";
import { profile } from "./profile";

/** The funds screen as a person sees it, reached from the profile menu. */
export function funds(app: AppSession) {
  const page = app.page;
  const main = page.getByRole("main", { name: "Funds" });
  // A tile's name is its title, then its amount when it has one.
  const tile = (title: string) =>
    main.getByRole("button", { name: new RegExp(`^${title.replace(/[()/]/g, "\\$&")}( -?[\\d,]+\\.\\d\\d)?$`) });
  return {
    main,
    chooser: page.getByRole("combobox", { name: "Level" }),
    tile,
    /** The amount at the right of a top tile's header. */
    amountOf: (title: string) => tile(title).locator(".fd-amount").innerText(),
    /** A shown detail row's value under an open tile. */
    rowValue: (region: string, label: string) =>
      main
        .getByRole("region", { name: region, exact: true })
        .locator(".fd-row", { hasText: label })
        .locator("span")
        .last()
        .innerText(),
    async open() {
      const p = profile(app);
      await p.open();
      await p.tap("Funds");
      await main.waitFor({ state: "visible", timeout: 10_000 });
    },
    /** The broker's page opened in the app, once its page transition has ended (taps then land where aimed). */
    async paymentPage() {
      await page.locator("iframe.agreement-frame").waitFor({ state: "visible", timeout: 10_000 });
      await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== "running"));
      return page.frameLocator("iframe.agreement-frame");
    },
    /**
     * Pays on the open page as a phone keyboard's "Go" does, and waits for the page to close itself. A tap on the
     * page's button is left out: the frame's box is placed by the app, and a tap aimed while it settles can miss.
     * A page that stays fails with what it shows and where each frame stands.
     */
    async pay(frame: ReturnType<typeof page.frameLocator>) {
      await frame.getByLabel("Amount").press("Enter");
      const pages = page.locator("iframe.agreement-frame");
      try {
        await pages.waitFor({ state: "detached", timeout: 15_000 });
      } catch {
        const frames = page.frames().map((f) => f.url());
        const text = await frame
          .locator("body")
          .innerText({ timeout: 2000 })
          .catch(() => "(unreadable)");
        const amount = await frame
          .getByLabel("Amount")
          .inputValue({ timeout: 2000 })
          .catch(() => "(none)");
        throw new Error(`the payment page stayed; frames: ${frames.join(" | ")}; it shows: ${text}; amount: ${amount}`);
      }
    },
    /** Quick taps at the middle of an element, as a hurried thumb gives them, wherever the screen has moved. */
    async tapRapidly(el: ReturnType<typeof main.getByRole>, times: number) {
      const box = await el.boundingBox();
      if (!box) throw new Error("nothing to tap");
      for (let i = 0; i < times; i++) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(40);
      }
    },
    /** Pulls the body down from its top and lets go. */
    async pull() {
      const box = await main.boundingBox();
      if (!box) throw new Error("no funds body");
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      for (const dy of [60, 120, 180, 240, 300]) await page.mouse.move(x, box.y + dy, { steps: 6 });
      await page.waitForTimeout(150);
      await page.mouse.up();
    },
    /** Waits until the figures of the sandbox's last limits reply are drawn. */
    async settled() {
      await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== "running"));
      await page.waitForTimeout(300);
    },
  };
}

/** The browser tab goes to the background and comes back, as a phone's application does. */
export async function backgroundAndBack(app: AppSession): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await app.page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}
