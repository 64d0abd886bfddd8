import { type ReactNode, useLayoutEffect, useRef } from "react";
import { argbToCss } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { ProceedCancelRow } from "./ProceedCancelRow";

export interface ModalFrameProps {
  /** The white bold text of the accent-coloured title bar. */
  title: string;
  /** The confirming button's label ("Ok", "Proceed"). */
  label: string;
  children: ReactNode;
  onConfirm: () => void;
  /** "Cancel", a tap on the barrier, or Escape. */
  onCancel: () => void;
  /** The confirming button does nothing (greyed); "Cancel" and the barrier still close. */
  confirmDisabled?: boolean;
  /** A class of the frame's own, for a page whose dialog is laid out otherwise. */
  className?: string;
}

/**
 * The modal frame of a confirmation: title bar, the message, a divider and "label | Cancel". Opening takes the focus
 * (and the on-screen keyboard) from the page below, which cannot be touched while it is open. The first of the two
 * answers is the only one: a second tap before the frame has gone does nothing.
 */
export function ModalFrame({
  title,
  label,
  children,
  onConfirm,
  onCancel,
  confirmDisabled = false,
  className,
}: ModalFrameProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const answered = useRef(false);
  useLayoutEffect(() => {
    const d = ref.current;
    if (!d) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    if (!d.open) d.showModal?.();
    d.querySelector<HTMLElement>(".modal-panel")?.focus();
    return () => {
      if (d.open) d.close();
    };
  }, []);
  const once = (act: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    act();
  };
  const cancel = once(onCancel);
  return (
    <dialog
      ref={ref}
      className={className === undefined ? "modal-frame" : `modal-frame ${className}`}
      aria-label={title}
      onCancel={(e) => {
        // Escape: the frame closes when the page says so, not on its own.
        e.preventDefault();
        cancel();
      }}
    >
      <button
        type="button"
        className="modal-barrier"
        aria-label="Close"
        tabIndex={-1}
        style={{ background: argbToCss(TWUD.kBarrierColor) }}
        onClick={cancel}
      />
      <div className="modal-panel" tabIndex={-1}>
        <h2 className="modal-title">{title}</h2>
        <div className="modal-message">{children}</div>
        <ProceedCancelRow label={label} disabled={confirmDisabled} onProceed={once(onConfirm)} onCancel={cancel} />
      </div>
    </dialog>
  );
}
