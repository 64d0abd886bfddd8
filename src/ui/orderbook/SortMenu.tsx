import { IonIcon } from "@ionic/react";
import { arrowDown, arrowUp, swapVertical } from "ionicons/icons";
import { type MenuEntry, PopupMenu } from "../watchlist/PopupMenu";
import { FLAG_OF, type SortFlags, type SortMenuEntry } from "./orderSorts";
import "../watchlist/watchlist.css";
import "./sortSearch.css";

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
          <IonIcon icon={up ? arrowUp : arrowDown} />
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
