import type { Page } from "playwright-core";
import { orderForm } from "./orderForm";

/** The GTT and OCO screen: the order form's slide control and fields, by leg. */
export function gttOrder(page: Page) {
  const form = orderForm(page, "GTT form");
  const frame = page.locator(".po-frame");
  return {
    ...form,
    oco: form.body.getByRole("checkbox", { name: "OCO" }),
    side: (label: "BUY" | "SELL") => frame.getByRole("group", { name: "Side" }).getByRole("button", { name: label }),
    banner: frame.getByRole("region", { name: "Message" }).getByRole("alert"),
  };
}
