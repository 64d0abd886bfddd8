import type { Locator, Page } from "playwright-core";

/** The page shown now that has a title bar (a page covered by another, or a sheet, does not count). */
const topPage = (page: Page) =>
  page
    .locator(".ion-page:not(.ion-page-hidden)")
    .filter({ has: page.locator("ion-title") })
    .last();

/** The price alert form as a person sees it. */
export function alertForm(page: Page) {
  const card = page.getByRole("region", { name: "Alert" });
  return {
    card,
    parameter: card.getByRole("combobox", { name: "Alert parameter" }),
    condition: card.getByRole("combobox", { name: "Condition" }),
    value: card.getByRole("textbox", { name: "Value" }),
    remarks: card.getByRole("textbox", { name: "Remarks" }),
    submit: (title: "Set" | "Modify") => card.getByRole("button", { name: `${title} Alert` }),
    confirm: page.getByRole("dialog", { name: "Confirm Alert" }),
  };
}

/** The "Alerts" page: its two tabs, their lists and the alert sheet. */
export function alertsPage(page: Page) {
  const top = () => topPage(page);
  return {
    title: page.locator(".ion-page:not(.ion-page-hidden) ion-title", { hasText: /^Alerts$/ }),
    tab: (name: "Notifications" | "Pending Alerts") =>
      top()
        .getByRole("tablist")
        .getByRole("tab", { name: new RegExp(`^${name}`) }),
    messages: page.getByRole("list", { name: "Notifications" }).getByRole("listitem"),
    alerts: page.getByRole("list", { name: "Pending Alerts" }).getByRole("listitem"),
    sheet: page.locator("ion-modal.show-modal"),
    cancelDialog: page.locator("ion-alert"),
    panel: page.locator(".ion-page:not(.ion-page-hidden)").getByRole("tabpanel"),
  };
}

/** A finger drawn across the element's middle by `dx` pixels (negative: to the left). */
export async function swipeAcross(target: Locator, dx: number): Promise<void> {
  await target.evaluate((el, dx) => {
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const x = r.left + r.width / 2 - dx / 2;
    const touch = (clientX: number) => new Touch({ identifier: 1, target: el, clientX, clientY: y });
    const start = touch(x);
    const end = touch(x + dx);
    el.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: [start], changedTouches: [start] }));
    el.dispatchEvent(new TouchEvent("touchmove", { bubbles: true, touches: [end], changedTouches: [end] }));
    el.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [], changedTouches: [end] }));
  }, dx);
}

/** The alert form's two taps of one send, for quick taps: the form's button, then the confirmation's "Ok". */
export const SET_AND_OK = (title: "Set" | "Modify") =>
  [
    { within: 'section[aria-label="Alert"]', name: `${title} Alert` },
    { within: 'dialog[aria-label="Confirm Alert"]', name: "Ok" },
  ] as const;

/** The toast the app shows last. */
export const toastOf = (page: Page) => page.locator(".app-toast");
