import { useSyncExternalStore } from "react";
import { ThemeSwitcher } from "../widgets/theme/ThemeSwitcher";

const themes = ThemeSwitcher.shared;
const subscribe = (l: () => void) => themes.subscribe(l);

/** True while the application shows a dark theme. */
export function useDarkTheme(): boolean {
  return useSyncExternalStore(subscribe, () => themes.dark);
}
