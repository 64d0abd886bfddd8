import { IonContent, IonIcon } from "@ionic/react";
import { addCircleOutline, arrowBack, search } from "ionicons/icons";
import type { CSSProperties } from "react";
import { argbToCss, ThemeColor } from "../../common/colors";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { ThemeSpinner } from "../builder/ThemeSpinner";
import { useLogic } from "../builder/useLogic";
import { _MFSearchState } from "./_MFSearchState";
import "./mutualFund.css";

/** The fund scheme search: type part of a name, add a scheme to the form that opened the page. */
export function MFSearch({ mode, above2Lk }: { mode?: string; above2Lk?: boolean }) {
  const s = useLogic(() => new _MFSearchState(mode ?? "mf", above2Lk === true));
  const font = (px: number) => `${TWUD.changeFont(px)}px`;
  let body: React.ReactNode = null;
  if (s.body === "busy") {
    body = (
      <div className="mf-center">
        <ThemeSpinner label="Searching" />
      </div>
    );
  } else if (s.body === "empty") {
    body = (
      <div className="mf-center mf-none" style={{ fontSize: font(16) }}>
        No Results Found
      </div>
    );
  } else if (s.body === "list") {
    body = (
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
    );
  }
  // The bar takes the brand colour with white text and icons when the headers are coloured.
  const barText = TWUD.headerTextColor;
  const barStyle: CSSProperties = {
    background: TWUD.backgroundColor === undefined ? undefined : ThemeColor.theme,
    color: barText === undefined ? undefined : argbToCss(barText),
  };
  return (
    <section className="page-frame" aria-label="Fund search">
      <div className="page-bar mf-search-bar" style={barStyle}>
        <button type="button" className="round-button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <IonIcon icon={search} aria-hidden="true" />
        <input
          className="mf-search-box"
          aria-label="Search Here"
          placeholder="Search Here"
          value={s.searchText}
          // biome-ignore lint/a11y/noAutofocus: the page opens to be typed into.
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          onChange={(e) => s.onChanged(e.currentTarget.value)}
        />
        <button type="button" className="mf-clear app-touch" style={{ fontSize: "16px" }} onClick={() => s.clear()}>
          Clear
        </button>
      </div>
      <IonContent>{body}</IonContent>
    </section>
  );
}
