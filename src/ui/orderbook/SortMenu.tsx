import { IonIcon } from "@ionic/react";
import { swapVertical } from "ionicons/icons";
import { PopupMenu } from "../widgets/overlays/PopupMenu";
import { sortByEntries } from "../widgets/overlays/sortByEntries";
import { FLAG_OF, type SortFlags, type SortMenuEntry } from "./orderSorts";
import "./sortSearch.css";

/**
 * The app bar's sort button and menu: the grey heading "Sort By", then one entry per key with the arrow of the
 * direction its next use sorts in, dividers between the keys. Choosing an entry hands its value to `onSelect`.
 * `flags` is read as the menu opens.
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
  // Made as the menu opens: the arrows show the flags of that moment, so a sort need not redraw the closed menu.
  const items = () =>
    sortByEntries(
      entries.map((e) => ({ label: e.label, up: flags[FLAG_OF[e.key]], onSelect: () => onSelect(e.value) })),
    );
  return (
    <PopupMenu
      tooltip="Sort"
      buttonClassName="round-button"
      trigger={<IonIcon icon={swapVertical} aria-hidden="true" />}
      entries={items}
    />
  );
}
