import type { Navigator, ScreenName } from "../../../common/navigator";

/** A page put on top of the new frame, as the spread and multi-leg forms open their order book. */
export interface PageOnTop {
  page: ScreenName;
  props?: Record<string, unknown>;
}

/**
 * After an order: a new signed-in frame on the Orders tab (the watch list its previous tab) takes the place of the
 * whole stack, then the optional page is pushed on it. Waits for nothing.
 */
export function returnToOrders(navigator: Pick<Navigator, "pushAndRemoveAll" | "push">, pushOnTop?: PageOnTop): void {
  void navigator.pushAndRemoveAll("Wrapper", { initialTabs: [0, 1] });
  if (pushOnTop !== undefined) void navigator.push(pushOnTop.page, pushOnTop.props ?? {});
}
