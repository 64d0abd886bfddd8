/*
 * Draws a list of funds from two sources: the list supplies the order and identity of the rows,
 * while names and NAVs are looked up in the API object's fund cache by exchange and token. Taps on
 * rows and menu lines go to the page state, which also holds whether the menu is open; the
 * component keeps no state of its own.
 */
import { IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { argbToCss, colors, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { _HomePageState } from "./_HomePageState";
import type { FundLists } from "./currentList";
import { navText, textFilter } from "./mfLists";
import "./watchlistEdit.css";

/** One page of the "MF Watch" mode: the fund rows with their NAV, and the "+" menu of the fund forms. */
export function MFListPage({ s, list }: { s: _HomePageState; list: FundLists }) {
  const api = s.api;
  // An unnamed list becomes an empty string, which then serves the label, the empty-list message
  // and the tap handler alike.
  const listName = list.name ?? "";
  // Undefined and empty rows are treated differently: undefined draws a list without items and no
  // message, while an empty array draws the "No Scrips" text.
  const entry = list.rows;
  const theme = ThemeColor.theme;
  return (
    <div className="we-mf-page">
      {entry !== undefined && entry.length === 0 ? (
        <div className="we-center">No Scrips in {textFilter(listName)}</div>
      ) : (
        <ul className="we-mf-list" aria-label={textFilter(listName)}>
          {(entry ?? []).map((row, i) => {
            // A row without a cached record still gets its button, only with nothing inside, so
            // positions stay in step with `list.rows` and the index `i` given to the tap handler
            // stays right.
            const rec = api.mfScripCache.get(`${row.exch}|${row.token}`);
            // `cname` wins over `tsym`, but only null or undefined falls through: an empty `cname`
            // is kept and shows as a blank name.
            const name = rec?.cname ?? rec?.tsym ?? "";
            return (
              <li key={`${row.exch}|${row.token}`}>
                <button
                  type="button"
                  className="we-mf-row"
                  onClick={() => s.onTapActionMF(list.rowsByName, listName, i)}
                >
                  {rec && (
                    <>
                      <span className="we-mf-left">
                        <span style={{ fontSize: TWUD.changeFont(16) }}>{name}</span>
                        <span style={{ fontSize: TWUD.changeFont(15.3), color: argbToCss(colors.exchColor) }}>
                          {rec.exch}
                        </span>
                      </span>
                      <span className="price" style={{ fontSize: TWUD.changeFont(16.3) }}>
                        {navText(rec.nav)}
                      </span>
                    </>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div className="we-fab-area">
        {s.mfMenuOpen && (
          <div className="we-fab-menu">
            <button type="button" className="we-fab-line" onClick={() => s.navigateMF()}>
              <span className="we-fab-card">Purchase Mutual Fund</span>
              <span className="we-fab-small" style={{ background: theme }}>
                MF
              </span>
            </button>
            <button type="button" className="we-fab-line" onClick={() => s.navigateXsip()}>
              <span className="we-fab-card">Create XSIP</span>
              <span className="we-fab-small" style={{ background: theme }}>
                SIP
              </span>
            </button>
          </div>
        )}
        <button
          type="button"
          className={s.mfMenuOpen ? "we-fab open" : "we-fab"}
          style={{ background: theme }}
          aria-label="Fund orders"
          aria-expanded={s.mfMenuOpen}
          onClick={() => s.toggleMfMenu()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
