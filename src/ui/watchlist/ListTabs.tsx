import { useEffect, useRef } from "react";
import { TWUD } from "../../common/TWUD";

const LONG_PRESS_MS = 500;

export interface ListTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** A long press on a tab; absent where it does nothing. */
  onLongPress?: (index: number) => void;
  scrollable: boolean;
  /** Least width of a tab, in CSS px. */
  minTabWidth?: number;
}

/** The list tabs of a mode: the selected label blue, underlined in the brand colour. */
export function ListTabs({ labels, selected, onSelect, onLongPress, scrollable, minTabWidth }: ListTabsProps) {
  const press = useRef<{ timer: number; fired: boolean } | undefined>(undefined);
  const bar = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new selection brings its tab into view.
  useEffect(() => {
    bar.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView?.({ inline: "nearest", block: "nearest" });
  }, [selected]);

  const start = (i: number) => {
    if (!onLongPress) return;
    const p = {
      fired: false,
      timer: window.setTimeout(() => {
        p.fired = true;
        onLongPress(i);
      }, LONG_PRESS_MS),
    };
    press.current = p;
  };
  const stop = () => {
    if (press.current) window.clearTimeout(press.current.timer);
  };

  return (
    <div ref={bar} role="tablist" className={scrollable ? "wl-tabs scrollable" : "wl-tabs fixed"}>
      {labels.map((label, i) => (
        <button
          // Slot labels can repeat while names load; the slot is the identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are slots.
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          style={{ fontSize: TWUD.changeFont(14), minWidth: minTabWidth }}
          onPointerDown={() => start(i)}
          onPointerUp={stop}
          onPointerLeave={stop}
          onPointerCancel={stop}
          onContextMenu={(e) => e.preventDefault()}
          onClick={() => {
            if (press.current?.fired) {
              press.current = undefined;
              return;
            }
            onSelect(i);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
