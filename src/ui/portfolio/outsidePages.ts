import type { ApiProvider } from "../../api/ApiProvider";
import { type QueryPair, urlLaunchSecure } from "../../api/urlLaunchSecure";
import { type AppLifecycle, getAppLifecycle } from "../../platform/appLifecycle";

/** The query of the E-DIS and block-holdings pages: the identity, the delivery product, the token, "open=edis". */
export const HOLDING_PAGE_PAIRS: readonly QueryPair[] = [
  ["sLoginId", { reply: "uid" }],
  ["sAccountId", { reply: "actid" }],
  ["prd", "C"],
  ["token", { reply: "hstk" }],
  ["sBrokerId", { reply: "brkname" }],
  ["open", "edis"],
];

/**
 * Opens one of the holdings' outside pages with a new one-time token, outside the application. An address the
 * configuration does not set still asks for the token and opens nothing; every failure is silent.
 */
export function openHoldingPage(
  address: string | undefined,
  api: Pick<ApiProvider, "postjData">,
  uid: string,
): Promise<void> {
  return urlLaunchSecure(
    address ?? "",
    HOLDING_PAGE_PAIRS,
    address === undefined || address === "" ? { handOver: () => {} } : "outside",
    { api, uid },
  );
}

/** What the portfolio's app bar shows left of the sort menu. */
export type OutsideButton =
  | { kind: "qev"; label: "QEV Holdings" }
  | { kind: "edis"; label: " E-DIS" | " MF E-DIS"; visible: boolean; page: "npoa" | "mfnpoa" | undefined };

export interface OutsideButtonFlags {
  holdingsTabSelected: boolean;
  mfTabSelected: boolean;
  hasNonPoaHoldings: boolean;
  hasNonPoaMfHoldings: boolean;
  dpsecureUrl: string | undefined;
  /** The signed-in account id. */
  actid: string | undefined;
}

/**
 * "QEV Holdings" on the holdings tab of an account whose id begins "QEV" when the block-holdings page is configured;
 * otherwise the E-DIS button, shown on the tab whose list holds an E-DIS quantity.
 */
export function outsideButton(f: OutsideButtonFlags): OutsideButton {
  if (f.holdingsTabSelected && f.actid?.startsWith("QEV") && f.dpsecureUrl !== undefined)
    return { kind: "qev", label: "QEV Holdings" };
  const holdings = f.hasNonPoaHoldings && f.holdingsTabSelected;
  const funds = f.hasNonPoaMfHoldings && f.mfTabSelected;
  return {
    kind: "edis",
    label: f.mfTabSelected ? " MF E-DIS" : " E-DIS",
    visible: holdings || funds,
    page: holdings ? "npoa" : funds ? "mfnpoa" : undefined,
  };
}

/** The installed lifecycle, or none (a test that installed none). */
function installedLifecycle(): AppLifecycle | undefined {
  try {
    return getAppLifecycle();
  } catch {
    return undefined;
  }
}

/** Reloads on every return to the foreground once an outside page has been opened; answers the way to stop. */
export function reloadOnResume(s: { readonly outsidePageOpened: boolean; reload(): void }): () => void {
  return (
    installedLifecycle()?.observe((state) => {
      if (state === "resumed" && s.outsidePageOpened) s.reload();
    }) ?? (() => {})
  );
}
