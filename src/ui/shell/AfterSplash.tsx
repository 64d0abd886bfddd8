/*
 * Keeps the document's look in step with the shared theme switcher and picks the page the
 * navigator begins with. A new theme number re-renders the frame, and the effect then rewrites the
 * root element's CSS variables, dark class and colour scheme.
 */
import { useEffect, useSyncExternalStore } from "react";
import { AnalyticsService } from "../../common/AnalyticsService";
import { locator } from "../../common/locator";
import { appNavigator } from "../../common/navigator";
import { TavikIcons } from "../../common/TavikIcons";
import { TWUD } from "../../common/TWUD";
import { getDevice } from "../../platform/device";
import { ThemeSwitcher } from "../widgets/theme/ThemeSwitcher";
import { themeVariables } from "../widgets/theme/themeCss";
import { AppNavigator } from "./AppNavigator";
import { firstPage } from "./firstPage";

/** The launch-time app lock guarding a kept session (mode "default", no `onDone`). */
const LAUNCH_LOCK = { mode: "default" };

const themes = ThemeSwitcher.shared;
const subscribeTheme = (l: () => void) => themes.subscribe(l);
let appliedVars: string[] = [];

/** Puts a theme number's palette on the document. */
function applyTheme(n: number): void {
  const root = document.documentElement;
  // The previous palette goes first: a variable that only the old theme defines would otherwise
  // stay in force under the new one.
  for (const k of appliedVars) root.style.removeProperty(k);
  const vars = themeVariables(n, TWUD.sKey);
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  appliedVars = Object.keys(vars);
  root.classList.toggle("ion-palette-dark", themes.dark);
  root.dataset.theme = String(n);
  root.style.colorScheme = themes.dark ? "dark" : "light";
}

/** The application frame: themes, the named routes, the analytics observer and the first page. */
export function AfterSplash() {
  const theme = useSyncExternalStore(subscribeTheme, () => themes.themeNumber);
  // Set during render, before the child pages draw, so they already read the iOS icons; repeating
  // it on a later render changes nothing.
  if (getDevice().platform() === "ios") {
    TavikIcons.orderBook = TavikIcons.orderBookIos;
    TavikIcons.profile = TavikIcons.profileIos;
  }
  useEffect(() => applyTheme(theme), [theme]);
  // The empty dependency list registers the observer once per mount, and React gets addObserver's
  // return value as the cleanup.
  useEffect(() => appNavigator.addObserver(locator.get(AnalyticsService).getAnalytics()), []);
  const lock = firstPage() === "Mandate2FA";
  return <AppNavigator firstPage={lock ? "Mandate2FA" : "RootPage"} firstProps={lock ? LAUNCH_LOCK : undefined} />;
}
