import type { Page } from "playwright-core";

/** One tap of a gesture: the button named `name` inside the last element that matches `within` on the page. */
export interface TapTarget {
  within: string;
  name: string;
}

/**
 * Taps as fast as a finger can, without waiting for the app: each gesture taps its targets in turn, every tap one
 * frame after the one before, and the whole run is repeated `times`. A target not drawn yet is waited for a few
 * frames and skipped if it does not come (the page may have moved on); a disabled button takes the tap and does
 * nothing, as under a finger.
 */
export async function quickTaps(page: Page, gesture: readonly TapTarget[], times: number): Promise<number> {
  return page.evaluate(
    async ({ gesture, times }) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const named = (within: string, name: string): HTMLButtonElement | undefined => {
        const boxes = document.querySelectorAll(within);
        const box = boxes[boxes.length - 1];
        if (!box) return undefined;
        return [...box.querySelectorAll<HTMLButtonElement>("button")].find(
          (b) => b.textContent?.trim() === name || b.getAttribute("aria-label") === name,
        );
      };
      let tapped = 0;
      for (let i = 0; i < times; i++) {
        for (const t of gesture) {
          let b = named(t.within, t.name);
          for (let f = 0; f < 20 && b === undefined; f++) {
            await frame();
            b = named(t.within, t.name);
          }
          if (b === undefined) continue;
          b.click();
          tapped++;
          await frame();
        }
      }
      return tapped;
    },
    { gesture, times },
  );
}

/** Taps one button `times` times within one task: the taps all reach the app before it draws again. */
export async function burstTaps(page: Page, within: string, name: string, times: number): Promise<void> {
  await page.evaluate(
    ({ within, name, times }) => {
      const boxes = document.querySelectorAll(within);
      const box = boxes[boxes.length - 1];
      const b = [...(box?.querySelectorAll<HTMLButtonElement>("button") ?? [])].find(
        (x) => x.textContent?.trim() === name,
      );
      if (b === undefined) throw new Error(`no button ${name} in ${within}`);
      for (let i = 0; i < times; i++) b.click();
    },
    { within, name, times },
  );
}
