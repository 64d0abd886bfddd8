/*
 * Shows the instruments of the list named in the page arguments as a virtual list of cards, each
 * able to delete its own instrument. The state object supplies the loading flag, the rows, the
 * message and the delete action, while the scroll hook's box tells the row hook which cards to
 * draw. Rendering picks one of three bodies: spinner, message or list.
 */
import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { trash } from "ionicons/icons";
import { argbToCss, colors, ThemeColor } from "../../common/colors";
import { useContentScroll } from "../widgets/lists/useContentScroll";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _DeleteListPageState, DELETE_PAGE_TITLE } from "./_DeleteListPageState";
import "./watchlistEdit.css";

/** A card's height with the space below it, as in the style sheet, until measured. */
const CARD_ESTIMATE = 73;
/** The list's own padding above the first card and below the last. */
const LIST_PADDING = 8;

/** "Delete Scrips": the instruments of one list, each with its delete button. */
export function DeleteListPage({ args }: { args?: { current_watch_list?: unknown } }) {
  const s = useLogic(() => new _DeleteListPageState(args ?? {}));
  const scroll = useContentScroll();
  // Keys come from exchange and token, not position, so a card keeps its identity when one above
  // it is deleted. The optional chaining tolerates an index with no row behind it.
  const keyOf = (i: number) => {
    const row = s.rows[i];
    return `${row?.exch}|${row?.token}`;
  };
  // The hooks run before the body is chosen, since their order must be the same on each render;
  // while loading the row count is simply 0.
  const list = useVirtualRows(scroll.box, s.loading ? 0 : s.rows.length, CARD_ESTIMATE, keyOf);
  let body: React.ReactNode;
  if (s.loading) {
    body = (
      <div className="we-center">
        <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label="Loading" />
      </div>
    );
  } else if (s.rows.length === 0) {
    body = <div className="we-center">{s.message ?? "No Data"}</div>;
  } else {
    // The undrawn space goes into the padding: with 146 pixels before the first drawn card, the
    // top padding is 8 + 146 = 154.
    body = (
      <ul
        className="we-delete-list"
        aria-label={`${DELETE_PAGE_TITLE} ${s.currentWatchList}`}
        style={{ paddingTop: LIST_PADDING + list.before, paddingBottom: LIST_PADDING + list.after }}
      >
        {list.items.map(({ index: i, key }) => {
          // i is the position in the full rows array, not among the drawn cards, and both
          // deleteHeld and delete_item expect that position.
          const row = s.rows[i];
          const title = _DeleteListPageState.title(row);
          return (
            <li key={key} className="we-delete-item" data-index={i} ref={list.measure}>
              <div className="we-delete-card">
                <div className="we-delete-name">
                  <MarqueeWidget>{title}</MarqueeWidget>
                  <span className="we-exch" style={{ color: argbToCss(colors.exchColor) }}>
                    {row.exch}
                  </span>
                </div>
                <button
                  type="button"
                  className="we-delete-button"
                  title="Delete"
                  aria-label={`Delete ${title}`}
                  disabled={s.deleteHeld(i)}
                  onClick={() => void s.delete_item(i)}
                >
                  <IonIcon icon={trash} aria-hidden="true" />
                </button>
              </div>
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    <>
      <AppBarWidget title={DELETE_PAGE_TITLE} />
      <IonContent ref={scroll.content}>{body}</IonContent>
    </>
  );
}
