import { BRKconfig } from "../../common/BRKconfig";

/** The kinds of tab the order book can show; the layout picks which, in which order. */
export type OrderBookTab = "pending" | "executed" | "gtt" | "baskets" | "sips" | "webhook";

/** The switches that choose the tab layout. */
export interface TabLayoutSwitches {
  basketOrder: boolean;
  basketAfterGTT: boolean;
  sip: boolean;
  webHook: boolean;
}

export function layoutSwitches(): TabLayoutSwitches {
  return {
    basketOrder: BRKconfig.enabledBasketOrder,
    basketAfterGTT: BRKconfig.basketAfterGTT,
    sip: BRKconfig.sipEnabled,
    webHook: BRKconfig.urlWebhook !== undefined,
  };
}

/** The tabs, left to right: the first matching line of the layout table. */
export function tabLayout(c: TabLayoutSwitches = layoutSwitches()): OrderBookTab[] {
  if (!c.basketOrder) return ["pending", "executed", "gtt", "sips"];
  if (!c.basketAfterGTT) return ["pending", "executed", "baskets", "gtt", "sips"];
  if (c.sip) return ["pending", "executed", "gtt", "baskets", "sips"];
  if (!c.webHook) return ["pending", "executed", "gtt", "baskets"];
  return ["pending", "executed", "gtt", "baskets", "webhook"];
}

/** A tab's title; the GTT tab reads "Cond. Order" while the "condOrder" switch is on. */
export function tabTitle(tab: OrderBookTab, condOrder: boolean = BRKconfig.condOrder): string {
  switch (tab) {
    case "pending":
      return "Pending";
    case "executed":
      return "Executed";
    case "gtt":
      return condOrder ? "Cond. Order" : "GTT";
    case "baskets":
      return "Baskets";
    case "sips":
      return "SIPs";
    case "webhook":
      return "Webhook";
  }
}
