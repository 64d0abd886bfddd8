/*
 * Draws the search page on which an instrument is picked for a leg. The page's state object, built
 * from the props, supplies the results and handles both the back action and a choice. A shared
 * page frame receives a flag for whether there are results and a function that draws them. The
 * list draws only the rows its virtualizer hands back and fills the space of the others with
 * padding, while each drawn row passes its element back for measuring.
 */
import { IonIcon } from "@ionic/react";
import { addCircleOutline, checkmarkCircle } from "ionicons/icons";
import { useContext, useRef } from "react";
import { ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { SearchData } from "../../model/SearchData";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { PageEntryContext } from "../widgets/page/PageEntryContext";
import { useLogic } from "../widgets/page/useLogic";
import { SearchPageFrame } from "../widgets/search/SearchPageFrame";
import { _MLSearchState, type MLSearchProps } from "./_MLSearchState";
import "./multileg.css";

/** A result row's height in the style sheet, until measured. */
const ROW_ESTIMATE = 64;

/**
 * Both branches return a list item with data-index and the measure ref, so a hidden row still
 * counts in the virtual list and indices keep matching the results array.
 */
function ResultRow({
  s,
  row,
  index,
  measure,
}: {
  s: _MLSearchState;
  row: SearchData;
  index: number;
  measure: (el: Element | null) => void;
}) {
  // Indices and spreads keep their place in the list but draw nothing.
  if (!_MLSearchState.shown(row))
    return <li className="mls-empty" data-index={index} ref={measure} aria-hidden="true" />;
  const title = row.dname ?? row.tsym ?? "";
  // The spoken name: "ABC" with weekly "W1" on "NFO" reads "ABC W1, NFO", and without a weekly
  // mark "ABC, NFO".
  const name = `${title}${row.weekly !== undefined ? ` ${row.weekly}` : ""}, ${row.exch ?? ""}`;
  // An added row keeps its button focusable through aria-disabled, but has no click handler, so it
  // cannot be chosen again from here.
  const chosen = row.alreadyAdded;
  return (
    <li className="mls-row" data-index={index} ref={measure}>
      <div className="mls-text">
        <span className="mls-title" style={{ fontSize: TWUD.changeFont(16) }}>
          <span className="mls-title-text">{title}</span>
          {row.weekly !== undefined && <span className="mls-weekly">{row.weekly}</span>}
        </span>
        <span className="mls-exch" style={{ fontSize: TWUD.changeFont(14) }}>
          {row.exch}
        </span>
      </div>
      <button
        type="button"
        className="mls-add round-button"
        title="ADD COMPANY"
        aria-label={chosen ? `Added: ${name}` : `ADD COMPANY: ${name}`}
        aria-disabled={chosen ? "true" : undefined}
        onClick={chosen ? undefined : () => s.choose(row)}
      >
        <IonIcon
          icon={chosen ? checkmarkCircle : addCircleOutline}
          style={chosen ? { color: ThemeColor.theme } : undefined}
          aria-hidden="true"
        />
      </button>
    </li>
  );
}

function ResultList({ s, rows }: { s: _MLSearchState; rows: SearchData[] }) {
  const box = useRef<HTMLDivElement>(null);
  // The index suffix keeps keys unique when an instrument appears twice: "NFO|123#0" and
  // "NFO|123#4". The virtualizer and React share this function, so they agree on a row's identity.
  const keyOf = (i: number) => `${rows[i].exch ?? ""}|${rows[i].token ?? ""}#${i}`;
  const list = useVirtualRows(box, rows.length, ROW_ESTIMATE, keyOf);
  return (
    <div ref={box} className="mls-scroll">
      <ul
        className="mls-list"
        aria-label="Search results"
        style={{ paddingTop: list.before, paddingBottom: list.after }}
      >
        {list.items.map(({ index: i }) => (
          <ResultRow key={keyOf(i)} s={s} row={rows[i]} index={i} measure={list.measure} />
        ))}
      </ul>
    </div>
  );
}

/** The leg search: one exchange's instruments; adding a result closes the page with it. */
export function MLSearch(props: MLSearchProps) {
  const entry = useContext(PageEntryContext);
  // The context may hold no page entry; entryId is then undefined.
  const s = useLogic(() => new _MLSearchState(props, { entryId: entry?.id }));
  return (
    <SearchPageFrame
      s={s}
      onBack={() => s.back()}
      hasResults={s.searchResults.length > 0}
      results={() => <ResultList s={s} rows={s.searchResults} />}
      bodyLabel="Leg search"
      icon
      noneStyle={{ fontSize: TWUD.changeFont(16), fontWeight: 500 }}
    />
  );
}
