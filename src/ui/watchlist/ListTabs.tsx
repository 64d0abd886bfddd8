import { useEffect, useRef } from "react";
import { TWUD } from "../../common/TWUD";
import { useLongPress } from "../widgets/lists/useLongPress";
import "../widgets/tabs/tabStrip.css";

export interface ListTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** A long press on a tab; absent where it does nothing. */
  onLongPress?: (index: number) => void;
  scrollable: boolean;
  /** Least width of a tab, in CSS px. */
  minTabWidth?: number;
  /** Name of the navigation landmark the strip stands in. */
  label: string;
}

/** One tab: a tap selects it; a long press, where the tabs have one, goes to `onLongPress` as a row's does. */
function ListTab({
  label,
  on,
  onTap,
  onLongPress,
  minWidth,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  minWidth?: number;
}) {
  const press = useLongPress(onTap, () => onLongPress?.());
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      style={{ fontSize: TWUD.changeFont(14), minWidth }}
      // Without a long press a held tab is still a tap when it is let go.
      {...(onLongPress ? press : { onClick: onTap, onContextMenu: (e) => e.preventDefault() })}
    >
      {label}
    </button>
  );
}

/** The list tabs of a mode: the selected label blue, underlined in the brand colour. */
export function ListTabs({
  labels,
  selected,
  onSelect,
  onLongPress,
  scrollable,
  minTabWidth,
  label: name,
}: ListTabsProps) {
  const bar = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new selection brings its tab into view.
  useEffect(() => {
    bar.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView?.({ inline: "nearest", block: "nearest" });
  }, [selected]);

  return (
    <nav className="tab-strip-nav" aria-label={name}>
      <div ref={bar} role="tablist" className={scrollable ? "wl-tabs scrollable" : "wl-tabs fixed"}>
        {labels.map((label, i) => (
          <ListTab
            // Slot labels can repeat while names load; the slot is the identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are slots.
            key={i}
            label={label}
            on={i === selected}
            onTap={() => onSelect(i)}
            onLongPress={onLongPress && (() => onLongPress(i))}
            minWidth={minTabWidth}
          />
        ))}
      </div>
    </nav>
  );
}
