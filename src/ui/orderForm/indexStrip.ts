import { colors } from "../../common/colors";
import { instrumentKey } from "../../model/reply";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { type IndexRowTexts, indexRowTexts } from "./indexRow";

/** The strip's indices before the signed-in client's own are read. */
export const STRIP_INDICES = {
  index1Exch: "NSE",
  index1Name: "NIFTY50",
  index1Token: "26000",
  index2Exch: "NSE",
  index2Name: "BANKNIFTY",
  index2Token: "26009",
} as const;

/** The strip's indices and display choice on the form's state. */
export interface IndexStripHost {
  setState(fn?: () => void): void;
  readonly quoteMap: Map<string, WatchListData>;
  indexShowMode: string;
  showIndex: boolean;
  index1Exch: string;
  index1Name: string;
  index1Token: string;
  index2Exch: string;
  index2Name: string;
  index2Token: string;
  index1Data: WatchListData;
  index2Data: WatchListData;
}

const filled = (v: string | undefined): v is string => v !== undefined && v !== "";

/** The two strip indices at the top of an order form, and the client's choice of whether and how they show. */
export class IndexStrip {
  constructor(
    private readonly host: IndexStripHost,
    /** The signed-in client's record, where the indices and the display choice are kept. */
    private readonly userData: user,
  ) {}

  /**
   * The strip indices and the display choice of the signed-in client. An index replaces the form's own only when
   * its exchange and token are stored. Each index gets a record in the quote map, or the row a copy of the one there.
   */
  loadIndexDetails(): void {
    const h = this.host;
    const u = this.userData;
    h.setState(() => {
      h.indexShowMode = u.showData ?? h.indexShowMode;
      h.showIndex = u.indexVisible === "true";
      if (filled(u.index1Exch) && filled(u.index1Token)) {
        h.index1Exch = u.index1Exch;
        h.index1Token = u.index1Token;
        h.index1Name = u.index1Name ?? h.index1Name;
      }
      if (filled(u.index2Exch) && filled(u.index2Token)) {
        h.index2Exch = u.index2Exch;
        h.index2Token = u.index2Token;
        h.index2Name = u.index2Name ?? h.index2Name;
      }
      h.index1Data = this.#indexRecord(h.index1Exch, h.index1Name, h.index1Token);
      h.index2Data = this.#indexRecord(h.index2Exch, h.index2Name, h.index2Token);
    });
  }

  #indexRecord(exch: string, name: string, token: string): WatchListData {
    const quotes = this.host.quoteMap;
    const key = instrumentKey(exch, token);
    const found = quotes.get(key);
    if (found) {
      const copy = new WatchListData();
      copy.copyForInitDepth(found);
      return copy;
    }
    const made = new WatchListData({
      exch,
      tsym: name,
      dname: name,
      token,
      price: "",
      percentageChange: "",
      priceDifference: "",
      arrowName: WatchListData.arrowUp,
      arrowColor: colors.brkPositiveColor,
    });
    quotes.set(key, made);
    return made;
  }

  /** The texts of a strip index row (slot 0 left, 1 right) by the display choice; none while the map has no record. */
  indexWidget(index: WatchListData, slot: 0 | 1): IndexRowTexts | undefined {
    return indexRowTexts(this.host.quoteMap, index, slot, this.host.indexShowMode);
  }

  /** "Apply" of the display menu: the choices, then stored for this and later forms. */
  applyDisplay(showIndex: boolean, mode: string): Promise<void> {
    const h = this.host;
    h.setState(() => {
      h.showIndex = showIndex;
      h.indexShowMode = mode;
    });
    return this.storeEvent(mode);
  }

  /** Stores the change figure and the strip visibility of the signed-in client. */
  async storeEvent(mode: string): Promise<void> {
    const u = this.userData;
    u.showData = mode;
    u.indexVisible = this.host.showIndex ? "true" : "false";
    await u.storeDataPrf();
  }
}
