import type { ApiProvider } from "../../api/ApiProvider";
import type { TavikApi } from "../../api/TavikApi";
import type { Navigator } from "../../common/navigator";
import type { MFHoldingsData } from "../../model/MFHoldingsData";
import type { user } from "../../model/user";
import { hasNonPoa, loadFundHoldings, type MFTotals, purchaseArgs, redeemArgs } from "./fundHoldings";
import type { LoadBars } from "./loadBars";

/** What the fund holdings tab needs of the portfolio screen. */
export interface FundHoldingsHost extends MFTotals {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly feedClient: Pick<TavikApi, "mfScripCache">;
  readonly navigator: Pick<Navigator, "push">;
  readonly loadBars: Pick<LoadBars, "failure">;
  /** The session's ids as the last load of the books took them. */
  readonly userDetails: user | undefined;
  readonly mfHoldingsData: MFHoldingsData;
  mfHoldings: MFHoldingsData[];
  filteredMfHoldings: MFHoldingsData[];
  hasNonPoaMfHoldings: boolean;
  mfHoldingsSearch: string;
  searchText: string;
  mfHoldingsFiltered: boolean;
  /** The fund holding whose sheet is open, and the one whose redemption waits on the E-DIS alert. */
  mfSheet: MFHoldingsData | undefined;
  mfAlert: MFHoldingsData | undefined;
  /** The funds' E-DIS page. */
  showMFNonPoaHoldings(): Promise<void>;
}

/**
 * The fund holdings tab: the holdings with their quotes and totals, the search by scheme name, the holding's sheet
 * with PURCHASE and REDEEM, and the E-DIS alert before a redemption of which part awaits it.
 */
export class FundHoldingsTab {
  #seq = 0;

  constructor(private readonly host: FundHoldingsHost) {}

  /** The fund holdings and their totals; a newer load stops an older one from writing. */
  async load(): Promise<void> {
    const h = this.host;
    const seq = ++this.#seq;
    const u = h.userDetails;
    const { failed } = await loadFundHoldings(
      {
        apiProvider: h.apiProvider,
        mfQuoteMap: h.feedClient.mfScripCache,
        current: () => seq === this.#seq,
        publish: (list: MFHoldingsData[], t: MFTotals, nonPoa: boolean) =>
          this.#redraw(() => {
            h.mfHoldings = list;
            Object.assign(h, t);
            if (nonPoa) h.hasNonPoaMfHoldings = true;
            if (h.mfHoldingsFiltered) this.#filter();
          }),
      },
      u?.uid ?? "",
      u?.actid ?? "",
      h.mfHoldingsData,
    );
    if (failed !== undefined && seq === this.#seq) h.loadBars.failure("funds", failed);
  }

  search(text: string): void {
    const h = this.host;
    h.setState(() => {
      h.mfHoldingsSearch = text;
      h.searchText = text;
      this.#filter();
    });
  }

  #filter(): void {
    const h = this.host;
    const q = h.mfHoldingsSearch.toLowerCase();
    if (q === "") {
      h.filteredMfHoldings = h.mfHoldings;
      h.mfHoldingsFiltered = false;
      return;
    }
    h.filteredMfHoldings = h.mfHoldings.filter((x) => x.exch_tsym?.[0]?.cname?.toLowerCase().includes(q) ?? false);
    h.mfHoldingsFiltered = true;
  }

  showSheet(list: readonly MFHoldingsData[], index: number): void {
    const h = this.host;
    const held = list[index];
    if (held) h.setState(() => (h.mfSheet = held));
  }

  closeSheet(): void {
    const h = this.host;
    h.setState(() => (h.mfSheet = undefined));
  }

  /** PURCHASE: more of the scheme. */
  purchase(): void {
    const held = this.host.mfSheet;
    this.closeSheet();
    if (held) void this.host.navigator.push("MutualFundPO", { args: purchaseArgs(held) });
  }

  /** REDEEM: at once, or after the alert when part of the holding awaits E-DIS. */
  redeemPressed(): void {
    const h = this.host;
    const held = h.mfSheet;
    this.closeSheet();
    if (!held) return;
    if (hasNonPoa(held)) h.setState(() => (h.mfAlert = held));
    else this.redeem(held);
  }

  redeem(held: MFHoldingsData): void {
    void this.host.navigator.push("MutualFundPO", { args: redeemArgs(held) });
  }

  /** The alert's buttons; a tap outside is "Cancel". */
  answerAlert(answer: "Continue" | "MF E-DIS" | "Cancel"): void {
    const h = this.host;
    const held = h.mfAlert;
    h.setState(() => (h.mfAlert = undefined));
    if (!held) return;
    if (answer === "Continue") this.redeem(held);
    else if (answer === "MF E-DIS") void h.showMFNonPoaHoldings();
  }

  #redraw(fn: () => void): void {
    if (this.host.mounted) this.host.setState(fn);
    else fn();
  }
}
