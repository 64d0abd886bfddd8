/*
 * Draws the screen on which several holdings or positions are ticked and exited together, and
 * supplies the live row that both exits fill with their own cells. The page reads one
 * BulkExitState: its rows decide between the list and the NO DATA text, and its dialog decides
 * whether the confirmation or the progress frame is open. Taps go back to that state as method
 * calls, so no selection is kept here. The rows arrive ready made from the caller, which leaves
 * the page independent of the row type.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { checkmarkDoneOutline } from "ionicons/icons";
import { memo, type ReactNode, type RefObject, useRef } from "react";
import { ThemeColor } from "../../common/colors";
import { instrumentKey } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { useQuoteView } from "../liveQuotes/useQuote";
import { FailedList } from "../widgets/actions/FailedList";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import type { BulkExitState, ExitDialog } from "./bulkExit";
import "./portfolioTools.css";

/**
 * V ties the two callbacks together: what view works out from a quote is what draw receives, so
 * the row never looks inside it.
 */
interface ExitRowProps<V extends object> {
  exch: string | undefined;
  token: string | undefined;
  checked: boolean;
  label: string;
  /**
   * Has to cope with undefined, which stands for an instrument without a quote record.
   */
  view: (q: WatchListData | undefined) => V;
  draw: (v: V) => ReactNode;
  /**
   * The checkbox is controlled, so this must lead to a new checked value; otherwise React puts the
   * tick back as it was.
   */
  onToggle: () => void;
}

function ExitRowView<V extends object>({ exch, token, checked, label, view, draw, onToggle }: ExitRowProps<V>) {
  const box = useRef<HTMLLabelElement>(null);
  // The cells are drawn from the view's result and not from the quote itself. The cast changes the
  // ref's type only; the hook gets the label element that encloses the row.
  const [v] = useQuoteView(instrumentKey(exch, token), undefined, view, box as RefObject<Element | null>);
  return (
    <label ref={box} className="bx-row">
      <input
        type="checkbox"
        checked={checked}
        onChange={onToggle}
        aria-label={label}
        style={{ accentColor: ThemeColor.theme }}
      />
      {draw(v)}
    </label>
  );
}

/** One ticked-or-not row: redrawn from its quote record by the shared pass, never by a listener of its own. */
export const ExitRow = memo(ExitRowView) as typeof ExitRowView;

/**
 * Bars with an index below done take the theme colour: with 5 steps and 2 done, bars 0 and 1 are
 * filled and 2 to 4 stay grey. They are hidden from screen readers because the status text beside
 * them tells the progress.
 */
function Steps({ steps, done }: { steps: number; done: number }) {
  return (
    <div className="bx-steps" aria-hidden="true">
      {Array.from({ length: steps }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the steps are only counted.
        <span key={i} style={{ background: i < done ? ThemeColor.theme : "#e0e0e0" }} />
      ))}
    </div>
  );
}

/** The confirmation, kept mounted so that it slides out with the texts it showed. */
function ExitConfirm<R>({ s }: { s: BulkExitState<R> }) {
  const d = s.dialog;
  // A ref and not state: it is written while drawing, and a state change there would ask for
  // another draw.
  const shown = useRef({ title: "", content: "" });
  // Once the dialog is undefined or has moved on to progress, this is skipped and the last title
  // and content stay in the ref.
  if (d?.kind === "confirm") shown.current = d;
  return (
    <ConfirmAlert
      open={d?.kind === "confirm"}
      title={shown.current.title}
      text={shown.current.content}
      onYes={() => void s.confirm()}
      onNo={() => s.dismissConfirmation()}
    />
  );
}

/** The run's progress; "Done" is the only way out once it ends. */
function Progress<R>({ s, dialog }: { s: BulkExitState<R>; dialog: Extract<ExitDialog, { kind: "progress" }> }) {
  // A value of 0 counts as given, because ?? falls back on null and undefined only: value 0 with a
  // successCount of 3 fills no bar.
  const done = dialog.value ?? s.successCount;
  return (
    <ModalFrame title="Exit progress" panel="bx-dialog" dismissible={false}>
      <Steps steps={dialog.steps} done={done} />
      <p className="price" role="status">
        {s.progressText}
      </p>
      {dialog.closed && <FailedList failed={dialog.failed} className="bx-failed" />}
      {dialog.closed && (
        <div className="bx-actions">
          <button type="button" onClick={() => s.navigateOrderBook()}>
            Done
          </button>
        </div>
      )}
    </ModalFrame>
  );
}

/** The frame both bulk exits share: title with select-all, the rows, the strip and the exit button. */
export function BulkExitPage<R>({ s, rows }: { s: BulkExitState<R>; rows: ReactNode }) {
  // Without rows both the select-all and the exit button are left out, so neither toggleAll nor
  // createDeleteList can be started from an empty page.
  const empty = s.rows.length === 0;
  // Both dialogs sit outside the empty-or-list choice, so an open one stays in place even if the
  // rows run out beneath it.
  return (
    <>
      <AppBarWidget
        title={s.title}
        actions={
          empty ? undefined : (
            <button type="button" className="round-button" aria-label="Select all" onClick={() => s.toggleAll()}>
              <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
            </button>
          )
        }
      />
      <IonContent>
        {empty ? (
          <div className="bx-empty">NO DATA</div>
        ) : (
          <div className="bx-page">
            <ul className="bx-list" aria-label={s.title}>
              {rows}
            </ul>
            <div className="bx-bottom">
              {s.showSelectError && (
                <div className="bx-error" role="alert">
                  {s.selectErrorText}
                </div>
              )}
              <button
                type="button"
                className="bx-exit"
                style={{ background: ThemeColor.sell }}
                onClick={() => s.createDeleteList()}
              >
                {s.buttonText}
              </button>
            </div>
          </div>
        )}
      </IonContent>
      <ExitConfirm s={s} />
      {s.dialog?.kind === "progress" && <Progress s={s} dialog={s.dialog} />}
    </>
  );
}
