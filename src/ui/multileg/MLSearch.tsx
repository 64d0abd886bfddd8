import { IonIcon, IonSpinner } from "@ionic/react";
import { addCircleOutline, checkmarkCircle, search as searchIcon } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { argbToCss, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { SearchData } from "../../model/SearchData";
import { BackButton } from "../builder/BackButton";
import { PageEntryContext } from "../builder/PageEntryContext";
import { useLogic } from "../builder/useLogic";
import { useVirtualRows } from "../builder/useVirtualRows";
import { _MLSearchState, MIN_LEG_SEARCH_CHARS, type MLSearchProps } from "./_MLSearchState";
import "./multileg.css";

/** A result row's height in the style sheet, until measured. */
const ROW_ESTIMATE = 64;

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
  const name = `${title}${row.weekly !== undefined ? ` ${row.weekly}` : ""}, ${row.exch ?? ""}`;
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
  const s = useLogic(() => new _MLSearchState(props, { entryId: entry?.id }));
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

  const barText = TWUD.headerTextColor;
  const barStyle: CSSProperties = {
    background: TWUD.coloredHeader
      ? ThemeColor.theme
      : "var(--ion-toolbar-background, var(--ion-background-color-step-50, #f2f2f2))",
    color: barText !== undefined ? argbToCss(barText) : undefined,
  };

  let body: ReactNode = null;
  if (s.isSearching) {
    body = (
      <div className="mls-center">
        <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label="Searching" />
      </div>
    );
  } else if (field.text.length < MIN_LEG_SEARCH_CHARS) {
    body = null;
  } else if (s.searchResults.length > 0) {
    body = <ResultList s={s} rows={s.searchResults} />;
  } else {
    body = (
      <div className="mls-center mls-none" role="status" style={{ fontSize: TWUD.changeFont(16) }}>
        No Results Found
      </div>
    );
  }

  return (
    <div className="mls-page">
      <header className="mls-bar" style={barStyle}>
        <BackButton className="mls-back" onBack={() => s.back()} />
        <label className="mls-field-box">
          <IonIcon icon={searchIcon} aria-hidden="true" />
          <input
            ref={input}
            className="mls-field"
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
            onChange={(e) => edit(e.currentTarget)}
            onSelect={(e) => edit(e.currentTarget)}
          />
        </label>
        <span className="mls-gap"> </span>
        <button
          type="button"
          className="mls-clear"
          onClick={() => {
            s.clear();
            input.current?.focus();
          }}
        >
          Clear
        </button>
      </header>
      <main className="mls-body" aria-label="Leg search" aria-busy={s.isSearching}>
        {body}
      </main>
    </div>
  );
}
