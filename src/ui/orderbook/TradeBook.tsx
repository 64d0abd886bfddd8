/*
 * Shows the trade book page: a bar with sort and search, a list of trades that draws just a window
 * of its rows, and a bottom sheet for the tapped trade. The state object owns the loading, the
 * sorting, the filtering and the open sheet, and also builds the texts of rows and sheet; the
 * components here lay them out. The page hands the list hook a row count, an estimated height and
 * a key function, and draws the rows it gets back between two paddings. Sorting or searching
 * changes the shown array, while the keys stay with the trades.
 */
import { IonContent } from "@ionic/react";
import { search } from "ionicons/icons";
import { type CSSProperties, useRef } from "react";
import { argbToCss, colors, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { TradeBookData } from "../../model/TradeBookData";
import { CLOCK_CLASS, ClockIcon } from "../widgets/icons/ClockIcon";
import { ThemeSpinner } from "../widgets/icons/ThemeSpinner";
import { PatchedLeftContainer } from "../widgets/lists/PatchedLeftContainer";
import { useContentScroll } from "../widgets/lists/useContentScroll";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { useLogic } from "../widgets/page/useLogic";
import { SearchRow, SearchToggle } from "../widgets/search/SearchRow";
import { _TradeBookState, TRADE_BOOK_TITLE, type TradeRow, type TradeSheet } from "./_TradeBookState";
import { BookBar } from "./BookBar";
import { TRADE_SORT_MENU } from "./orderSorts";
import { SortMenu } from "./SortMenu";
import "../widgets/lists/listRow.css";
import "./bookSheet.css";
import "./tradeBook.css";
import { PageSheet } from "../widgets/overlays/PageSheet";

/** A row's height with its divider, as in the style sheet, until measured. */
const ROW_ESTIMATE = 77;

/** A one-line symbol whose font shrinks from 18 to no less than 10 to fit its half of the row. */
function FitSymbol({ text }: { text: string }) {
  // The style sheet gets the text's length through `--chars`: "TCS-EQ" passes 6. The floor of 1
  // keeps an empty symbol from handing it a zero.
  return (
    <span className="tb-tsym" style={{ "--chars": Math.max(text.length, 1) } as CSSProperties}>
      {text}
    </span>
  );
}

/**
 * The whole row is one button, so a tap anywhere on it opens the sheet. " Fill qty. " is written
 * as a string expression because JSX would trim the spaces of plain text on a line of its own.
 */
function Row({ row, onOpen }: { row: TradeRow; onOpen: () => void }) {
  return (
    <button type="button" className="list-row tb-row" onClick={onOpen}>
      <span className="tb-half">
        <span className="tb-line">
          <PatchedLeftContainer text={row.side.text} color={row.side.color} fontSize={12} />
          <span className="tb-qty">
            {" Fill qty. "}
            <span className="tabular-nums">{row.fillQty}</span>
          </span>
        </span>
        <FitSymbol text={row.tsym} />
        <span className="tb-exch" style={{ color: argbToCss(colors.exchColor) }}>
          {row.exchLine}
        </span>
      </span>
      <span className="tb-half tb-right">
        <span className="tb-line">
          <span className={CLOCK_CLASS} role="img" aria-label="Fill time" />
          <span className="tabular-nums">{row.time}</span>
        </span>
        <span className="tb-price tabular-nums">{row.price}</span>
        <span className="tb-product">{row.productLine}</span>
      </span>
    </button>
  );
}

/**
 * Lays out a sheet already prepared by the state. The remarks block and its rule appear when
 * `remarks` is not undefined, so an empty string would still draw them. Headings and strip labels
 * are used as keys and must be unique within their lists.
 */
function SheetBody({ sheet }: { sheet: TradeSheet }) {
  const accent = ThemeColor.theme;
  const strip = TWUD.fundStripColor;
  // Without a strip colour no inline style is set, and the look is left to the style sheet.
  const stripStyle = strip === undefined ? undefined : { background: argbToCss(strip) };
  return (
    <section className="tb-sheet" aria-label="Trade details">
      <h2 className="tb-sheet-title">{sheet.tsym}</h2>
      <div className="tb-sheet-sub">
        {`${sheet.exch}  `}
        <PatchedLeftContainer text={sheet.side.text} color={sheet.side.color} fontSize={12} />
      </div>
      <hr className="tb-divider" />
      <div className="tb-sheet-time">
        <ClockIcon size={16} />
        {` Trade Time :${sheet.time} , ${sheet.date}`}
      </div>
      <hr className="tb-divider" />
      {sheet.remarks !== undefined && (
        <>
          <div className="tb-remarks">{sheet.remarks}</div>
          <hr className="tb-thin" />
        </>
      )}
      <table className="tb-table">
        <thead>
          <tr>
            {sheet.table.map((c) => (
              <th key={c.heading} scope="col">
                {c.heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            {sheet.table.map((c) => (
              <td key={c.heading} className="tabular-nums" style={{ color: accent }}>
                {c.value}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
      {sheet.strips.map((x) => (
        <div key={x.label}>
          <hr className="tb-thin" />
          <div className="tb-strip" style={stripStyle}>
            <span>{x.label}</span>
            <span className="tabular-nums">{x.value}</span>
          </div>
        </div>
      ))}
      <hr className="tb-thin" />
    </section>
  );
}

/** The trade book: the day's fills, loaded once, with sorts, a search on the symbol and a sheet per trade. */
export function TradeBook() {
  // The factory is handed to `useLogic`, and the one state object it yields is what all handlers
  // below act on.
  const s = useLogic(() => new _TradeBookState());
  const scroll = useContentScroll();
  // Keys follow the trades, so that a measured height stays with its row across sorts.
  const ids = useRef(new WeakMap<TradeBookData, number>());
  // The counter lives in a ref beside the map, so numbers carry on across renders and are not
  // given out twice. The map holds its trades weakly: those dropped by the state can be collected
  // along with their numbers.
  const nextId = useRef(0);
  // Read once per render, so that the keys, the drawn rows and the array handed to the sheet on a
  // tap refer to the same order of trades.
  const shown = s.shownTrades;
  // Gives a trade a number when its key is first asked for and the same number from then on. The
  // first trade asked for gets 1 and keeps 1 after a sort moves it from index 0 to index 5; keys
  // made from the index would leave its measured height behind at 0.
  const keyOf = (i: number) => {
    const t = shown[i];
    // An index past the end of the array gets a text key such as "none-5", which cannot clash with
    // the numeric keys of real trades.
    if (t === undefined) return `none-${i}`;
    let id = ids.current.get(t);
    if (id === undefined) {
      id = ++nextId.current;
      ids.current.set(t, id);
    }
    return id;
  };
  // While loading, the list is given zero rows, so it asks for none before the spinner makes way
  // for the trades.
  const list = useVirtualRows(scroll.box, s.isLoading ? 0 : shown.length, ROW_ESTIMATE, keyOf);
  const open = s.sheetTrade !== undefined;
  // The back button closes the sheet through the same `closeSheet` that the sheet's own dismissal
  // calls.
  useBackCloses(open, () => s.closeSheet());

  let body: React.ReactNode;
  // Loading is tested first, so a list that is still empty because its reply is out shows the
  // spinner and not "NO DATA".
  if (s.isLoading) {
    body = (
      <div className="tb-center">
        <ThemeSpinner label="Loading" />
      </div>
    );
  } else if (s.showNoData) {
    body = <div className="tb-center">NO DATA</div>;
  } else {
    // The paddings take the room of the rows not drawn above and below, which keeps the scroll
    // height in step with the full list. `data-index` and the `measure` ref let the hook tie a
    // measured element to its row.
    body = (
      <ul className="tb-list" aria-label="Trades" style={{ paddingTop: list.before, paddingBottom: list.after }}>
        {list.items.map(({ index: i, key }) => {
          const t = shown[i];
          return (
            <li key={key} className="tb-item" data-index={i} ref={list.measure}>
              <Row row={s.buildRow(t)} onOpen={() => s._showModalSheet(shown, i)} />
            </li>
          );
        })}
      </ul>
    );
  }

  // The state object itself is passed as the sort flags, since it carries the ascending fields.
  // The menu reads them as it opens, so it shows the directions of that moment.
  return (
    <section className="page-frame" aria-label={TRADE_BOOK_TITLE}>
      <BookBar
        title={TRADE_BOOK_TITLE}
        back
        actions={
          <>
            <SortMenu entries={TRADE_SORT_MENU} flags={s} onSelect={(v) => s.onSortSelected(v)} />
            <SearchToggle icon={search} pressed={s.searchVisible} onToggle={() => s.toggleSearch()} />
            <span className="tb-gap" />
          </>
        }
      />
      {s.showSearchRow && (
        <SearchRow
          value={s.tradeSearch}
          label="Search trades"
          onChange={(text) => s.onSearchChanged(text)}
          onCancel={() => s.cancelSearch()}
        />
      )}
      <IonContent ref={scroll.content} className="ss-content">
        {body}
      </IonContent>
      <PageSheet
        open={open}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="book-sheet-modal"
        label={s.sheetTrade?.tsym ?? "Trade"}
        onDismissed={() => s.closeSheet()}
      >
        {s.sheetTrade && <SheetBody sheet={s.buildSheet(s.sheetTrade)} />}
      </PageSheet>
    </section>
  );
}
