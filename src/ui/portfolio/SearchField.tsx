/*
 * Shows a search box that takes the focus when it appears, and passes each edit through the
 * upper-case formatter before the caller gets it.
 */
import { IonIcon } from "@ionic/react";
import { closeCircleOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { UpperCaseTextFormatter } from "../../common/UpperCaseTextFormatter";
import "./portfolio.css";

/** The search field of a tab and its close control. */
export function SearchField({
  value,
  onChange,
  onClose,
}: {
  /**
   * The caller must store what `onChange` reports and pass it back here, or the typed text does
   * not stay.
   */
  value: string;
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting, so later renders caused by typing do not take the focus again.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="pf-search">
      <input
        ref={input}
        type="search"
        placeholder="Search"
        aria-label="Search"
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(e) => onChange(UpperCaseTextFormatter.format(e.target.value))}
      />
      <button type="button" className="round-button" aria-label="Close search" onClick={onClose}>
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
