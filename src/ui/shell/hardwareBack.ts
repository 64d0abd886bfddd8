import { appNavigator } from "../../common/navigator";
import { holdNativeBackButton } from "../../platform/appLifecycle";

/** Below the toolkit's overlays (100) and menus (99): they close first. */
const NAVIGATOR_BACK_PRIORITY = 0;

type BackEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => unknown): void }>;

/**
 * Routes the hardware back button through the navigator (native shells only; a browser has none). The toolkit offers
 * the press to its overlays first.
 */
export function installHardwareBack(native: boolean): void {
  if (!native) return;
  appNavigator.exitApp = holdNativeBackButton();
  document.addEventListener("ionBackButton", (ev) => {
    (ev as BackEvent).detail.register(NAVIGATOR_BACK_PRIORITY, () => appNavigator.handleBack());
  });
}
