import { IonButton } from "@ionic/react";
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { LoginField } from "../builder/LoginField";
import { openOutside } from "../builder/openOutside";
import { SelectDomain } from "../builder/SelectDomain";
import { useLogic } from "../builder/useLogic";
import { _LoginPageState, type LoginField as Field, type LoginPageProps } from "./_LoginPageState";
import { FamilyAccountDialog } from "./FamilyAccountDialog";
import { LoginFooter } from "./LoginFooter";
import { LoginLinks } from "./LoginLinks";
import { chooseLocation, locationOptions } from "./locationChoice";
import { firstLink, getOtpAction, openRegistration, showAnotherAccount, showGuestLogin } from "./loginLinks";
import { PreLoginAlert, useSwallowBack } from "./PreLoginAlert";
import { PreLoginFrame } from "./PreLoginFrame";
import { RegistrationDialog } from "./RegistrationDialog";
import { TotpAdviceDialog } from "./TotpAdviceDialog";
import { useDarkTheme } from "./useDarkTheme";

/** The drawer with the server chooser: configured locations, no guest, not variant "6". */
function drawerAllowed(): boolean {
  return BRKconfig.availApiList.length > 0 && !TWUD.isGuest && TWUD.sKey !== "6";
}

/** The handle is drawn even for a guest flag left over; only the drawer itself is withheld then. */
function handleShown(): boolean {
  return BRKconfig.availApiList.length > 0 && TWUD.sKey !== "6";
}

/** The OTP request screen over the login page. */
const openGetOtp = (title: string, uid: string) => void appNavigator.push("GetOtp", { title, uid });

/** Moves more than this to the right open the drawer. */
const DRAG_OPEN_PX = 3;
/** Height of one row of the server chooser. */
const CHOOSER_ROW_PX = 54;

/** The password login page: a thin view over `_LoginPageState`. */
export function LoginPage(props: LoginPageProps) {
  const s = useLogic(() => new _LoginPageState(props, { openGetOtp }));
  const dark = useDarkTheme();
  const [drawer, setDrawer] = useState(false);
  const [registration, setRegistration] = useState(false);
  const dragX = useRef<number | undefined>(undefined);
  const uidRef = useRef<HTMLIonInputElement>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);
  const factor2Ref = useRef<HTMLIonInputElement>(null);

  // The state asks for the focus (or for none) by bumping its sequence number.
  const seq = s.focusSeq;
  const target = s.focusTarget;
  useEffect(() => {
    if (seq === 0) return;
    const ref: Record<Field, RefObject<HTMLIonInputElement | null>> = {
      uid: uidRef,
      password: passwordRef,
      factor2: factor2Ref,
    };
    if (target) void ref[target].current?.setFocus();
    else (document.activeElement as HTMLElement | null)?.blur?.();
  }, [seq, target]);

  const dimmed = s.inputLocked;
  const logo = dark && !BRKconfig.darkThemeDisabled ? "assets/images/TavikLogoDark.png" : "assets/images/TavikLogo.png";
  const first = firstLink({ bioVerified: s.bioVerified, storedUid: s.storedUid, storedMpin: s.storedMpin });
  const dialog = s.dialog;
  useSwallowBack(dialog !== undefined && dialog.kind !== "totpAdvice");

  const onFirst = () => {
    if (dimmed) return;
    switch (first.action) {
      case "loginWithOtp":
        s.loginWithOtp();
        return;
      case "mpin":
        s.onMpin();
        return;
      case "biometric":
        void s.authBioMetric();
        return;
      case "getOtp":
        switch (getOtpAction(s.otpRequesting)) {
          case "request":
            void s.getOTP();
            return;
          case "advice":
            s.showOTPDialog();
            return;
          case "screen":
            openGetOtp(s.title, s.uidText);
            return;
          case "ignore":
            return;
        }
    }
  };

  const dragHandlers = {
    onPointerDown: (e: PointerEvent) => {
      dragX.current = e.clientX;
    },
    onPointerMove: (e: PointerEvent) => {
      if (dragX.current === undefined) return;
      if (e.clientX - dragX.current > DRAG_OPEN_PX && !drawer && drawerAllowed()) setDrawer(true);
    },
    onPointerUp: () => {
      dragX.current = undefined;
    },
    onPointerCancel: () => {
      dragX.current = undefined;
    },
  };

  return (
    <>
      <PreLoginFrame className="login-page" label="Login page">
        {handleShown() && (
          <button
            type="button"
            className="drawer-handle"
            aria-label="Choose server"
            onClick={() => drawerAllowed() && setDrawer(true)}
            {...dragHandlers}
          >
            <span />
          </button>
        )}
        <img
          className={BRKconfig.bxFitImg ? "prelogin-logo login fit-width" : "prelogin-logo login"}
          src={logo}
          alt={s.title || "Logo"}
        />
        {BRKconfig.lgnClrGrdnt ? (
          <div className="powered-by">
            <span className="lead">Powered By </span>
            <span className="name">{s.sebiregtitle}</span>
          </div>
        ) : (
          s.heading !== undefined && <h1 className="login-heading">{s.heading}</h1>
        )}
        {TWUD.sKey === "6" && <div style={{ height: "2vh" }} />}
        <LoginField
          inputRef={uidRef}
          label={s.uidLabel}
          placeholder={s.uidHint}
          value={s.uidText}
          onText={(t) => s.setUidText(t)}
          error={s.errors.uid}
          capitals
          enterkeyhint="next"
          onEnter={() => s.requestFocus("password")}
          disabled={dimmed}
        />
        <LoginField
          inputRef={passwordRef}
          label="Password"
          value={s.passwordText}
          onText={(t) => s.setPasswordText(t)}
          error={s.errors.password}
          toggle={{ shown: s.showPasswordToggle, obscured: s.obscurePassword, onToggle: () => s.togglePassword() }}
          enterkeyhint={s.bioVerified ? "go" : "next"}
          onEnter={() => (s.bioVerified ? void s.buttonPressed() : s.requestFocus("factor2"))}
          disabled={dimmed}
        />
        {!s.bioVerified && (
          <>
            <LoginField
              inputRef={factor2Ref}
              label={s.factor2Label}
              placeholder={s.factor2Hint}
              value={s.factor2Text}
              onText={(t) => s.setFactor2Text(t)}
              error={s.errors.factor2}
              maxlength={10}
              capitals
              toggle={{ shown: s.showFactor2Toggle, obscured: s.obscureFactor2, onToggle: () => s.toggleFactor2() }}
              enterkeyhint="go"
              onEnter={() => void s.buttonPressed()}
              disabled={dimmed}
            />
            {TWUD.otpBioEnbld && (
              <div className="bio-link-row">
                <button type="button" className="link" onClick={() => void s.otpBioAuth()}>
                  Biometric authentication
                </button>
              </div>
            )}
          </>
        )}
        <IonButton
          expand="block"
          className={s.bioVerified ? "prelogin-button login-button bio" : "prelogin-button login-button"}
          disabled={s.busy}
          onClick={() => void s.buttonPressed()}
        >
          Login
        </IonButton>
        <LoginLinks
          first={first}
          greyRow={BRKconfig.otpLgnEnbld && s.otpRequesting}
          onFirst={onFirst}
          onForgot={() => !dimmed && void appNavigator.push("ForgotPassword", { title: s.title })}
          anotherAccount={showAnotherAccount()}
          onAnotherAccount={() => !dimmed && void appNavigator.push("Adduser")}
          guest={showGuestLogin(s.bioVerified)}
          onGuest={() => !dimmed && s.onGuest()}
          bioVerified={s.bioVerified}
          onRegister={() => !dimmed && void openRegistration(s.signUp)}
          locations={TWUD.sKey === "6" ? locationOptions() : []}
          onLocation={(i) =>
            void chooseLocation(i, s.busy).then((switched) => {
              if (switched) s.setState();
            })
          }
        />
        <LoginFooter
          sKey={TWUD.sKey}
          texts={s}
          bioVerified={s.bioVerified}
          open={(url) => void openOutside(url)}
          showRegistration={() => setRegistration(true)}
        />
        {dimmed && <div className="dimmer" aria-hidden="true" />}
      </PreLoginFrame>
      {drawer && drawerAllowed() && (
        <>
          <button
            type="button"
            className="login-drawer-backdrop"
            aria-label="Close drawer"
            onClick={() => setDrawer(false)}
          />
          <aside className="login-drawer" aria-label="Servers">
            <div
              style={{
                height: `calc(${CHOOSER_ROW_PX * BRKconfig.availApiList.length + 20}px + env(safe-area-inset-top))`,
              }}
            >
              <SelectDomain onClose={() => setDrawer(false)} />
            </div>
          </aside>
        </>
      )}
      <RegistrationDialog
        open={registration}
        title={s.sebiregtitle}
        text={s.sebireg ?? ""}
        sKey={TWUD.sKey}
        onClose={() => setRegistration(false)}
      />
      <PreLoginAlert
        open={dialog?.kind === "otpGenerated"}
        title={dialog?.kind === "otpGenerated" ? dialog.title : ""}
        text={dialog?.kind === "otpGenerated" ? dialog.text : ""}
        onOk={() => s.otpAlertOk()}
      />
      <PreLoginAlert
        open={dialog?.kind === "update"}
        title={dialog?.kind === "update" ? dialog.title : ""}
        text={dialog?.kind === "update" ? dialog.text : ""}
        onOk={() => void s.updateOk()}
      />
      <TotpAdviceDialog
        open={dialog?.kind === "totpAdvice"}
        ticked={dialog?.kind === "totpAdvice" && dialog.ticked}
        onToggle={() => s.totpToggle()}
        onReadMore={() => void s.totpReadMore()}
        onProceed={() => s.totpProceed()}
        onClose={() => s.dismissDialog()}
      />
      <FamilyAccountDialog
        open={dialog?.kind === "familyAccount"}
        text={dialog?.kind === "familyAccount" ? dialog.text : ""}
        ticked={dialog?.kind === "familyAccount" && dialog.ticked}
        onToggle={() => s.familyToggle()}
        onProceed={() => void s.familyProceed()}
        onCancel={() => s.familyCancel()}
      />
    </>
  );
}
