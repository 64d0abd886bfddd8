import { type ReactNode, useLayoutEffect, useRef } from "react";
import { argbToCss } from "../../../common/colors";
import { TWUD } from "../../../common/TWUD";
import { ProceedCancelRow } from "./ProceedCancelRow";

export interface ModalFrameProps {
  /** The accessible name; with `label`, also the white bold text of the accent-coloured title bar. */
  title: string;
  /**
   * The confirming button's label ("Ok", "Proceed"). Without one the frame is a plain modal: no title bar and no
   * answer row, the children are the whole panel and bring their own controls.
   */
  label?: string;
  children: ReactNode;
  onConfirm?: () => void;
  /** "Cancel", a tap on the barrier, or Escape. */
  onCancel?: () => void;
  /** The confirming button does nothing (greyed); "Cancel" and the barrier still close. */
  confirmDisabled?: boolean;
  /** A class of the frame's own, for a page whose dialog is laid out otherwise. */
  className?: string;
  /** The panel's class in place of the frame's card (plain modals drawn by their page). */
  panel?: string;
  /** False: neither Escape nor a tap on the barrier closes it, only the panel's own controls. */
  dismissible?: boolean;
  /** The barrier's CSS colour, when the page's is not the shell's. */
  barrier?: string;
  /** The barrier button's accessible name. */
  barrierLabel?: string;
  role?: "alertdialog";
}

/**
 * The modal frame of the dialogs: by default a confirmation with title bar, the message, a divider and
 * "label | Cancel". Opening takes the focus (and the on-screen keyboard) from the page below, which cannot be touched
 * while it is open. The first of a confirmation's two answers is the only one: a second tap before the frame has gone
 * does nothing.
 */
export function ModalFrame({
  title,
  label,
  children,
  onConfirm,
  onCancel,
  confirmDisabled = false,
  className,
  panel,
  dismissible = true,
  barrier,
  barrierLabel = "Close",
  role,
}: ModalFrameProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const answered = useRef(false);
  useLayoutEffect(() => {
    const d = ref.current;
    if (!d) return;
    // A field of the panel that took the focus as it was drawn keeps it; else the panel takes it from the page.
    const active = document.activeElement;
    const own = active instanceof HTMLElement && d.contains(active) ? active : undefined;
    if (!own && active instanceof HTMLElement) active.blur();
    if (!d.open) d.showModal?.();
    (own ?? panelRef.current)?.focus();
    return () => {
      if (d.open) d.close();
    };
  }, []);
  const confirmation = label !== undefined;
  const once = (act: (() => void) | undefined) => () => {
    if (confirmation && answered.current) return;
    answered.current = true;
    act?.();
  };
  const cancel = once(onCancel);
  const colour = barrier ?? argbToCss(TWUD.kBarrierColor);
  return (
    <dialog
      ref={ref}
      className={className === undefined ? "modal-frame" : `modal-frame ${className}`}
      role={role}
      aria-label={title}
      onCancel={(e) => {
        // Escape: the frame closes when the page says so, not on its own.
        e.preventDefault();
        if (dismissible) cancel();
      }}
      onClose={(e) => {
        // The browser closes a dialog on an Escape that follows a refused one whatever the page says: one that only
        // its own controls close opens again while it is still drawn.
        const d = e.currentTarget;
        if (!dismissible && d.isConnected && !d.open) d.showModal?.();
      }}
    >
      {dismissible ? (
        <button
          type="button"
          className="modal-barrier"
          aria-label={barrierLabel}
          tabIndex={-1}
          style={{ background: colour }}
          onClick={cancel}
        />
      ) : (
        <div className="modal-barrier" aria-hidden="true" style={{ background: colour }} />
      )}
      <div ref={panelRef} className={panel ?? "modal-panel"} tabIndex={-1}>
        {confirmation ? (
          <>
            <h2 className="modal-title">{title}</h2>
            <div className="modal-message">{children}</div>
            <ProceedCancelRow label={label} disabled={confirmDisabled} onProceed={once(onConfirm)} onCancel={cancel} />
          </>
        ) : (
          children
        )}
      </div>
    </dialog>
  );
}
