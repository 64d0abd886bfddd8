import type { Page } from "playwright-core";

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
  const tabs = page.getByRole("tablist");
  return {
    title: page.getByRole("heading", { name: "Alerts" }),
    tab: (name: "Notifications" | "Pending Alerts") => tabs.getByRole("tab", { name: new RegExp(`^${name}`) }),
    messages: page.getByRole("list", { name: "Notifications" }).getByRole("listitem"),
    alerts: page.getByRole("list", { name: "Pending Alerts" }).getByRole("listitem"),
    sheet: page.locator("ion-modal.show-modal"),
    cancelDialog: page.locator("ion-alert"),
  };
}
