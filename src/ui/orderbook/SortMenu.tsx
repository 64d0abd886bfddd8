import { IonIcon } from "@ionic/react";
import { swapVertical } from "ionicons/icons";
import { type MenuEntry, PopupMenu } from "../watchlist/PopupMenu";
import { FLAG_OF, type SortFlags, type SortMenuEntry } from "./orderSorts";
import "../watchlist/watchlist.css";
import "./sortSearch.css";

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

/**
 * The app bar's sort button and menu: the grey heading "Sort By", then one entry per key with the arrow of the
 * direction its next use sorts in, dividers between the keys. Choosing an entry hands its value to `onSelect`.
 */
export function SortMenu({
  entries,
  flags,
  onSelect,
}: {
  entries: readonly SortMenuEntry[];
  flags: Readonly<SortFlags>;
  onSelect: (value: number) => void;
}) {
  const items: MenuEntry[] = [{ kind: "heading", text: "Sort By" }];
  entries.forEach((e, i) => {
    if (i > 0) items.push({ kind: "divider" });
    const up = flags[FLAG_OF[e.key]];
    items.push({
      kind: "item",
      text: e.label,
      icon: (
        <span className="ss-arrow" data-direction={up ? "up" : "down"} aria-hidden="true">
          <Arrow up={up} />
        </span>
      ),
      onSelect: () => onSelect(e.value),
    });
  });
  return (
    <PopupMenu
      tooltip="Sort"
      buttonClassName="round-button"
      trigger={<IonIcon icon={swapVertical} aria-hidden="true" />}
      entries={items}
    />
  );
}
