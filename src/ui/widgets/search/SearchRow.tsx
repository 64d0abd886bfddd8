import { IonIcon } from "@ionic/react";
import { closeCircle, closeCircleOutline } from "ionicons/icons";
import { useRef } from "react";
import { UpperCaseTextFormatter } from "../../../common/UpperCaseTextFormatter";
import { SearchBoxChanges } from "./searchBoxChanges";
import "./searchRow.css";

/**
 * The search row over a list: a centred box that upper-cases what is typed, focused when shown, and its cancel
 * icon just right of it. The box shows `value`; every edit goes to `onChange`, upper-cased as the box's input
 * filter makes it, and so does the same text again when the client moves the caret or the selection in it (unless
 * `caretMoves` is false: lists that filter on edits only). `inline`: the box fills the row and the cancel icon is
 * outlined, as the portfolio's tabs draw it.
 */
export function SearchRow({
  value,
  onChange,
  onCancel,
  label = "Search",
  inline = false,
  caretMoves = true,
}: {
  value: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  label?: string;
  inline?: boolean;
  caretMoves?: boolean;
}) {
  const changes = useRef<SearchBoxChanges | null>(null);
  changes.current ??= new SearchBoxChanges(value);
  return (
    <div className={inline ? "ss-inline" : "ss-row"}>
      <input
        className={inline ? undefined : "ss-box"}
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
          const text = UpperCaseTextFormatter.format(el.value);
          changes.current?.edited(text, from, to);
          onChange(text);
          // The upper-cased text replaces the typed one; the caret stays where the client left it.
          requestAnimationFrame(() => {
            if (from !== null && to !== null && document.activeElement === el) el.setSelectionRange(from, to);
          });
        }}
        onSelect={(e) => {
          const el = e.currentTarget;
          const text = UpperCaseTextFormatter.format(el.value);
          if (changes.current?.selected(text, el.selectionStart, el.selectionEnd) && caretMoves) onChange(text);
        }}
      />
      <button
        type="button"
        className={inline ? "round-button" : "ss-cancel round-button"}
        aria-label="Close search"
        onClick={onCancel}
      >
        <IonIcon icon={inline ? closeCircleOutline : closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The bar's search button that shows and hides the search row; `pressed` where the bar reports its state. */
export function SearchToggle({ icon, pressed, onToggle }: { icon: string; pressed?: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="round-button"
      title="Search"
      aria-label="Search"
      aria-pressed={pressed}
      onClick={onToggle}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
