import type { ApiProvider } from "../../api/ApiProvider";
import { type QueryPair, urlLaunchSecure, withStandardPairs } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";

/** The webhook tab's button. */
export const WEBHOOK_BUTTON = "Click to generate your Webhook URL";
export const WEBHOOK_IMAGE = "assets/images/webhook.png";
/** The "more" menu's entry of the trade-history page. */
export const TRADE_HISTORY_ENTRY = "  Trade History";

/** The query's pairs: the client's identity and token, then the back-office page name when there is one. */
export function outsidePairs(pageName: string | null | undefined): QueryPair[] {
  return pageName === undefined || pageName === null ? withStandardPairs() : withStandardPairs(["open", pageName]);
}

/**
 * Opens a back-office page outside the application with a fresh one-time token. A refused token, a missing address
 * or one that is not a web address opens nothing and shows nothing; every call asks for a new token.
 */
export async function extrnlPopOut(
  api: Pick<ApiProvider, "postjData">,
  url: string | null | undefined,
  pageName: string | null | undefined,
): Promise<void> {
  if (url === undefined || url === null) return;
  await urlLaunchSecure(url, outsidePairs(pageName), "outside", { api });
}

/** The trade-history entry is offered only with an address. */
export function tradeHistoryOffered(): boolean {
  return BRKconfig.urlTradeHist !== undefined && BRKconfig.urlTradeHist !== "";
}

export function openWebhook(api: Pick<ApiProvider, "postjData">): Promise<void> {
  return extrnlPopOut(api, BRKconfig.urlWebhook, BRKconfig.boWebhook);
}

export function openTradeHistory(api: Pick<ApiProvider, "postjData">): Promise<void> {
  return extrnlPopOut(api, BRKconfig.urlTradeHist, BRKconfig.boTrdeHistory);
}
