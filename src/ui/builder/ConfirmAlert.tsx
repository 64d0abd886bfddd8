import { IonAlert } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useBackCloses } from "./useBackCloses";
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
    if (open) answered.current = false;
  }, [open]);
  // The back button answers "No", as a tap beside the dialog does.
  useBackCloses(open, () => {
    answered.current = true;
    no.current();
  });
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
