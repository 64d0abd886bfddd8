import { useEffect } from "react";
import type { UntradableSheet } from "./_HomePageState";

/**
 * The bottom sheet of a non-tradable instrument, as far as the watch list needs it: the instrument, and making it
 * the first or second strip index. Closed by a tap outside.
 */
export function UntradableSheetView({ sheet, onClose }: { sheet: UntradableSheet; onClose: () => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  const pick = (slot: number) => {
    void sheet.onPick(slot, sheet.tsym, sheet.exch, sheet.token);
    onClose();
  };
  return (
    <div className="wl-menu-layer">
      <button type="button" className="wl-menu-backdrop wl-sheet-backdrop" aria-label="Close" onClick={onClose} />
      <div className="wl-sheet" role="dialog" aria-label={sheet.tsym}>
        <div className="wl-sheet-title">
          <strong>{sheet.tsym}</strong> <span className="wl-sheet-exch">{sheet.exch}</span>
        </div>
        <div className="wl-sheet-actions">
          <button type="button" className="wl-dialog-button" onClick={() => pick(1)}>
            Index 1
          </button>
          <button type="button" className="wl-dialog-button" onClick={() => pick(2)}>
            Index 2
          </button>
        </div>
      </div>
    </div>
  );
}
