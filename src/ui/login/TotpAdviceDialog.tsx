/*
 * Draws a confirmation sheet whose Proceed button stays disabled until the checkbox is ticked. The
 * component keeps no state: the tick comes in as `ticked`, a change goes out through `onToggle`,
 * and the box changes only once the parent passes the new value back. Cancel and a dismissal of
 * the sheet both end in `onClose`.
 */
import { IonIcon } from "@ionic/react";
import { warning } from "ionicons/icons";
import { memo } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { PageSheet } from "../widgets/overlays/PageSheet";
import { ProceedCancelRow } from "../widgets/overlays/ProceedCancelRow";
import { TOTP_CHECK_LABEL } from "./_LoginPageState";

export interface TotpAdviceDialogProps {
  open: boolean;
  /**
   * Owned by the parent; closing does not reset it here, so the parent decides whether the next
   * opening starts unticked.
   */
  ticked: boolean;
  onToggle: () => void;
  /** "  Read more": the authenticator guide (the dialog stays open). */
  onReadMore: () => void;
  /** "Proceed": the dialog closes, then the OTP screen opens. */
  onProceed: () => void;
  /** "Cancel", a tap outside or back. */
  onClose: () => void;
}

/** Recommends an authenticator; the OTP screen is offered only after an explicit tick. */
export const TotpAdviceDialog = memo(function TotpAdviceDialog({
  open,
  ticked,
  onToggle,
  onReadMore,
  onProceed,
  onClose,
}: TotpAdviceDialogProps) {
  // The content is rendered only while `open` is true, so the checkbox and buttons leave the page
  // as soon as the flag falls and are built again at the next opening.
  return (
    <PageSheet
      open={open}
      onDismissed={onClose}
      className={BRKconfig.darkThemeDisabled ? "totp-dialog light-fixed" : "totp-dialog"}
      label="Confirm"
    >
      {open && (
        <div>
          <div className="totp-body">
            <div className="totp-head">
              <IonIcon icon={warning} aria-hidden="true" />
              <span>Confirm</span>
            </div>
            <label className="check-row">
              <input type="checkbox" checked={ticked} onChange={onToggle} />
              <span>{TOTP_CHECK_LABEL}</span>
            </label>
            <p className="grey-text">Please confirm with checkbox to proceed.</p>
            <p className="grey-text">
              You have an option to set up Google Authenticator. Getting TOTP from Google Authenticator is faster way to
              login than SMS or email OTP.
              <button type="button" className="read-more" onClick={onReadMore}>
                {"  Read more"}
              </button>
            </p>
          </div>
          <ProceedCancelRow disabled={!ticked} onProceed={onProceed} onCancel={onClose} />
        </div>
      )}
    </PageSheet>
  );
});
