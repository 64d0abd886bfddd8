/*
 * Draws the PIN form from a state object and keeps no values of its own: typed text goes in
 * through setPinText and comes back as pinText. Enter in the field and a press of the button both
 * start buttonPressed, and neither waits for it to finish.
 */
import { IonButton } from "@ionic/react";
import { LoginField } from "../widgets/fields/LoginField";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _SetPinState } from "./_SetPinState";
import "./account.css";
import { PageContent } from "../widgets/page/PageContent";

/** Sets or changes the PIN of the quick login; pushed by the security settings. */
export function SetPin() {
  const s = useLogic(() => new _SetPinState());
  // The limit serves twice, as the field's maxlength and in the counter: 2 characters typed with a
  // limit of 4 read 2/4.
  return (
    <>
      <AppBarWidget title="" />
      <PageContent className="ion-padding">
        <main className="setpin-form" aria-label="Set PIN">
          <LoginField
            label="PIN"
            value={s.pinText}
            onText={(t) => s.setPinText(t)}
            error={s.pinError}
            inputmode="numeric"
            maxlength={s.pinLimit}
            toggle={{ shown: s.pinTyped, obscured: s.obscurePin, onToggle: () => s.toggleObscure() }}
            enterkeyhint="done"
            onEnter={() => void s.buttonPressed()}
          />
          <div className="pin-counter" aria-hidden="true">
            {s.pinText.length}/{s.pinLimit}
          </div>
          <IonButton expand="block" className="setpin-button" disabled={s.busy} onClick={() => void s.buttonPressed()}>
            {s.buttonText}
          </IonButton>
        </main>
      </PageContent>
    </>
  );
}
