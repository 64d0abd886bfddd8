import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Sandbox } from "../../sandbox/server";
import { control } from "./session";

/** The reply delays every guarded control is tried with: at once, 1.5 s late and 4 s late. */
export const DELAYS = [0, 1500, 4000] as const;

/** Holds the next reply of `endpoint` back by `delayMs` (none for 0). */
export async function delayNext(sb: Sandbox, endpoint: string, delayMs: number): Promise<void> {
  if (delayMs > 0) await control(sb, "fault", { endpoint, delayMs, times: 1 });
}

/**
 * `n` completed slides as fast as a client can give them: one drag to the end, then the rest by keys. A knob that is
 * inert or already gone takes nothing, as for a person.
 */
export async function rapidSlides(page: Page, n: number, drag: () => Promise<void>): Promise<void> {
  await drag().catch(() => {});
  const knob = page.locator(".po-frame").getByRole("slider", { name: /^Slide to / });
  for (let i = 1; i < n; i++) await knob.press("End", { timeout: 250 }).catch(() => {});
}

/** `n` taps on a button as fast as they come; one that has gone or is disabled takes nothing. */
export async function rapidTaps(button: Locator, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await button.click({ timeout: 250, noWaitAfter: true }).catch(() => {});
}

/** How many requests of `endpoint` the sandbox has taken in. */
export async function arrived(sb: Sandbox, endpoint: string): Promise<number> {
  return (await control<unknown[]>(sb, "requests", { endpoint })).length;
}

/**
 * Exactly `count` requests of `endpoint` have arrived, and still so once a reply held back by `delayMs` would have
 * let a second one in (the sandbox logs a request after its delay).
 */
export async function exactlyArrived(sb: Sandbox, endpoint: string, count: number, delayMs: number): Promise<void> {
  await expect.poll(() => arrived(sb, endpoint), { timeout: delayMs + 10_000 }).toBe(count);
  await new Promise((r) => setTimeout(r, delayMs + 500));
  expect(await arrived(sb, endpoint)).toBe(count);
}
