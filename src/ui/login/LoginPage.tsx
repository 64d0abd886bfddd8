/*
 * Binds one `_LoginPageState` to the password login screen. Values flow from the state into the
 * props of the fields, links, footer and dialogs, and events flow back through the handler set
 * made by `pageHandlers`. Only the server drawer and the registration dialog are opened by state
 * held in the component; the other dialogs follow `s.dialog`, whose single `kind` lets one at most
 * be open. Focus requests travel from the state as a sequence number that an effect watches.
 * Objects passed to children are memoised so that typing redraws little.
 */
import { IonButton } from "@ionic/react";
import { memo, type PointerEvent, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { SelectDomain } from "../shell/SelectDomain";
import { openOutside } from "../widgets/actions/openOutside";
import { LoginField } from "../widgets/fields/LoginField";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useLogic } from "../widgets/page/useLogic";
import { _LoginPageState, type LoginField as Field, type LoginPageProps } from "./_LoginPageState";
import { FamilyAccountDialog } from "./FamilyAccountDialog";
import { type FooterTexts, LoginFooter } from "./LoginFooter";
import { LoginLinks } from "./LoginLinks";
import { chooseLocation, locationOptions } from "./locationChoice";
import {
  type FirstLink,
  firstLink,
  getOtpAction,
  openRegistration,
  showAnotherAccount,
  showGuestLogin,
} from "./loginLinks";
import { PreLoginAlert, useSwallowBack } from "./PreLoginAlert";
import { PreLoginFrame } from "./PreLoginFrame";
import { RegistrationDialog } from "./RegistrationDialog";
import { TotpAdviceDialog } from "./TotpAdviceDialog";
import { useDarkTheme } from "./useDarkTheme";

/** The drawer with the server chooser: configured locations, no guest, not variant "6". */
function drawerAllowed(): boolean {
  // Asked at the press, during a drag and again while rendering, so a drawer already open is left
  // out of the next render once the guest flag is set. Variant "6" gets its locations as radio
  // buttons among the links instead.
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
/** The server drawer dims the sign-in page. */
const DRAWER_BARRIER = "rgba(0, 0, 0, 0.32)";

/**
 * One shared array, since a new `[]` in each render would count as a changed prop and defeat the
 * memo of `LoginLinks`.
 */
const NO_LOCATIONS: readonly [] = [];

/** "Login": drawn again only when what it shows changes, not with every key typed into a field. */
const LoginButton = memo(function LoginButton(p: { bio: boolean; busy: boolean; onLogin: () => void }) {
  // The memo helps only while `onLogin` stays the same function, which the handler set ensures.
  return (
    <IonButton
      expand="block"
      className={p.bio ? "prelogin-button login-button bio" : "prelogin-button login-button"}
      disabled={p.busy}
      onClick={p.onLogin}
    >
      Login
    </IonButton>
  );
});

/**
 * The page's callbacks, made once: they read the state when called, so the fields, links and dialogs a keystroke
 * does not change keep their props and are not drawn again (each toolkit element costs a pass over its properties).
 */
function pageHandlers(s: _LoginPageState, setRegistration: (open: boolean) => void) {
  // A function, not a value: the handlers are made once, so a captured boolean would stay at what
  // it was when they were made.
  const dimmed = () => s.inputLocked;
  return {
    uidText: (t: string) => s.setUidText(t),
    // Enter moves on by asking the state for the focus; the effect in `LoginPage` then carries the
    // request out.
    uidEnter: () => s.requestFocus("password"),
    passwordText: (t: string) => s.setPasswordText(t),
    // Once biometrics are verified the second-factor field is not drawn, so Enter submits at once.
    // Otherwise it moves on to that field.
    passwordEnter: () => (s.bioVerified ? void s.buttonPressed() : s.requestFocus("factor2")),
    passwordToggle: () => s.togglePassword(),
    factor2Text: (t: string) => s.setFactor2Text(t),
    factor2Toggle: () => s.toggleFactor2(),
    factor2Enter: () => void s.buttonPressed(),
    login: () => void s.buttonPressed(),
    first: () => {
      if (dimmed()) return;
      // Worked out again at the press from the current state, with the same inputs as the render
      // uses for the link's text. Both calls must keep the same inputs, or the link could do
      // something other than it says.
      const first = firstLink({ bioVerified: s.bioVerified, storedUid: s.storedUid, storedMpin: s.storedMpin });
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
          // Only "request" calls the state's `getOTP`; "advice" shows a dialog instead, "screen"
          // opens the separate OTP page with the title and the user id typed so far, and "ignore"
          // drops the press.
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
    },
    // The page links drop a press while input is locked. The check is made here because the link
    // buttons themselves are never disabled.
    forgot: () => !dimmed() && void appNavigator.push("ForgotPassword", { title: s.title }),
    anotherAccount: () => !dimmed() && void appNavigator.push("Adduser"),
    guest: () => !dimmed() && s.onGuest(),
    register: () => !dimmed() && void openRegistration(s.signUp),
    // `s.busy` is read at the moment of the choice. The options are computed during render and not
    // kept in the state, so after a switch the state has to be notified for the new selection to
    // show.
    location: (i: number) =>
      void chooseLocation(i, s.busy).then((switched) => {
        if (switched) s.setState();
      }),
    open: (url: string | undefined) => void openOutside(url),
    showRegistration: () => setRegistration(true),
    closeRegistration: () => setRegistration(false),
    otpAlertOk: () => s.otpAlertOk(),
    updateOk: () => void s.updateOk(),
    totpToggle: () => s.totpToggle(),
    totpReadMore: () => void s.totpReadMore(),
    totpProceed: () => s.totpProceed(),
    dismissDialog: () => s.dismissDialog(),
    familyToggle: () => s.familyToggle(),
    familyProceed: () => void s.familyProceed(),
    familyCancel: () => s.familyCancel(),
  };
}

/** The password login page: a thin view over `_LoginPageState`. */
export function LoginPage(props: LoginPageProps) {
  // The state gets the same `openGetOtp` that the first link uses, so both ways to the OTP screen
  // pass the same parameters.
  const s = useLogic(() => new _LoginPageState(props, { openGetOtp }));
  const dark = useDarkTheme();
  const [drawer, setDrawer] = useState(false);
  const [registration, setRegistration] = useState(false);
  // A ref, because tracking the pointer must not cause a render. Undefined means that no press is
  // under way.
  const dragX = useRef<number | undefined>(undefined);
  const uidRef = useRef<HTMLIonInputElement>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);
  const factor2Ref = useRef<HTMLIonInputElement>(null);
  // Rebuilt only for another state object; `setRegistration` is stable by React's guarantee and
  // needs no place in the dependencies.
  const on = useMemo(() => pageHandlers(s, setRegistration), [s]);

  // The state asks for the focus (or for none) by bumping its sequence number.
  const seq = s.focusSeq;
  // Undefined asks for no focus at all, which the effect answers by blurring the active element.
  const target = s.focusTarget;
  // Zero means nothing has been requested yet, so opening the page moves no focus. The number is a
  // dependency so that a repeated request for the same field works: going from 1 to 2 with
  // "password" both times runs the effect twice, where the target alone would run it once.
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

  // Disables the fields and draws the dimming layer in the same render.
  const dimmed = s.inputLocked;
  // The dark logo needs both the dark theme and a configuration that permits it here; otherwise it
  // would sit on the fixed light palette.
  const logo = dark && !BRKconfig.darkThemeDisabled ? "assets/images/TavikLogoDark.png" : "assets/images/TavikLogo.png";
  // Taken apart into two plain values so that the memo below can compare them. `first` then keeps
  // its identity even if `firstLink` builds a new object at each call.
  const { text: firstText, action: firstAction } = firstLink({
    bioVerified: s.bioVerified,
    storedUid: s.storedUid,
    storedMpin: s.storedMpin,
  });
  const first: FirstLink = useMemo(() => ({ text: firstText, action: firstAction }), [firstText, firstAction]);
  const dialog = s.dialog;
  // The TOTP advice is exempt because it can be dismissed through its own `onClose`. The drawer
  // and the registration dialog are not in `s.dialog`, so they do not switch this on.
  useSwallowBack(dialog !== undefined && dialog.kind !== "totpAdvice");
  // Memoised because an object literal in the JSX would be a new prop at every keystroke and
  // redraw the field.
  const passwordToggle = useMemo(
    () => ({ shown: s.showPasswordToggle, obscured: s.obscurePassword, onToggle: on.passwordToggle }),
    [s.showPasswordToggle, s.obscurePassword, on],
  );
  const factor2Toggle = useMemo(
    () => ({ shown: s.showFactor2Toggle, obscured: s.obscureFactor2, onToggle: on.factor2Toggle }),
    [s.showFactor2Toggle, s.obscureFactor2, on],
  );
  // Every text must be listed twice, in the object and in the dependencies. One missing from the
  // dependencies would leave the footer showing its old value until another text changed.
  const footer: FooterTexts = useMemo(
    () => ({
      title: s.title,
      nse: s.nse,
      bse: s.bse,
      mcx: s.mcx,
      ncdex: s.ncdex,
      sebi: s.sebi,
      sebireg: s.sebireg,
      sebiregtitle: s.sebiregtitle,
      ssl: s.ssl,
      privacy: s.privacy,
      signUp: s.signUp,
    }),
    [s.title, s.nse, s.bse, s.mcx, s.ncdex, s.sebi, s.sebireg, s.sebiregtitle, s.ssl, s.privacy, s.signUp],
  );

  // Spread onto the handle only, so a drag has to start there. A plain press opens the drawer
  // through the handle's `onClick`.
  const dragHandlers = {
    onPointerDown: (e: PointerEvent) => {
      dragX.current = e.clientX;
    },
    onPointerMove: (e: PointerEvent) => {
      // A mouse also reports moves with no button pressed; without a starting point there is
      // nothing to measure.
      if (dragX.current === undefined) return;
      // The distance must exceed the limit: from a press at x = 10, a move to 13 gives 3 and does
      // nothing, while 14 gives 4 and opens the drawer. Leftward moves are negative and never
      // count.
      if (e.clientX - dragX.current > DRAG_OPEN_PX && !drawer && drawerAllowed()) setDrawer(true);
    },
    onPointerUp: () => {
      dragX.current = undefined;
    },
    // The browser may take over a gesture, for scrolling say, and then sends no pointer-up.
    // Without this reset, later moves would be measured from the old start.
    onPointerCancel: () => {
      dragX.current = undefined;
    },
  };

  // The dialogs stay mounted and are switched by `open`, with empty texts while another kind is
  // showing, whereas the drawer exists only while open. Its height is one row per server plus 20
  // px and the top inset: three servers give 54 × 3 + 20 = 182 px before the inset. The links turn
  // grey only if OTP login is enabled and a request is running.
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
          onText={on.uidText}
          error={s.errors.uid}
          capitals
          enterkeyhint="next"
          onEnter={on.uidEnter}
          disabled={dimmed}
        />
        <LoginField
          inputRef={passwordRef}
          label="Password"
          value={s.passwordText}
          onText={on.passwordText}
          error={s.errors.password}
          toggle={passwordToggle}
          enterkeyhint={s.bioVerified ? "go" : "next"}
          onEnter={on.passwordEnter}
          disabled={dimmed}
        />
        {!s.bioVerified && (
          <>
            <LoginField
              inputRef={factor2Ref}
              label={s.factor2Label}
              placeholder={s.factor2Hint}
              value={s.factor2Text}
              onText={on.factor2Text}
              error={s.errors.factor2}
              maxlength={10}
              capitals
              toggle={factor2Toggle}
              enterkeyhint="go"
              onEnter={on.factor2Enter}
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
        <LoginButton bio={s.bioVerified} busy={s.busy} onLogin={on.login} />
        <LoginLinks
          first={first}
          greyRow={BRKconfig.otpLgnEnbld && s.otpRequesting}
          onFirst={on.first}
          onForgot={on.forgot}
          anotherAccount={showAnotherAccount()}
          onAnotherAccount={on.anotherAccount}
          guest={showGuestLogin(s.bioVerified)}
          onGuest={on.guest}
          bioVerified={s.bioVerified}
          onRegister={on.register}
          locations={TWUD.sKey === "6" ? locationOptions() : NO_LOCATIONS}
          onLocation={on.location}
        />
        <LoginFooter
          sKey={TWUD.sKey}
          texts={footer}
          bioVerified={s.bioVerified}
          open={on.open}
          showRegistration={on.showRegistration}
        />
        {dimmed && <div className="dimmer" aria-hidden="true" />}
      </PreLoginFrame>
      {drawer && drawerAllowed() && (
        <ModalFrame
          title="Servers"
          className="login-drawer-frame"
          panel="login-drawer"
          barrier={DRAWER_BARRIER}
          barrierLabel="Close drawer"
          onCancel={() => setDrawer(false)}
        >
          <aside aria-label="Servers">
            <div
              style={{
                height: `calc(${CHOOSER_ROW_PX * BRKconfig.availApiList.length + 20}px + env(safe-area-inset-top))`,
              }}
            >
              <SelectDomain onClose={() => setDrawer(false)} />
            </div>
          </aside>
        </ModalFrame>
      )}
      <RegistrationDialog
        open={registration}
        title={s.sebiregtitle}
        text={s.sebireg ?? ""}
        sKey={TWUD.sKey}
        onClose={on.closeRegistration}
      />
      <PreLoginAlert
        open={dialog?.kind === "otpGenerated"}
        title={dialog?.kind === "otpGenerated" ? dialog.title : ""}
        text={dialog?.kind === "otpGenerated" ? dialog.text : ""}
        onOk={on.otpAlertOk}
      />
      <PreLoginAlert
        open={dialog?.kind === "update"}
        title={dialog?.kind === "update" ? dialog.title : ""}
        text={dialog?.kind === "update" ? dialog.text : ""}
        onOk={on.updateOk}
      />
      <TotpAdviceDialog
        open={dialog?.kind === "totpAdvice"}
        ticked={dialog?.kind === "totpAdvice" && dialog.ticked}
        onToggle={on.totpToggle}
        onReadMore={on.totpReadMore}
        onProceed={on.totpProceed}
        onClose={on.dismissDialog}
      />
      <FamilyAccountDialog
        open={dialog?.kind === "familyAccount"}
        text={dialog?.kind === "familyAccount" ? dialog.text : ""}
        ticked={dialog?.kind === "familyAccount" && dialog.ticked}
        onToggle={on.familyToggle}
        onProceed={on.familyProceed}
        onCancel={on.familyCancel}
      />
    </>
  );
}
