/*
 * Draws a sheet whose height is picked from `sKey` and passed to `PageSheet` as the custom
 * property `--height`, in pixels. The component holds no state: the parent owns `open` and hears
 * of a dismissal through `onClose`.
 */
import { type CSSProperties, memo } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { PageSheet } from "../widgets/overlays/PageSheet";

export interface RegistrationDialogProps {
  open: boolean;
  title: string;
  text: string;
  sKey: string | undefined;
  onClose: () => void;
}

/** The dialog's fixed height by broker variant. */
export function registrationDialogHeight(sKey: string | undefined): number {
  // The match is on the exact string: "3" gives 560, while "03" or an undefined key falls through
  // to 250.
  switch (sKey) {
    case "3":
      return 560;
    case "5":
      return 280;
    case "15":
      return 450;
    default:
      return 250;
  }
}

/** The broker's registration details: logo, title and a scrolling text; a tap outside or back closes it. */
export const RegistrationDialog = memo(function RegistrationDialog({
  open,
  title,
  text,
  sKey,
  onClose,
}: RegistrationDialogProps) {
  // The cast is needed because `CSSProperties` does not declare custom properties such as
  // `--height`.
  return (
    <PageSheet
      open={open}
      onDismissed={onClose}
      className={BRKconfig.darkThemeDisabled ? "reg-dialog light-fixed" : "reg-dialog"}
      style={{ "--height": `${registrationDialogHeight(sKey)}px` } as CSSProperties}
      label={title || "Registration"}
    >
      <div className="reg-body">
        <img src="assets/images/TavikLogo.png" alt="" />
        <h2 className="reg-title">{title}</h2>
        <div className="reg-text">{text}</div>
      </div>
    </PageSheet>
  );
});
