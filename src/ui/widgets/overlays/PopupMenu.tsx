import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./popupMenu.css";

export type MenuEntry =
  | { kind: "heading"; text: string }
  | { kind: "divider" }
  | { kind: "item"; text: string; icon?: ReactNode; onSelect: () => void };

export interface PopupMenuProps {
  /** Tooltip and accessible name of the button. */
  tooltip: string;
  trigger: ReactNode;
  /**
   * The words a text trigger shows: the accessible name starts with them, so that what a person sees is what a
   * screen reader's user says to reach it.
   */
  label?: string;
  /** The entries, or how to make them as the menu opens (for entries that show a state the closed menu hides). */
  entries: readonly MenuEntry[] | (() => readonly MenuEntry[]);
  /** Which edge of the button the menu lines up with. */
  align?: "start" | "end";
  buttonClassName?: string;
  buttonStyle?: CSSProperties;
  /** A class of the menu's own beside the shared one. */
  menuClassName?: string;
  /** Style of the menu's own (custom properties for its class), beside its position. */
  menuStyle?: CSSProperties;
}

/** A button that opens a list of entries; choosing one closes the menu first, then runs the entry. */
export function PopupMenu({
  tooltip,
  trigger,
  label,
  entries,
  align = "end",
  buttonClassName,
  buttonStyle,
  menuClassName,
  menuStyle,
}: PopupMenuProps) {
  const [at, setAt] = useState<CSSProperties | undefined>();
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const open = at !== undefined;

  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") setAt(undefined);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);

  // A menu wider than the room beside its button is moved to stay on the screen.
  useLayoutEffect(() => {
    const m = menu.current;
    if (!m || at === undefined) return;
    const r = m.getBoundingClientRect();
    if (r.left < 4) Object.assign(m.style, { left: "4px", right: "auto" });
    else if (r.right > window.innerWidth - 4) Object.assign(m.style, { right: "4px", left: "auto" });
  }, [at]);

  const show = () => {
    const r = button.current?.getBoundingClientRect();
    if (!r) return;
    setAt(
      align === "end"
        ? { top: r.bottom, right: Math.max(4, window.innerWidth - r.right) }
        : { top: r.bottom, left: Math.max(4, r.left) },
    );
  };
  const choose = (run: () => void) => {
    setAt(undefined);
    run();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={buttonClassName ?? "wl-action"}
        style={buttonStyle}
        title={tooltip}
        aria-label={label === undefined || label === "" || tooltip.includes(label) ? tooltip : `${label} ${tooltip}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={show}
      >
        {trigger}
      </button>
      {open && (
        <div className="wl-menu-layer">
          <button type="button" className="wl-menu-backdrop" aria-label="Close menu" onClick={() => setAt(undefined)} />
          <div
            ref={menu}
            className={menuClassName === undefined ? "wl-menu" : `wl-menu ${menuClassName}`}
            role="menu"
            aria-label={tooltip}
            style={menuStyle === undefined ? at : { ...menuStyle, ...at }}
          >
            {(typeof entries === "function" ? entries() : entries).map((e, i) => {
              const k = `${i}`;
              if (e.kind === "divider") return <hr key={k} className="wl-menu-divider" />;
              if (e.kind === "heading")
                return (
                  <div key={k} className="wl-menu-heading" role="presentation">
                    {e.text}
                  </div>
                );
              return (
                <button
                  key={k}
                  type="button"
                  role="menuitem"
                  className="wl-menu-item"
                  onClick={() => choose(e.onSelect)}
                >
                  {e.icon}
                  <span className="wl-menu-text">{e.text}</span>
                </button>
              );
            })}
          </div>
        </div>
      )}
    </>
  );
}
