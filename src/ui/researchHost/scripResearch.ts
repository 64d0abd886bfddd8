import type { Link } from "../../api/requests/link";
import type { ReplyItem } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";

/**
 * What the scrip page and its research pages agree on. The pages and their loaders are the research area's; the
 * scrip page holds the fields and is handed the loaders and the pages through the screen table.
 */

/** The research pages of the scrip page, by their page titles. */
export type ResearchTitle = "Tech" | "fncl" | "fndmntl" | "cmpnInfo";

/** A text style of the research tables: size, one shadow's blur radius, the family. */
export interface TableTextStyle {
  readonly fontSize: number;
  readonly shadowBlur: number;
  readonly fontFamily: string;
}

/** The kept replies of the research requests and the choices of the two selectors. */
export interface ResearchData {
  technicalData: ReplyItem;
  consolidatedBalanceSheet: ReplyItem;
  standaloneBalanceSheet: ReplyItem;
  consolidatedPnl: ReplyItem;
  standalonePnl: ReplyItem;
  consolidatedResult: ReplyItem;
  standaloneResult: ReplyItem;
  keyRatios: ReplyItem;
  companyData: ReplyItem;
  financialView: string;
  fundamentalView: string;
  readonly financialViews: readonly string[];
  readonly fundamentalViews: readonly string[];
}

/** The scrip page as the research loaders use it. */
export interface ResearchHost extends ResearchData {
  readonly mounted: boolean;
  /** The quote map's record of the instrument shown now. */
  readonly currentRecord: WatchListData | undefined;
  /** The page's transport and the session's ids. */
  readonly link: Link;
  setState(fn: () => void): void;
}

/** The research requests; each keeps its reply in the slot chosen when it was sent. */
export interface ResearchLoaders {
  getTechnical(host: ResearchHost): Promise<void>;
  getFinancial(host: ResearchHost): Promise<void>;
  getFundamental(host: ResearchHost): Promise<void>;
  getCompanyInfo(host: ResearchHost): Promise<void>;
}

/** The scrip page as its research pages draw it. */
export interface ResearchViewHost extends ResearchHost {
  /** The instrument key shown now: the pages follow its record. */
  readonly currentKey: string | undefined;
  readonly screenWidth: number;
  readonly show52Week: boolean;
  readonly tableTextStyle: TableTextStyle;
  readonly listingTextStyle: TableTextStyle;
  /** A statement chosen on the financials page: a new one is shown and asked for. */
  selectFinancialView(name: string): void;
  /** A view chosen on the fundamentals page. */
  selectFundamentalView(name: string): void;
}
