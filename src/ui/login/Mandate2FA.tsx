/*
 * Shows whichever stage of the app lock `_Mandate2FAState` is in: the sign-in root once unlocked,
 * a closing notice once closed, and otherwise a blank page with at most one dialog. The buttons
 * only call `proceed` or `close` on the state, and the next stage follows from its flags.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { closeCircle, warning } from "ionicons/icons";
import { PageSheet } from "../widgets/overlays/PageSheet";
import { useLogic } from "../widgets/page/useLogic";
import { _Mandate2FAState, ERROR_TITLE, type Mandate2FAMode, WARNING_TITLE } from "./_Mandate2FAState";
import { RootPage } from "./RootPage";
import "./mandate2FA.css";

/**
 * Passed on to the state when it is created; the view itself reads neither.
 */
export interface Mandate2FAProps {
  onDone?: () => void;
  mode: Mandate2FAMode;
}

/** The buttons read as written, not in the toolkit's capitals. */
const AS_WRITTEN = { textTransform: "none" } as const;

/** A dialog that only its own buttons close: no tap outside, no back button. */
function LockDialog(p: { open: boolean; icon: string; title: string; text: string; children: React.ReactNode }) {
  // With dismissal off, the buttons in `children` are the only way out, so every use must supply
  // at least one.
  return (
    <PageSheet open={p.open} dismissible={false} className="lock-dialog">
      <section role="alertdialog" aria-label={p.title} className="lock-dialog-body">
        <IonIcon icon={p.icon} className="lock-dialog-icon" aria-hidden="true" />
        <h2>{p.title}</h2>
        <p>{p.text}</p>
        <div className="lock-dialog-buttons">{p.children}</div>
      </section>
    </PageSheet>
  );
}

/** The launch-time app lock: an empty page under the device's prompt and the lock's dialogs, then the sign-in page. */
export function Mandate2FA({ onDone, mode }: Mandate2FAProps) {
  const s = useLogic(() => new _Mandate2FAState(onDone, mode));
  // Tested first, so unlocking takes precedence over `closed`. The lock's own page and dialogs are
  // then replaced entirely.
  if (s.unlocked) return <RootPage />;
  // A final page without any control, so nothing on it leads back to the lock.
  if (s.closed) {
    return (
      <IonContent>
        <main className="app-closed" aria-label="Application closed">
          <p>The application has been closed.</p>
        </main>
      </IonContent>
    );
  }
  // While `s.dialog` is neither "warning" nor "error", the page stays empty. "Proceed" is disabled
  // once closing has begun, so the two answers cannot both be given in that order.
  return (
    <IonContent>
      <LockDialog open={s.dialog === "warning"} icon={warning} title={WARNING_TITLE} text={s.warningText}>
        <IonButton fill="clear" style={AS_WRITTEN} disabled={s.closing} onClick={() => s.proceed()}>
          Proceed
        </IonButton>
        <span aria-hidden="true">|</span>
        <IonButton fill="clear" style={AS_WRITTEN} onClick={() => s.close()}>
          Close
        </IonButton>
      </LockDialog>
      <LockDialog open={s.dialog === "error"} icon={closeCircle} title={ERROR_TITLE} text={s.errorText}>
        <IonButton fill="clear" style={AS_WRITTEN} onClick={() => s.close()}>
          Close
        </IonButton>
      </LockDialog>
    </IonContent>
  );
}
