import type { MessageBars } from "../../common/messageBars";
import type { DepthPageArgs, Navigator } from "../../common/navigator";
import { heldRequests } from "../../common/requestGuard";
import type { HoldingsData } from "../../model/HoldingsData";
import type { PositionsData } from "../../model/PositionsData";
import type { WatchListData } from "../../model/WatchListData";
import {
  exitHoldingsArgs,
  type HoldingSheetFigures,
  holdingGttArgs,
  holdingOrderArgs,
  holdingSheetFigures,
} from "./holdingSheet";
import {
  conversionKeyOf,
  convertArgs,
  convertOutcome,
  exitPositionArgs,
  type PositionSheetFacts,
  positionGttArgs,
  positionOrderArgs,
  positionSheetFacts,
  type Side,
} from "./positionSheet";
import { depthArgs } from "./sheetLinks";

/** What sheet is open, on which row of which list, with the figures worked out when it opened. */
export type OpenSheet =
  | {
      kind: "position";
      list: readonly PositionsData[];
      index: number;
      facts: PositionSheetFacts;
      /** The "Price : " and "Net Qty : " sections: open from the start for cover and bracket positions. */
      expanded: readonly [price: boolean, qty: boolean];
    }
  | {
      kind: "holding";
      list: readonly HoldingsData[];
      index: number;
      figures: HoldingSheetFigures;
      /** The listing chosen in the sheet (an index of `exch_tsym`); every opening starts on the first. */
      listing: number;
    };

/** What the rows' and sheets' actions use of the screen state. */
export interface ActionTarget {
  readonly navigator: Navigator;
  readonly bars: MessageBars;
  readonly quoteMap: Map<string, WatchListData>;
  readonly positionsData: Pick<PositionsData, "replyItems" | "exchList" | "tokenList">;
  readonly holdingsData: Pick<HoldingsData, "exchList" | "tokenList">;
  readonly posHeader: string;
  readonly holdHeader: string;
  readonly holdingsProduct: string;
  refreshPage(): Promise<void>;
}

/**
 * The rows' and sheets' actions: opening a sheet, and the pages its links and buttons open with their argument
 * maps. `show` opens (or, given nothing, closes) the sheet. Nothing here waits for an opened page, except the
 * conversion, whose answer decides what the sheet does.
 */
export function portfolioActions(s: ActionTarget, showSheet: (sheet: OpenSheet | undefined) => void) {
  /** The sheet these actions opened last. */
  let shown: OpenSheet | undefined;
  const show = (sheet: OpenSheet | undefined) => {
    shown = sheet;
    showSheet(sheet);
  };
  const depth = (exch?: string, token?: string, tsym?: string) =>
    void s.navigator.pushNamed("/depthPage", depthArgs(s.quoteMap, exch, token, tsym) as DepthPageArgs);
  return {
    /** A tap on a position row. */
    _showModalSheet(list: readonly PositionsData[], index: number): void {
      const p = list[index];
      if (!p) return;
      const facts = positionSheetFacts(p);
      show({ kind: "position", list, index, facts, expanded: [!facts.actions, !facts.actions] });
    },
    /** A section's heading opens or closes it; the sheet keeps that while a page it opened is over it. */
    toggleSection(sheet: Extract<OpenSheet, { kind: "position" }>, section: 0 | 1): void {
      const expanded: [boolean, boolean] = [...sheet.expanded];
      expanded[section] = !expanded[section];
      show({ ...sheet, expanded });
    },
    _positionPlaceOrder(p: PositionsData, type: Side, quantity: number, prctype: "LMT" | "MKT"): void {
      void s.navigator.push("PlaceOrder", { args: positionOrderArgs(p, type, quantity, prctype) });
    },
    posGTTInvoke(p: PositionsData): void {
      void s.navigator.push("CreateGTT", { args: positionGttArgs(p, s.quoteMap) });
    },
    posDepthInvoke(p: PositionsData): void {
      depth(p.exch, p.token, p.tsym);
    },
    /**
     * "Convert Positions": the sheet closes on an answer and stays when the client came back without one. Back
     * while the request is out, the sheet closes when its reply comes, which tells its message and reloads itself.
     */
    async navigateToSubPage(list: readonly PositionsData[], index: number, facts: PositionSheetFacts): Promise<void> {
      const key = conversionKeyOf(list[index]);
      const result = await s.navigator.push("ProductConvert", { args: convertArgs(list, index, facts) });
      const o = convertOutcome(result);
      if (!o.close) {
        if (list[index] === undefined || !heldRequests.has(key)) return;
        await heldRequests.released(key);
        if (shown?.kind === "position" && shown.list === list && shown.index === index) show(undefined);
        return;
      }
      show(undefined);
      if (o.info !== undefined) s.bars.info(o.info);
      if (o.error !== undefined) s.bars.error(o.error);
      if (o.reload) await s.refreshPage();
    },
    /** A long press on any position row: the bulk exit of every position of the last reply. */
    longPressAction(): void {
      void s.navigator.push("ExitPosition", { args: exitPositionArgs(s.positionsData, s.posHeader) });
    },
    /** A tap on a holding row. */
    _showHoldingsModalSheet(list: readonly HoldingsData[], index: number): void {
      const h = list[index];
      if (h) show({ kind: "holding", list, index, figures: holdingSheetFigures(h), listing: 0 });
    },
    /** A listing's radio button: the sheet's title and actions follow that listing; its figures stay. */
    _handleRadioChange(sheet: Extract<OpenSheet, { kind: "holding" }>, listing: number): void {
      show({ ...sheet, listing });
    },
    _placeOrder(h: HoldingsData, listingIndex: number, type: "buy" | "sell", quantity: number): void {
      const listing = h.exch_tsym?.[listingIndex];
      if (!listing) return;
      void s.navigator.push("PlaceOrder", { args: holdingOrderArgs(h, listing, type, quantity, s.holdingsProduct) });
    },
    holdingGTTInvoke(h: HoldingsData, listingIndex: number): void {
      const listing = h.exch_tsym?.[listingIndex];
      if (listing) void s.navigator.push("CreateGTT", { args: holdingGttArgs(s.quoteMap, listing) });
    },
    holdingDepthInvoke(h: HoldingsData, listingIndex: number): void {
      const listing = h.exch_tsym?.[listingIndex];
      if (listing) depth(listing.exch, listing.token, listing.tsym);
    },
    /** A long press on any holding row: the bulk exit of the holdings shown. */
    longPressActionHolding(shown: readonly HoldingsData[]): void {
      void s.navigator.push("ExitHoldings", {
        args: { ...exitHoldingsArgs(s.holdHeader, shown, s.holdingsData), prd: s.holdingsProduct },
      });
    },
  };
}

export type PortfolioActions = ReturnType<typeof portfolioActions>;
