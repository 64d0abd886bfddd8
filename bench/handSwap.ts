import type { Locator, Page } from "playwright-core";

/** How long a tap holds the entry down before it lets go, ms. */
export const HOLD_MS = 80;

/**
 * A tap on `target` as a finger makes one: pressed, held a moment, released. The driver's own click sends the
 * press and the release within a fraction of a millisecond, so the page would handle the press after the release
 * was stamped and count it in the time from the release.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("the entry to tap is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

/**
 * A floor for a tap that redraws a list: from now on each click on an element matching `tapOn` swaps the drawn rows
 * of the list `list` for others by hand, in one step, with the app's own markup and new texts, and nothing else (no
 * framework, no effects). The returned step puts the app's own rows back.
 */
export async function installHandSwap(page: Page, list: string, tapOn: string): Promise<() => Promise<void>> {
  await page.evaluate(
    ([listSel, tapSel]) => {
      const rows = document.querySelector(listSel);
      if (rows === null) throw new Error(`no list ${listSel}`);
      const own = [...rows.children];
      const markup = own.map((li) => li.outerHTML);
      let turn = 0;
      const swap = (e: Event) => {
        if (!(e.target instanceof Element) || e.target.closest(tapSel) === null) return;
        turn++;
        // Other rows in each place, every digit of their texts moved on: texts the page has not laid out before.
        const t = document.createElement("template");
        t.innerHTML = markup
          .map((_, i) =>
            markup[(i + turn) % markup.length].replace(
              />([^<]+)</g,
              (_m, text: string) => `>${text.replace(/\d/g, (d) => String((Number(d) + turn) % 10))}<`,
            ),
          )
          .join("");
        rows.replaceChildren(t.content);
      };
      document.addEventListener("click", swap, { capture: true });
      (window as unknown as { __unswap: () => void }).__unswap = () => {
        document.removeEventListener("click", swap, { capture: true });
        rows.replaceChildren(...own);
      };
    },
    [list, tapOn] as const,
  );
  return async () => {
    await page.evaluate(() => (window as unknown as { __unswap: () => void }).__unswap());
  };
}
