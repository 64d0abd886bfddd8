import { IonAlert } from "@ionic/react";
import { useEffect, useRef } from "react";
import { appNavigator } from "../../common/navigator";
import "./confirmAlert.css";

/** The Yes/No confirmation of a cancel or an exit, for the book and each of its tabs. */
export function ConfirmAlert({
  open,
  title,
  text,
  onYes,
  onNo,
}: {
  open: boolean;
  title: string;
  text: string;
  onYes: () => void;
  onNo: () => void;
}) {
  const no = useRef(onNo);
  no.current = onNo;
  // Answered by the back button: the dismissal that follows answers nothing more.
  const answered = useRef(false);
  useEffect(() => {
    if (!open) return;
    answered.current = false;
    // The back button answers "No", as a tap beside the dialog does.
    return appNavigator.addBackHandler(() => {
      answered.current = true;
      no.current();
      return true;
    });
  }, [open]);
  return (
    <IonAlert
      isOpen={open}
      header={title}
      message={text}
      cssClass="ob-confirm"
      backdropDismiss
      onDidDismiss={(e) => {
        if (e.detail.role !== "yes" && !answered.current) no.current();
        answered.current = false;
      }}
      buttons={[
        { text: "Yes", role: "yes", handler: () => onYes() },
        { text: "No", role: "cancel" },
      ]}
    />
  );
}
