import type { Page } from "playwright-core";
import { scripPage } from "./scrip";

/** The option-chain page of the scrip page as a person sees it. */
export function optionChain(page: Page) {
  const chain = scripPage(page).pageOf("Option Chain");
  const rows = chain.getByRole("list", { name: "Option chain" }).getByRole("listitem");
  return {
    chain,
    expiry: chain.getByRole("combobox", { name: "Expiry" }),
    chip: (n: number) =>
      chain.getByRole("group", { name: "Strikes" }).getByRole("button", { name: String(n), exact: true }),
    strikeHeader: chain.getByRole("button", { name: "Strike, change order" }),
    rows,
    /** The strike texts of the rows, in order (the band row has none). */
    strikes: () => rows.locator(".drv-strike").allInnerTexts(),
    band: chain.locator(".drv-band"),
    callLtp: (strike: string) => chain.getByRole("button", { name: new RegExp(`^Call ${strike} LTP`) }),
    putLtp: (strike: string) => chain.getByRole("button", { name: new RegExp(`^Put ${strike} LTP`) }),
  };
}
