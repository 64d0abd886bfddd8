import { IonIcon } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import { UpperCaseTextFormatter } from "../../common/UpperCaseTextFormatter";
import "./sortSearch.css";

/**
 * The search row over a list: a centred box that upper-cases what is typed, focused when shown, and its cancel
 * icon just right of it. The box shows `value`; every edit goes to `onChange`, upper-cased as the box's input
 * filter makes it.
 */
export function SearchRow({
  value,
  onChange,
  onCancel,
  label = "Search",
}: {
  value: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  label?: string;
}) {
  return (
    <div className="ss-row">
      <input
        className="ss-box"
        type="search"
        placeholder="Search"
        aria-label={label}
        value={value}
        // biome-ignore lint/a11y/noAutofocus: the row is shown on demand to be typed into.
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="characters"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(e) => {
          const el = e.currentTarget;
          const [from, to] = [el.selectionStart, el.selectionEnd];
          onChange(UpperCaseTextFormatter.format(el.value));
          // The upper-cased text replaces the typed one; the caret stays where the client left it.
          requestAnimationFrame(() => {
            if (from !== null && to !== null && document.activeElement === el) el.setSelectionRange(from, to);
          });
        }}
      />
      <button type="button" className="ss-cancel round-button" aria-label="Close search" onClick={onCancel}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}
