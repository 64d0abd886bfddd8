/*
 * Shows a search page whose text and results live in a state object, while the caret of the last
 * edit is kept here in a ref. Each edit goes to the state first; the text the state then holds is
 * paired with the caret and returned to the search field. Results are listed once the state's body
 * is "list", and the button on a result hands that scheme to the state.
 */
import { IonIcon } from "@ionic/react";
import { addCircleOutline } from "ionicons/icons";
import { useRef } from "react";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import type { TextEditValue } from "../../common/UpperCaseTextFormatter";
import { useLogic } from "../widgets/page/useLogic";
import { SearchPageFrame, type SearchPageState } from "../widgets/search/SearchPageFrame";
import { _MFSearchState } from "./_MFSearchState";
import "./mutualFund.css";

/** The fund scheme search: type part of a name, add a scheme to the form that opened the page. */
export function MFSearch({ mode, above2Lk }: { mode?: string; above2Lk?: boolean }) {
  // Without a mode the search runs as "mf", and a missing above2Lk counts as false.
  const s = useLogic(() => new _MFSearchState(mode ?? "mf", above2Lk === true));
  const font = (px: number) => `${TWUD.changeFont(px)}px`;
  // The state keeps the text only; the caret of the last edit goes with it while the text is that edit's.
  const edited = useRef<TextEditValue>({ text: "", selectionStart: 0, selectionEnd: 0 });
  const text = s.searchText;
  // When the state's text is no longer that of the last edit, the caret goes to the end of the new
  // text.
  const field: SearchPageState = {
    searchController:
      edited.current.text === text ? edited.current : { text, selectionStart: text.length, selectionEnd: text.length },
    isSearching: s.body === "busy",
    onFieldEdit(value) {
      s.onChanged(value.text);
      // Read again after onChanged, because the state may keep a different text than was typed. If
      // it keeps 3 characters and the caret came in at 4, the caret is cut back to 3.
      const now = s.searchText;
      edited.current = {
        text: now,
        selectionStart: Math.min(value.selectionStart, now.length),
        selectionEnd: Math.min(value.selectionEnd, now.length),
      };
      return edited.current;
    },
    // The ref is left alone here: its text then no longer matches an emptied one, so the caret
    // becomes 0.
    clear: () => s.clear(),
  };
  return (
    <section className="page-frame" aria-label="Fund search">
      <SearchPageFrame
        s={field}
        onBack={() => appNavigator.pop()}
        hasResults={s.body === "list"}
        results={() => (
          <ul className="mf-results" aria-label="Schemes">
            {s.searchResults.map((r) => (
              <li key={`${r.exch}|${r.token}`} className="mf-result">
                <span className="mf-result-text">
                  <span style={{ fontSize: font(17) }}>{r.cname ?? r.tsym}</span>
                  <span className="mf-result-exch" style={{ fontSize: font(16) }}>
                    {r.exch}
                  </span>
                </span>
                <button
                  type="button"
                  className="round-button"
                  title="ADD COMPANY"
                  aria-label={`ADD COMPANY ${r.cname ?? r.tsym ?? ""}`}
                  onClick={() => s.addScrip(r)}
                >
                  <IonIcon icon={addCircleOutline} style={{ fontSize: "20.5px" }} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
        bodyLabel="Schemes found"
        icon
        noneStyle={{ fontSize: font(16), fontWeight: 500 }}
      />
    </section>
  );
}
