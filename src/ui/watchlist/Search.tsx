import { IonIcon, IonSpinner } from "@ionic/react";
import { addCircleOutline, arrowBack, checkmarkCircle } from "ionicons/icons";
import { type ChangeEvent, type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { argbToCss, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { SearchData } from "../../model/SearchData";
import { PageEntryContext } from "../builder/PageEntryContext";
import { useLogic } from "../builder/useLogic";
import { useVirtualRows } from "../builder/useVirtualRows";
import { _SearchState, MIN_SEARCH_CHARS, type SearchArgs } from "./_SearchState";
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
  const name = `${title}${row.weekly !== undefined ? ` ${row.weekly}` : ""}, ${row.exch ?? ""}`;
  let action: ReactNode = null;
  if (s.showAddButtons && row.alreadyAdded) {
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
    action = (
      <button
        type="button"
        className="search-add round-button"
        title="ADD COMPANY"
        aria-label={`ADD COMPANY: ${name}`}
        onClick={() => void s.create_type_items(row)}
      >
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
      </button>
    );
  }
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
  const keyOf = (i: number) => `${rows[i].exch ?? ""}|${rows[i].token ?? ""}#${i}`;
  const list = useVirtualRows(box, rows.length, RESULT_ESTIMATE, keyOf);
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
  const s = useLogic(() => new _SearchState(args, { entryId: entry?.id }));
  const input = useRef<HTMLInputElement>(null);
  const field = s.searchController;

  // The upper-cased text is written back into the field; keep the caret where the person left it.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || document.activeElement !== el || el.value !== field.text) return;
    if (el.selectionStart !== field.selectionStart || el.selectionEnd !== field.selectionEnd) {
      el.setSelectionRange(field.selectionStart, field.selectionEnd);
    }
  });

  const edit = (el: HTMLInputElement) => {
    const len = el.value.length;
    s.onFieldEdit({ text: el.value, selectionStart: el.selectionStart ?? len, selectionEnd: el.selectionEnd ?? len });
  };

  const colored = TWUD.coloredHeader;
  const barText = TWUD.headerTextColor;
  const barStyle: CSSProperties = {
    background: colored
      ? ThemeColor.theme
      : "var(--ion-toolbar-background, var(--ion-background-color-step-50, #f2f2f2))",
    color: barText !== undefined ? argbToCss(barText) : undefined,
  };
  const rows = s.shownResults;

  let body: ReactNode = null;
  if (s.isSearching) {
    body = (
      <div className="search-center">
        <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label="Searching" />
      </div>
    );
  } else if (field.text.length < MIN_SEARCH_CHARS) {
    body = null;
  } else if (rows.length > 0) {
    body = <ResultList s={s} rows={rows} />;
  } else {
    body = (
      <div className="search-center" role="status">
        No Results Found
      </div>
    );
  }

  return (
    <div className="search-page">
      <header className="search-bar" style={barStyle}>
        <button type="button" className="search-back round-button" aria-label="Back" onClick={() => s.navigator.pop()}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} aria-hidden="true" />
        </button>
        <input
          ref={input}
          className="search-field"
          type="search"
          aria-label="Search Here"
          placeholder="Search Here"
          // biome-ignore lint/a11y/noAutofocus: the page exists to type into this field.
          autoFocus
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          value={field.text}
          style={{ fontSize: TWUD.changeFont(16) }}
          onChange={(e: ChangeEvent<HTMLInputElement>) => edit(e.currentTarget)}
          onSelect={(e) => edit(e.currentTarget)}
        />
        <span className="search-gap" />
        <button
          type="button"
          className="search-clear"
          onClick={() => {
            s.clear();
            input.current?.focus();
          }}
        >
          Clear
        </button>
      </header>
      <main className="search-body" aria-label="Search" aria-busy={s.isSearching}>
        {body}
      </main>
    </div>
  );
}
