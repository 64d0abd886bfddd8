/*
 * Draws the screener menu as a list of buttons, one for each entry held by the page's state
 * object. A tap hands the entry itself back to that state, which decides what opens, so this
 * component holds no navigation of its own.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { AppBarWidget } from "../../widgets/page/AppBarWidget";
import { useLogic } from "../../widgets/page/useLogic";
import { _AnalysisListState } from "./_AnalysisListState";
import "./market.css";

/** The screener menu. */
export function AnalysisList() {
  // The entry's text serves as both label and React key, so entries need distinct texts.
  const s = useLogic(() => new _AnalysisListState());
  return (
    <>
      <AppBarWidget title="Content & Analysis" />
      <IonContent>
        <ul className="mk-list" aria-label="Screeners">
          {s.entries.map((e) => (
            <li key={e.entry} className="mk-item">
              <button type="button" className="mk-row mk-entry" onClick={() => s.open(e)}>
                <span>{e.entry}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
