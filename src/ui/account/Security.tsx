/*
 * Draws the list of login and password options and passes taps on to a _SecurityState. That object
 * decides which rows appear: its second-factor mode swaps the PIN and biometric radio buttons for
 * a TOTP row, while the biometric switch has a flag of its own. The marks themselves show values
 * read from TWUD, so a tap becomes visible only after the state's action has changed them there.
 * The QR sheet is drawn over the same page.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { CSSProperties } from "react";
import { ThemeColor } from "../../common/colors";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { ToggleMark } from "../widgets/fields/ToggleMark";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _SecurityState } from "./_SecurityState";
import { QRcode } from "./QRcode";
import "./account.css";
import { PageSheet } from "../widgets/overlays/PageSheet";

/**
 * Handed to the state as a callback, so the row's tap passes through the state before the page
 * opens. The navigation promise is dropped, so the caller can't wait for it.
 */
function openChangePassword(): void {
  void appNavigator.push("ChangePassword", { mode: "default" });
}

/** A radio mark in the accent colour; the actions, not the mark, change the method. */
function RadioRow(p: { value: string; on: boolean; label: string; dimmed?: boolean; onTap: () => void }) {
  // Dimming changes the look only. The input stays enabled, so a tap on a dimmed row still reaches
  // `onTap`, and the action behind it has to deal with that case.
  const labelStyle: CSSProperties = {
    fontSize: `${TWUD.changeFont(16)}px`,
    opacity: p.dimmed ? 0.5 : undefined,
    color: p.dimmed ? "var(--app-dark-primary)" : undefined,
  };
  // The tap is taken from onClick because it also fires on the button that is already checked,
  // where a change event would not come. The empty onChange is there because React warns about a
  // `checked` input that has neither a change handler nor readOnly.
  return (
    <IonItem lines="none">
      <label className="security-choice">
        <input
          type="radio"
          name="lgnOpt"
          value={p.value}
          checked={p.on}
          style={{ accentColor: ThemeColor.theme }}
          onChange={() => {}}
          onClick={p.onTap}
        />
        <span style={labelStyle}>{p.label}</span>
      </label>
    </IonItem>
  );
}

/** "Password & Security": the password change and how later logins on this device are made easier. */
export function Security() {
  // Navigation is passed in, so the state is given its page openings from here. Unlike
  // `openChangePassword`, `openSetPin` returns the result of the push to its caller.
  const s = useLogic(
    () =>
      new _SecurityState({
        openSetPin: () => appNavigator.push("SetPin"),
        openChangePassword,
      }),
  );
  const rowText: CSSProperties = { fontSize: `${TWUD.changeFont(16)}px` };
  // One element used in two rows; React elements are only descriptions, so sharing it is fine.
  const arrow = <IonIcon slot="end" icon={chevronForward} aria-hidden="true" style={rowText} />;
  // The sheet's content is mounted only while `qrOpen` is true, so each opening starts with a
  // fresh QRcode. Its close button and the dismissal of the sheet both end in `closeQr`.
  return (
    <>
      <AppBarWidget title="Password & Security" />
      <IonContent>
        <IonList className="security-list" aria-label="Password & Security">
          <IonItem button detail={false} onClick={() => s.openChangePassword()}>
            <IonLabel style={rowText}>Change password</IonLabel>
            {arrow}
          </IonItem>
          {s.secondFactorMode && (
            <IonItem button detail={false} onClick={() => s.qrTapAction()}>
              <IonLabel style={rowText}>Authenticate using TOTP</IonLabel>
              {arrow}
            </IonItem>
          )}
          {s.showBiometricSwitch && (
            <IonItem>
              <button
                type="button"
                role="switch"
                aria-checked={TWUD.otpBioEnbld}
                className="security-choice"
                onClick={() => void s.authOTPBio()}
              >
                <span className="security-choice-text" style={rowText}>
                  Biometric
                </span>
                {/* The row takes the tap: the switch shows the state only once the action has changed it. */}
                <ToggleMark checked={TWUD.otpBioEnbld} checkedColor={ThemeColor.theme} />
              </button>
            </IonItem>
          )}
          {!s.secondFactorMode && (
            <div role="radiogroup" aria-label="Security">
              <IonListHeader>
                <h3 className="security-heading">Security</h3>
              </IonListHeader>
              <RadioRow value="mpin" on={TWUD.lgnOpt === "mpin"} label={s.mpinLabel} onTap={() => void s.authMpin()} />
              <RadioRow
                value="bio"
                on={TWUD.lgnOpt === "bio"}
                label="Use Biometric"
                dimmed={s.biometricDimmed}
                onTap={() => void s.authBioMetric("bio")}
              />
            </div>
          )}
        </IonList>
        <PageSheet
          open={s.qrOpen}
          className="qr-modal"
          initialBreakpoint={0.7}
          breakpoints={[0, 0.7, 0.8]}
          onDismissed={() => s.closeQr()}
        >
          {s.qrOpen && <QRcode onClose={() => s.closeQr()} />}
        </PageSheet>
      </IonContent>
    </>
  );
}
