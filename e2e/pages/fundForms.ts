import type { Page } from "playwright-core";

/** The XSIP form, the mandate form and the equity SIP form as a person sees them. */
export function fundForms(page: Page) {
  const xsip = page.getByRole("main", { name: "XSIP form" });
  const mandate = page.getByRole("main", { name: "Mandate form" });
  const sip = page.getByRole("main", { name: "SIP form" });
  const picker = page.locator("dialog.modal-frame[open]");
  return {
    xsip,
    mandate,
    sip,
    scrips: page.getByRole("list", { name: "Scrips" }).getByRole("listitem"),
    scripDialog: page.getByRole("dialog", { name: "Scrip" }),
    /** Picks a day in the open date picker. */
    async pickDate(iso: string): Promise<void> {
      await picker.locator('input[type="date"]').fill(iso);
      await picker.getByRole("button", { name: "OK" }).click();
      await picker.waitFor({ state: "detached", timeout: 5000 });
    },
    /** Completes the page's slide control by keys. */
    async slide(): Promise<void> {
      const knob = page.getByRole("slider", { name: /^Slide to / });
      await knob.focus();
      await knob.press("End");
    },
  };
}

/** `n` slides in quick succession, by keys, each while the knob is there; a locked knob takes none. */
export async function rapidSlides(page: Page, n = 5): Promise<void> {
  const knob = page.getByRole("slider", { name: /^Slide to / });
  for (let i = 0; i < n; i++) {
    await knob.press("End", { timeout: 250 }).catch(() => {});
    await page.waitForTimeout(40);
  }
}

/** A day as a date input takes it, `days` after today. */
export function isoAfter(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The same day as the forms write it. */
export const ddmmyyyy = (iso: string) => iso.split("-").reverse().join("-");
