import { LogicState } from "../../common/LogicState";
import { getInAppPage, type InAppPageLayer, type WebFrame } from "../../platform/inAppPage";

/**
 * A plain web page in a screen's body (the news and the outside fundamentals pages): its address is made once, at
 * the first drawing, and the page neither talks to the back end nor has a channel.
 */
export class _WebPageState extends LogicState {
  address: string | undefined;
  controller: WebFrame | undefined;
  readonly #address: () => string | undefined;
  readonly #inAppPage: () => InAppPageLayer;

  constructor(address: () => string | undefined, inAppPage: () => InAppPageLayer = getInAppPage) {
    super();
    this.#address = address;
    this.#inAppPage = inAppPage;
  }

  protected override initState(): void {
    this.address = this.#address();
    if (this.address !== undefined) this.controller = this.#inAppPage().embed(this.address);
  }

  protected override dispose(): void {
    this.controller?.dispose();
  }
}

/**
 * The outside fundamentals site's page of a symbol: the site's prefix, the symbol as the opener gave it (no
 * encoding added), the broker's name there, and the dark theme when the application is in it. Undefined without a
 * prefix.
 */
export function tickerTapeAddress(
  prefix: string | undefined,
  tsym: string,
  sbroker: string,
  dark: boolean,
): string | undefined {
  if (prefix === undefined || prefix === "") return undefined;
  return `${prefix}${tsym}?broker=${sbroker}${dark ? "&theme=dark" : ""}`;
}
