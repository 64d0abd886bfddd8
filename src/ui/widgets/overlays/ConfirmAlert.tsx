import { IonAlert } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useBackCloses } from "./useBackCloses";
import "./confirmAlert.css";

/** An answer of a confirmation other than its dismissal. */
export interface ConfirmAnswer {
  text: string;
  onTap: () => void;
}

/**
 * The confirmation of every screen: a title, a text, the answers and the dismissal last ("Yes" and "No" unless
 * given). A tap beside the dialog and the back button are the dismissal, unless it is not `dismissible`: then only
 * its answers close it and the back button does nothing. `banner`: the title is drawn on the brand colour, as the
 * alerts of the fund holdings are.
 */
export function ConfirmAlert({
  open,
  title,
  text,
  onYes,
  onNo,
  answers,
  no = "No",
  banner = false,
  dismissible = true,
  className,
}: {
  open: boolean;
  title: string;
  text: string;
  onNo?: () => void;
  onYes?: () => void;
  /** In place of the one "Yes". */
  answers?: readonly ConfirmAnswer[];
  /** The dismissal's button; null: none, the answers are the only buttons. */
  no?: string | null;
  banner?: boolean;
  dismissible?: boolean;
  /** A class of the page's own for this dialog. */
  className?: string;
}) {
  const dismiss = useRef(onNo);
  dismiss.current = onNo;
  // Answered by the back button: the dismissal that follows answers nothing more.
  const answered = useRef(false);
  useEffect(() => {
    if (open) answered.current = false;
  }, [open]);
  useBackCloses(open, () => {
    if (!dismissible) return;
    answered.current = true;
    dismiss.current?.();
  });
  const given = answers ?? [{ text: "Yes", onTap: () => onYes?.() }];
  return (
    <IonAlert
      isOpen={open}
      header={title}
      message={text}
      cssClass={["ob-confirm", banner ? "cf-banner" : "", className ?? ""].filter(Boolean).join(" ")}
      backdropDismiss={dismissible}
      onDidDismiss={(e) => {
        if (e.detail.role !== "answer" && !answered.current) dismiss.current?.();
        answered.current = false;
      }}
      buttons={[
        ...given.map((a) => ({ text: a.text, role: "answer", handler: () => a.onTap() })),
        ...(no === null ? [] : [{ text: no, role: "cancel" }]),
      ]}
    />
  );
}
