/*
 * Draws the exchanges' status as a three-column list fed by the page's state object. The state's
 * loading flag and rows decide between a spinner, an empty text and the list, whose rows are drawn
 * on request by index.
 */
import { IonContent } from "@ionic/react";
import { useContentScroll } from "../../widgets/lists/useContentScroll";
import { AppBarWidget } from "../../widgets/page/AppBarWidget";
import { useLogic } from "../../widgets/page/useLogic";
import { _ExchStatusState } from "./_ExchStatusState";
import { MarketEmpty, MarketRows, MarketSpinner } from "./MarketList";
import "./market.css";

/** The exchanges' status, one row each, in reply order. */
export function ExchStatus() {
  const s = useLogic(() => new _ExchStatusState());
  const scroll = useContentScroll();
  const rows = s.rows;
  let body: React.ReactNode;
  // The order matters: rows may be empty during a load, and "No Data" must not show then.
  if (s.loading) body = <MarketSpinner />;
  else if (rows.length === 0) body = <MarketEmpty text="No Data" />;
  else
    body = (
      <MarketRows
        box={scroll.box}
        count={rows.length}
        estimate={37}
        label="Exchanges"
        row={(i) => {
          // The guard covers an index that no longer has a row; nothing is drawn for it.
          const r = rows[i];
          return (
            r && (
              <div className="mk-status">
                <span>{r.exch}</span>
                <span className="mk-centre">{r.type}</span>
                <span className="mk-right">{r.status}</span>
              </div>
            )
          );
        }}
      />
    );
  // The column header shows only together with rows, so it never stands above the spinner or the
  // empty text. It shares the mk-status class with the rows, which keeps its columns in line with
  // theirs.
  return (
    <>
      <AppBarWidget title="Exchange Status" />
      {!s.loading && rows.length > 0 && (
        <div className="mk-header mk-status">
          <span>Exchange</span>
          <span className="mk-centre">Type</span>
          <span className="mk-right">Status</span>
        </div>
      )}
      <IonContent ref={scroll.content} className="mk-content">
        {body}
      </IonContent>
    </>
  );
}
