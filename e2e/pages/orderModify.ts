import type { Page } from "playwright-core";
import { orderForm } from "./orderForm";

/** The modify form of an open order: the order form's parts, its banner over the slide control. */
export function orderModify(page: Page) {
  const frame = page.locator(".po-frame");
  return {
    ...orderForm(page, "Modify form"),
    banner: frame.getByRole("region", { name: "Message" }).getByRole("alert"),
  };
}
