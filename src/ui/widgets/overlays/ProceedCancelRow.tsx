import "./modal.css";

/**
 * The "Proceed | Cancel" row closing a confirmation: the confirming button at the left (its label "Proceed" unless
 * named, "Ok" for some), "Cancel" at the right, a grey "|" between.
 */
export function ProceedCancelRow({
  label = "Proceed",
  disabled = false,
  onProceed,
  onCancel,
}: {
  label?: string;
  /** The confirming button waits, e.g. for a tick box. */
  disabled?: boolean;
  onProceed: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="proceed-cancel">
      <button type="button" className="proceed" disabled={disabled} onClick={onProceed}>
        {label}
      </button>
      <span aria-hidden="true">|</span>
      <button type="button" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
