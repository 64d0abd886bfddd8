import { BRAND_VARIABLES, colors, hexOf } from "../../../common/colors";
import { themeKind } from "./ThemeSwitcher";

/** "r, g, b" of a 32-bit ARGB number, for the toolkit's "-rgb" variables. */
export function rgbTriplet(argb: number): string {
  const v = argb >>> 0;
  return `${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}`;
}

function mix(argb: number, toward: number, amount: number): number {
  const ch = (v: number, s: number) => (v >>> s) & 0xff;
  const m = (s: number) => Math.round(ch(argb, s) + (ch(toward, s) - ch(argb, s)) * amount);
  return ((0xff << 24) | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}

function colorVars(name: string, argb: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hexOf(argb),
    [`--ion-color-${name}-rgb`]: rgbTriplet(argb),
    [`--ion-color-${name}-contrast`]: hexOf(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: hexOf(mix(argb, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: hexOf(mix(argb, 0xffffffff, 0.1)),
  };
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** The toolkit's standard blue and green. */
const STD_BLUE = 0xff2196f3;
const STD_GREEN = 0xff4caf50;
/** Shades of the primary swatch of both custom themes. */
const SWATCH = 0xffebeced;

/** The theme's dark primary colour as a CSS colour: it follows a change of theme without a redraw. */
export const DARK_PRIMARY_CSS = "var(--app-dark-primary, #333333)";

/**
 * The CSS variables of a theme number. 0: dark with a black page; 1: light with a white page; 2 and any other
 * number: the toolkit's own dark and light palettes (only the brand colour is set).
 */
export function themeVariables(n: number, sKey: string | undefined): Record<string, string> {
  const brand: Record<string, string> = Object.fromEntries(
    BRAND_VARIABLES.map(([name, argb]) => [name, hexOf(argb())]),
  );
  brand["--app-theme-rgb"] = rgbTriplet(colors.appTheme);
  switch (themeKind(n)) {
    case "dark": {
      const accent = sKey === "4" ? WHITE : STD_BLUE;
      return {
        ...brand,
        ...colorVars("primary", accent, sKey === "4" ? BLACK : WHITE),
        ...colorVars("secondary", STD_GREEN, WHITE),
        "--app-swatch": hexOf(SWATCH),
        "--app-cursor": hexOf(WHITE),
        "--app-dark-primary": hexOf(WHITE),
        "--ion-background-color": hexOf(BLACK),
        "--ion-background-color-rgb": rgbTriplet(BLACK),
        "--ion-toolbar-background": "#212121",
        "--ion-item-background": hexOf(BLACK),
        "--ion-text-color": hexOf(WHITE),
        "--ion-text-color-rgb": rgbTriplet(WHITE),
        "--app-family": '"ProximaNova"',
      };
    }
    case "light":
      return {
        ...brand,
        ...colorVars("primary", 0xff313a5f, WHITE),
        ...colorVars("secondary", 0xff004d40, WHITE),
        "--app-swatch": hexOf(SWATCH),
        "--app-cursor": hexOf(0xff989898),
        "--app-dark-primary": hexOf(0xff333333),
        "--ion-background-color": hexOf(WHITE),
        "--ion-background-color-rgb": rgbTriplet(WHITE),
        "--ion-toolbar-background": hexOf(SWATCH),
        "--ion-item-background": hexOf(WHITE),
        "--ion-text-color": hexOf(BLACK),
        "--ion-text-color-rgb": rgbTriplet(BLACK),
        "--app-family": '"ProximaNova"',
      };
    default:
      return brand;
  }
}
