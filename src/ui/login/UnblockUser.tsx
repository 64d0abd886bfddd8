/*
 * Draws the form that takes a PAN and a DOB to unblock one user id. The texts, errors, eye toggles
 * and loading flag live in `_UnblockUserState`: typing goes to its setters, and the button hands
 * over to `buttonPressed`. The user name field is disabled and only displays the id, so its
 * `onText` just returns its input.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { warning } from "ionicons/icons";
import { LoginField } from "../widgets/fields/LoginField";
import { useLogic } from "../widgets/page/useLogic";
import { _UnblockUserState, BLOCKED_NOTICE, DOB_HINT, UNBLOCK_NOTE } from "./_UnblockUserState";
import "./login.css";
import "./quickLogin.css";
import { PageContent } from "../widgets/page/PageContent";

export interface UnblockUserProps {
  /**
   * Handed on to the state and not called by this component itself.
   */
  onUnblocked: () => void;
  uid: string;
}

/** Unblocking a blocked user id; shown in place of the login by the sign-in page. */
export function UnblockUser({ onUnblocked, uid }: UnblockUserProps) {
  // Both props enter through the constructor, so a state that is already built is not told here
  // about a later `uid` or callback. The button is disabled while `isLoading` holds, and `void`
  // drops the promise of `buttonPressed`, so nothing here handles its rejection.
  const s = useLogic(() => new _UnblockUserState(onUnblocked, uid));
  return (
    <PageContent className="prelogin ion-padding" fullscreen>
      <main className="prelogin-column" aria-label="Unblock user" style={{ paddingTop: "env(safe-area-inset-top)" }}>
        <section className="form-notice red" aria-label="User blocked">
          <IonIcon icon={warning} aria-hidden="true" />
          {BLOCKED_NOTICE}
        </section>
        <LoginField label="User Name" value={s.uid} onText={(t) => t} disabled />
        <LoginField
          label="PAN"
          value={s.panText}
          onText={(t) => s.setPanText(t)}
          error={s.errors.pan}
          capitals
          toggle={{ shown: s.showPanToggle, obscured: s.obscurePan, onToggle: () => s.togglePan() }}
          enterkeyhint="next"
        />
        <LoginField
          label="DOB"
          placeholder={DOB_HINT}
          value={s.dobText}
          onText={(t) => s.setDobText(t)}
          error={s.errors.dob}
          inputmode="numeric"
          toggle={{ shown: s.showDobToggle, obscured: s.obscureDob, onToggle: () => s.toggleDob() }}
          enterkeyhint="done"
        />
        <IonButton
          expand="block"
          className="prelogin-button"
          disabled={s.isLoading}
          onClick={() => void s.buttonPressed()}
        >
          Unblock
        </IonButton>
        <p className="form-note">{UNBLOCK_NOTE}</p>
      </main>
    </PageContent>
  );
}
