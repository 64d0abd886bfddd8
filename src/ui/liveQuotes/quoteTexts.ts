import { argbToCss } from "../../common/colors";

/** The change line of a row or a heat-map tile: the difference, then the percentage in brackets, or "---". */
export function changeText(priceDifference: string | undefined, percentageChange: string | undefined): string {
  const diff = priceDifference ?? "";
  const pc = percentageChange ?? "";
  return pc === "" ? `${diff}---` : `${diff} (${pc})`;
}

/** The percentage of the index strip: "(" the change "%)". */
export function stripPercentText(percentageChange: string | undefined): string {
  return `(${percentageChange ?? ""}%)`;
}

/** The name shown for a list: the part before the first ":". */
export function listDisplayName(name: string): string {
  const at = name.indexOf(":");
  return at < 0 ? name : name.slice(0, at);
}

/** CSS texts of the ARGB colours already seen; a row asks for the same few colours at every draw. */
const cssTexts = new Map<number, string>();

/** The CSS text of a 32-bit ARGB colour, as `argbToCss` writes it. */
export function cssColor(argb: number): string {
  let css = cssTexts.get(argb);
  if (css === undefined) {
    css = argbToCss(argb);
    if (cssTexts.size < 256) cssTexts.set(argb, css);
  }
  return css;
}
