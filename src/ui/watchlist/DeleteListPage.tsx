import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { trash } from "ionicons/icons";
import { colors } from "../../common/colors";
import { AppBarWidget } from "../builder/AppBarWidget";
import { MarqueeWidget } from "../builder/MarqueeWidget";
import { hexOf } from "../builder/themeCss";
import { useLogic } from "../builder/useLogic";
import { _DeleteListPageState, DELETE_PAGE_TITLE } from "./_DeleteListPageState";
import "./watchlistEdit.css";

/** "Delete Scrips": the instruments of one list, each with its delete button. */
export function DeleteListPage({ args }: { args?: { current_watch_list?: unknown } }) {
  const s = useLogic(() => new _DeleteListPageState(args ?? {}));
  let body: React.ReactNode;
  if (s.loading) {
    body = (
      <div className="we-center">
        <IonSpinner name="crescent" style={{ color: hexOf(colors.appTheme) }} aria-label="Loading" />
      </div>
    );
  } else if (s.rows.length === 0) {
    body = <div className="we-center">{s.message ?? "No Data"}</div>;
  } else {
    body = (
      <ul className="we-delete-list" aria-label={`${DELETE_PAGE_TITLE} ${s.currentWatchList}`}>
        {s.rows.map((row, i) => {
          const title = _DeleteListPageState.title(row);
          return (
            <li key={`${row.exch}|${row.token}`} className="we-delete-card">
              <div className="we-delete-name">
                <MarqueeWidget>{title}</MarqueeWidget>
                <span className="we-exch" style={{ color: hexOf(colors.exchColor) }}>
                  {row.exch}
                </span>
              </div>
              <button
                type="button"
                className="we-delete-button"
                title="Delete"
                aria-label={`Delete ${title}`}
                onClick={() => void s.delete_item(i)}
              >
                <IonIcon icon={trash} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    <>
      <AppBarWidget title={DELETE_PAGE_TITLE} />
      <IonContent>{body}</IonContent>
    </>
  );
}
