/*
 * Shows a centred text and, when the caller passes a handler, a button below it that runs the
 * handler.
 */
import { TWUD } from "../../common/TWUD";
import "../widgets/overlays/popupMenu.css";

/** The notice of a list without instruments, with the add button where instruments can be added. */
export function EmptyListPrompt({ text, onAdd }: { text: string; onAdd?: () => void }) {
  // Leaving out onAdd removes the button, which is how callers mark a list that can't be extended
  // here. The drawing is hidden from screen readers, so the button's label carries its name.
  return (
    <div className="wl-empty">
      <span style={{ fontSize: TWUD.changeFont(16), fontWeight: 500 }}>{text}</span>
      {onAdd && (
        <button
          type="button"
          className="wl-action wl-add"
          title="Search & Add some scrips"
          aria-label="Search & Add some scrips"
          onClick={onAdd}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
