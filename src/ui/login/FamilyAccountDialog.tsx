/*
 * Asks the user to confirm adding an account that does not seem to belong with the first one. The
 * parts are controlled: the owner holds the open and ticked values and changes them in the
 * callbacks. FamilyAccountDialog supplies the sheet and FamilyAccountContent what is in it, so the
 * content can be rendered without a sheet.
 */
import { IonIcon } from "@ionic/react";
import { warning } from "ionicons/icons";
import { memo } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { PageSheet } from "../widgets/overlays/PageSheet";
import { ProceedCancelRow } from "../widgets/overlays/ProceedCancelRow";
import { FAMILY_CHECK_LABEL, FAMILY_TITLE } from "./_LoginPageState";

export interface FamilyAccountContentProps {
  text: string;
  ticked: boolean;
  /**
   * Gets no value; the owner has to flip "ticked" itself, or the box stays as it is.
   */
  onToggle: () => void;
  /** Only while ticked. */
  onProceed: () => void;
  onCancel: () => void;
}

/** Title row, the tick box, the text naming the first account, then "Proceed" | "Cancel". */
export function FamilyAccountContent({ text, ticked, onToggle, onProceed, onCancel }: FamilyAccountContentProps) {
  return (
    <div>
      <div className="totp-body">
        <div className="totp-head">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>{FAMILY_TITLE}</span>
        </div>
        <label className="check-row">
          <input type="checkbox" checked={ticked} onChange={onToggle} />
          <span>{FAMILY_CHECK_LABEL}</span>
        </label>
        <p className="grey-text">{text}</p>
      </div>
      <ProceedCancelRow disabled={!ticked} onProceed={onProceed} onCancel={onCancel} />
    </div>
  );
}

export interface FamilyAccountDialogProps extends FamilyAccountContentProps {
  open: boolean;
}

/** The family-account confirmation; only its buttons close it. */
export const FamilyAccountDialog = memo(function FamilyAccountDialog({ open, ...content }: FamilyAccountDialogProps) {
  // The content exists only while the dialog is open. Because of memo, a parent's render is
  // skipped here when every prop is unchanged, which takes callbacks that keep their identity
  // between renders.
  return (
    <PageSheet
      open={open}
      dismissible={false}
      className={BRKconfig.darkThemeDisabled ? "totp-dialog light-fixed" : "totp-dialog"}
      label={FAMILY_TITLE}
    >
      {open && <FamilyAccountContent {...content} />}
    </PageSheet>
  );
});
