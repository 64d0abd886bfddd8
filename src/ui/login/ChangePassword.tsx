/*
 * Draws the password change form from a _ChangePasswordState, which holds the texts, errors,
 * visibility of each field and the loading flag. Every edit, focus change and press goes to that
 * state, and the component keeps nothing of its own. The mode decides whether the app bar gets
 * back={false} and whether the expiry notice is part of the page.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { informationCircleOutline } from "ionicons/icons";
import { BRKconfig } from "../../common/BRKconfig";
import { LoginField } from "../widgets/fields/LoginField";
import { PopupMenu } from "../widgets/overlays/PopupMenu";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import {
  _ChangePasswordState,
  type ChangePasswordMode,
  NOTICE_LINE_1,
  NOTICE_LINE_2,
  PASSWORD_RULES,
  type PasswordField,
} from "./_ChangePasswordState";
import "./login.css";
import "./quickLogin.css";
import { PageContent } from "../widgets/page/PageContent";

export interface ChangePasswordProps {
  mode: ChangePasswordMode;
  /**
   * May be left out; the name shown in the form is the state's uid, not this prop.
   */
  uid?: string;
}

/** The password change: full screen after an expired password, or pushed from the security settings. */
export function ChangePassword({ mode, uid }: ChangePasswordProps) {
  const s = useLogic(() => new _ChangePasswordState(mode, uid));
  // Builds one of the three password fields; the name is the key for its text, error and obscured
  // flag alike. React's focus and blur events bubble, so the fieldset hears those of the input
  // inside it. Moving from one field to the next therefore reports false and then true.
  const field = (name: PasswordField, label: string) => (
    <fieldset className="plain-fieldset" onFocus={() => s.setFocus(true)} onBlur={() => s.setFocus(false)}>
      <LoginField
        label={label}
        value={s.texts[name]}
        onText={(t) => s.setText(name, t)}
        error={s.errors[name]}
        toggle={{ shown: s.toggleShown(name), obscured: s.obscure[name], onToggle: () => s.toggle(name) }}
        enterkeyhint={name === "confirm" ? "done" : "next"}
      />
    </fieldset>
  );
  // The user name is disabled and its handler changes nothing. The rules button is there only with
  // loginDOB set and an empty new password, so it goes away at the first character typed. While
  // isLoading is true the button is disabled, which stops a second press from submitting again.
  return (
    <>
      <AppBarWidget title={s.appBarTitle} back={mode === "default" ? undefined : false} />
      <PageContent className="prelogin ion-padding">
        <main className="prelogin-column" aria-label="Change password">
          {/* The notice keeps its place while hidden: leaving a field must not move the button under the press. */}
          {s.mode === "passwordExpired" && (
            <section
              className={s.noticeShown ? "form-notice" : "form-notice held"}
              aria-label="Password expired"
              aria-hidden={!s.noticeShown}
            >
              <div>{NOTICE_LINE_1}</div>
              <div>{NOTICE_LINE_2}</div>
            </section>
          )}
          <LoginField label="User Name" value={s.uid} onText={(t) => t} disabled />
          {field("old", "Old/Temp Password")}
          {field("new", "New Password")}
          {BRKconfig.loginDOB && s.texts.new === "" && (
            <PopupMenu
              tooltip="Password rules"
              trigger={<IonIcon icon={informationCircleOutline} aria-hidden="true" />}
              entries={[{ kind: "heading", text: PASSWORD_RULES }]}
              align="start"
              buttonClassName="eye pwd-rules-button"
              menuClassName="pwd-rules"
            />
          )}
          {field("confirm", "Confirm Password")}
          <IonButton
            expand="block"
            className="prelogin-button"
            disabled={s.isLoading}
            onClick={() => void s.buttonPressed()}
          >
            Change Password
          </IonButton>
        </main>
      </PageContent>
    </>
  );
}
