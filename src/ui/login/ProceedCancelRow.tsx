/** The "Proceed | Cancel" row of the login page's confirmations; "Proceed" waits for the tick box. */
export function ProceedCancelRow({
  ticked,
  onProceed,
  onCancel,
}: {
  ticked: boolean;
  onProceed: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="actions">
      <button type="button" className="proceed" disabled={!ticked} onClick={onProceed}>
        Proceed
      </button>
      <span aria-hidden="true">|</span>
      <button type="button" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
