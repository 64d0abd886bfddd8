import type { MenuEntry } from "./PopupMenu";
import "./sortBy.css";

/** One key of a sort menu: its label, the direction its next use sorts in, and what choosing it does. */
export interface SortChoice {
  label: string;
  up: boolean;
  onSelect: () => void;
}

/**
 * The toolkit's up and down arrows, drawn inline: a choice takes the menu away in the frame that shows the new
 * order, and the toolkit's icon elements are slow to take away.
 */
function Arrow({ up }: { up: boolean }) {
  return (
    <svg className="ss-arrow-icon" viewBox="0 0 512 512" focusable="false" aria-hidden="true">
      <path
        d={up ? "m112 244 144-144 144 144M256 120v292" : "m112 268 144 144 144-144M256 392V100"}
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

/** A sort menu's entries: the grey heading "Sort By", then each key with its arrow, dividers between the keys. */
export function sortByEntries(choices: readonly SortChoice[]): MenuEntry[] {
  const items: MenuEntry[] = [{ kind: "heading", text: "Sort By" }];
  choices.forEach((c, i) => {
    if (i > 0) items.push({ kind: "divider" });
    items.push({
      kind: "item",
      text: c.label,
      icon: (
        <span className="ss-arrow" data-direction={c.up ? "up" : "down"} aria-hidden="true">
          <Arrow up={c.up} />
        </span>
      ),
      onSelect: c.onSelect,
    });
  });
  return items;
}
