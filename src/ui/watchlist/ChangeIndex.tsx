/*
 * Draws a modal with one collapsible section per exchange, in which each index is either marked as
 * chosen or offered with an add button. The state object made from the props holds the sections,
 * their items and the marks; the component reads them while rendering and hands clicks back
 * through toggleSection and storeIndex. Until sections exist, the same modal frame shows a spinner
 * in a different panel style. Closing goes through the caller's onClose, whichever control
 * triggers it.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { addCircleOutline, checkmarkCircle, chevronDown, chevronUp, close } from "ionicons/icons";
import { ThemeColor } from "../../common/colors";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useLogic } from "../widgets/page/useLogic";
import { _ChangeIndexState, CHANGE_INDEX_TITLE, type ChangeIndexProps, NO_INDEX_DATA } from "./_ChangeIndexState";
import { EDIT_BARRIER } from "./RenameListDialog";
import "./watchlistEdit.css";

/** The index-strip chooser over the watch list; a tap outside, the close button or Escape closes it. */
export function ChangeIndex(props: ChangeIndexProps) {
  const s = useLogic(() => new _ChangeIndexState(props));
  const { onClose } = props;
  const theme = ThemeColor.theme;
  // An empty sections array stands for "still loading", so a result with no sections at all would
  // keep the spinner turning. The header's close button is drawn in the loaded branch, which
  // leaves the frame's own cancel as the way out until then.
  const loading = s.sections.length === 0;
  return (
    <ModalFrame
      title={CHANGE_INDEX_TITLE}
      panel={loading ? "we-dialog-loading" : "we-index-dialog"}
      barrier={EDIT_BARRIER}
      onCancel={onClose}
    >
      {loading ? (
        <IonSpinner name="crescent" style={{ color: theme }} aria-label="Loading" />
      ) : (
        <>
          <header className="we-index-head" style={{ background: theme }}>
            <h2>{CHANGE_INDEX_TITLE}</h2>
            <button type="button" className="we-icon-button" aria-label="Close" onClick={onClose}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </header>
          <div className="we-index-body">
            {s.exchanges.map((exch, si) => {
              // exchanges, sections and lists are matched by position: entry si of each belongs to
              // the same exchange, so they must keep the same order.
              const section = s.sections[si];
              // A list that is missing for this position counts as empty, so an expanded section
              // shows the no-data row instead of failing.
              const items = s.lists[si]?.indexItems ?? [];
              return (
                <section key={exch} aria-label={exch}>
                  <button
                    type="button"
                    className="we-section-head"
                    aria-expanded={section?.expanded === true}
                    onClick={() => s.toggleSection(si)}
                  >
                    <span>{exch}</span>
                    <IonIcon icon={section?.expanded ? chevronUp : chevronDown} aria-hidden="true" />
                  </button>
                  {section?.expanded && (
                    <ul className="we-index-rows">
                      {items.length === 0 ? (
                        <li className="we-index-row we-no-data">{NO_INDEX_DATA}</li>
                      ) : (
                        items.map((it) => {
                          // Name and token are turned into strings for the labels, the row key and
                          // storeIndex, with a missing value becoming empty text. isMarked below
                          // gets the token as it came, not the string.
                          const name = String(it.idxname ?? "");
                          const token = String(it.token ?? "");
                          const marked = s.isMarked(it.token);
                          return (
                            <li key={`${exch}|${token}`} className="we-index-row">
                              <span>{name}</span>
                              {marked ? (
                                <span className="we-mark" aria-label={`${name} chosen`} role="img">
                                  <IonIcon icon={checkmarkCircle} style={{ color: theme }} aria-hidden="true" />
                                </span>
                              ) : (
                                <button
                                  type="button"
                                  className="we-icon-button"
                                  aria-label={`Add ${name}`}
                                  onClick={() => void s.storeIndex(exch, name, token)}
                                >
                                  <IonIcon icon={addCircleOutline} aria-hidden="true" />
                                </button>
                              )}
                            </li>
                          );
                        })
                      )}
                    </ul>
                  )}
                </section>
              );
            })}
          </div>
        </>
      )}
    </ModalFrame>
  );
}
