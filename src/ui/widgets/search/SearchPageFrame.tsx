import { IonIcon, IonSpinner } from "@ionic/react";
import { arrowBack, search as searchIcon } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { argbToCss, ThemeColor } from "../../../common/colors";
import { TWUD } from "../../../common/TWUD";
import type { TextEditValue } from "../../../common/UpperCaseTextFormatter";
import { MIN_SEARCH_CHARS } from "./typedSearch";
import "./searchBar.css";

/** What the frame reads and calls of a search page's state. */
export interface SearchPageState {
  readonly searchController: TextEditValue;
  readonly isSearching: boolean;
  onFieldEdit(value: TextEditValue): TextEditValue;
  clear(): void;
}

/**
 * The page of an instrument search: the bar (back, the upper-casing field focused when shown, "Clear") and the body,
 * the first that applies of a spinner while a search is out, nothing under 2 characters, the results, and "No
 * Results Found". `icon`: a search glyph at the field's start.
 */
export function SearchPageFrame({
  s,
  onBack,
  hasResults,
  results,
  bodyLabel,
  icon = false,
  noneStyle,
}: {
  s: SearchPageState;
  onBack: () => void;
  hasResults: boolean;
  results: () => ReactNode;
  bodyLabel: string;
  icon?: boolean;
  /** The look of "No Results Found". */
  noneStyle?: CSSProperties;
}) {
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
      <div className="search-center">
        <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label="Searching" />
      </div>
    );
  } else if (field.text.length < MIN_SEARCH_CHARS) {
    body = null;
  } else if (hasResults) {
    body = results();
  } else {
    body = (
      <div className="search-center" role="status" style={noneStyle}>
        No Results Found
      </div>
    );
  }

  const fieldEl = (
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
      onChange={(e) => edit(e.currentTarget)}
      onSelect={(e) => edit(e.currentTarget)}
    />
  );

  return (
    <div className="page-frame search-page">
      <header className="search-bar" style={barStyle}>
        <button type="button" className="search-back round-button" aria-label="Back" onClick={onBack}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} aria-hidden="true" />
        </button>
        {icon ? (
          <span className="search-field-box">
            <IonIcon icon={searchIcon} aria-hidden="true" />
            {fieldEl}
          </span>
        ) : (
          fieldEl
        )}
        <span className="search-gap"> </span>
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
      <main className="search-body" aria-label={bodyLabel} aria-busy={s.isSearching}>
        {body}
      </main>
    </div>
  );
}
