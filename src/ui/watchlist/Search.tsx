/*
 * Draws the instrument search page around a `_SearchState`, which supplies the results and handles
 * taps and adds. The page reads the shown rows once per render and hands them to the shared frame,
 * which gets the list as a function. The list mounts only the rows its virtualiser returns, and
 * each row asks the state which add button, if any, it should carry.
 */
import { IonIcon } from "@ionic/react";
import { addCircleOutline, checkmarkCircle } from "ionicons/icons";
import { type ReactNode, useContext, useRef } from "react";
import { ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { SearchData } from "../../model/SearchData";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { PageEntryContext } from "../widgets/page/PageEntryContext";
import { useLogic } from "../widgets/page/useLogic";
import { SearchPageFrame } from "../widgets/search/SearchPageFrame";
import { _SearchState, type SearchArgs } from "./_SearchState";
import "./search.css";

/** A result row's height in the style sheet, until measured. */
const RESULT_ESTIMATE = 64;

function rowTitle(row: SearchData): string {
  return row.dname ?? row.tsym ?? "";
}

function ResultRow({
  s,
  row,
  index,
  count,
  onTap,
  measure,
}: {
  s: _SearchState;
  row: SearchData;
  index: number;
  count: number;
  onTap: (index: number) => void;
  measure: (el: Element | null) => void;
}) {
  const title = rowTitle(row);
  // This is the spoken name, as the visible parts are separate spans: title "ABC", weekly "W1" and
  // exchange "NFO" give "ABC W1, NFO".
  const name = `${title}${row.weekly !== undefined ? ` ${row.weekly}` : ""}, ${row.exch ?? ""}`;
  // There are three outcomes: a tick for an instrument already added, a plus for one that can be
  // added, and no button otherwise. The tick is tested first, so `canAdd` is not asked about a row
  // that shows it.
  let action: ReactNode = null;
  if (s.showAddButtons && row.alreadyAdded) {
    // This button has no click handler and uses `aria-disabled` instead of `disabled`, so it stays
    // focusable and can be read out as added.
    action = (
      <button
        type="button"
        className="search-add round-button"
        title="ADD COMPANY"
        aria-label={`Added: ${name}`}
        aria-disabled="true"
      >
        <IonIcon icon={checkmarkCircle} style={{ color: ThemeColor.theme }} aria-hidden="true" />
      </button>
    );
  } else if (s.canAdd(row)) {
    // `addHeld` disables the button for this row while the state reports it as held.
    action = (
      <button
        type="button"
        className="search-add round-button"
        title="ADD COMPANY"
        aria-label={`ADD COMPANY: ${name}`}
        disabled={s.addHeld(row)}
        onClick={() => void s.create_type_items(row)}
      >
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
      </button>
    );
  }
  // Only part of the list is in the document, so position and total are stated for screen readers;
  // `aria-posinset` counts from 1, so index 0 is announced as 1.
  return (
    <li className="search-row" data-index={index} ref={measure} aria-posinset={index + 1} aria-setsize={count}>
      <button type="button" className="search-open" aria-label={name} onClick={() => onTap(index)}>
        <span className="search-title" style={{ fontSize: TWUD.changeFont(16) }}>
          <span className="search-title-text">{title}</span>
          {row.weekly !== undefined && <span className="search-weekly">{row.weekly}</span>}
        </span>
        <span className="search-exch" style={{ fontSize: TWUD.changeFont(14) }}>
          {row.exch}
        </span>
      </button>
      {action}
    </li>
  );
}

/** The result rows; a long list draws only the rows near the view. */
function ResultList({ s, rows }: { s: _SearchState; rows: SearchData[] }) {
  const box = useRef<HTMLDivElement>(null);
  // The position suffix keeps keys unique when an instrument occurs twice: "NSE|123" at positions
  // 0 and 4 gives "NSE|123#0" and "NSE|123#4". The virtualiser and React use the same key.
  const keyOf = (i: number) => `${rows[i].exch ?? ""}|${rows[i].token ?? ""}#${i}`;
  const list = useVirtualRows(box, rows.length, RESULT_ESTIMATE, keyOf);
  // The handler passes the very array that was drawn, so the index refers to the row the user saw.
  const onTap = (i: number) => s.onRowTap(rows, i);
  return (
    <div ref={box} className="search-scroll">
      <ul
        className="search-list"
        aria-label="Search results"
        style={{ paddingTop: list.before, paddingBottom: list.after }}
      >
        {list.items.map(({ index: i }) => (
          <ResultRow
            key={keyOf(i)}
            s={s}
            row={rows[i]}
            index={i}
            count={rows.length}
            onTap={onTap}
            measure={list.measure}
          />
        ))}
      </ul>
    </div>
  );
}

/** The instrument search page (watch-list and basket modes). */
export function Search({ args }: { args?: SearchArgs }) {
  const entry = useContext(PageEntryContext);
  // The state is built from the arguments and the id of the surrounding page entry, which is
  // undefined when no entry is provided.
  const s = useLogic(() => new _SearchState(args, { entryId: entry?.id }));
  const rows = s.shownResults;
  return (
    <SearchPageFrame
      s={s}
      onBack={() => s.navigator.pop()}
      hasResults={rows.length > 0}
      results={() => <ResultList s={s} rows={rows} />}
      bodyLabel="Search"
    />
  );
}
