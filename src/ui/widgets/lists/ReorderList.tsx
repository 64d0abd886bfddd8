import { IonIcon } from "@ionic/react";
import { reorderThreeOutline, reorderTwoSharp } from "ionicons/icons";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import { ReorderDrag } from "./reorderDrag";
import "./reorderList.css";

interface ScrollHost {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The row of `list` (one of its children) that holds `el`. */
function rowOf(el: Element, list: HTMLElement): HTMLElement | undefined {
  let at: Element | null = el;
  while (at && at.parentElement !== list) at = at.parentElement;
  return at instanceof HTMLElement ? at : undefined;
}

/**
 * A list whose rows (its children) are dragged into a new order by their `ReorderHandle`. On release in another
 * slot it calls `onReorder(from, to)` (`to` as after taking the row out) and puts every row back: the caller draws
 * the new order from its own data. The rows step aside while a row is dragged, and the page scrolls near its edges.
 */
export function ReorderList({
  disabled,
  onReorder,
  className,
  children,
}: {
  disabled: boolean;
  onReorder: (from: number, to: number) => void;
  className?: string;
  children: ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | undefined>(undefined);
  const drop = useRef<(() => void) | undefined>(undefined);
  const report = useRef(onReorder);
  report.current = onReorder;

  useEffect(() => {
    let live = true;
    const host = listRef.current?.closest("ion-content") as ScrollHost | null | undefined;
    void host
      ?.getScrollElement?.()
      .then((el) => {
        if (live) scroller.current = el;
      })
      .catch(() => {});
    return () => {
      live = false;
      drop.current?.();
    };
  }, []);
  // A list turned off mid-drag lets the row go where it was.
  useEffect(() => {
    if (disabled) drop.current?.();
  }, [disabled]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const list = listRef.current;
    const target = e.target instanceof Element ? e.target : undefined;
    if (disabled || drop.current || !list || !target?.closest(".reorder-handle") || e.button > 0) return;
    const row = rowOf(target, list);
    if (!row) return;
    e.preventDefault();
    const rows = [...list.children] as HTMLElement[];
    const box = list.getBoundingClientRect();
    const scrollEl = scroller.current;
    const scrollRect = scrollEl?.getBoundingClientRect();
    const scrollStart = scrollEl?.scrollTop ?? 0;
    const drag = new ReorderDrag(rows.indexOf(row), e.clientY, {
      heights: rows.map((r) => r.offsetHeight),
      top: box.top,
      bottom: box.bottom,
      scroller: scrollRect && { top: scrollRect.top, bottom: scrollRect.bottom },
    });
    const pointer = e.pointerId;
    list.setPointerCapture?.(pointer);
    list.classList.add("reorder-active");
    row.classList.add("reorder-selected");

    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      ev.preventDefault();
      const step = drag.scrollStep(ev.clientY);
      if (step !== 0) scrollEl?.scrollBy(0, step);
      drag.move(ev.clientY, (scrollEl?.scrollTop ?? 0) - scrollStart);
      rows.forEach((r, i) => {
        const shift = r === row ? drag.offset : drag.shiftOf(i);
        r.style.transform = shift === 0 ? "" : `translateY(${shift}px)`;
      });
    };
    const end = (moved: boolean) => {
      list.removeEventListener("pointermove", move);
      list.removeEventListener("pointerup", up);
      list.removeEventListener("pointercancel", cancel);
      if (list.hasPointerCapture?.(pointer)) list.releasePointerCapture(pointer);
      list.classList.remove("reorder-active");
      row.classList.remove("reorder-selected");
      for (const r of rows) r.style.transform = "";
      drop.current = undefined;
      if (moved && drag.to !== drag.from) report.current(drag.from, drag.to);
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId === pointer) end(true);
    };
    const cancel = (ev: PointerEvent) => {
      if (ev.pointerId === pointer) end(false);
    };
    list.addEventListener("pointermove", move);
    list.addEventListener("pointerup", up);
    list.addEventListener("pointercancel", cancel);
    drop.current = () => end(false);
  };

  return (
    <div
      ref={listRef}
      className={`reorder-list${disabled ? "" : " reorder-enabled"}${className ? ` ${className}` : ""}`}
      onPointerDown={onPointerDown}
    >
      {children}
    </div>
  );
}

/** The grip a row of a `ReorderList` is dragged by; shown only while the list can be reordered. */
export function ReorderHandle() {
  const ios = typeof document !== "undefined" && document.documentElement.getAttribute("mode") === "ios";
  return (
    <span className={`reorder-handle${ios ? " ios" : ""}`} aria-hidden="true">
      <IonIcon icon={ios ? reorderThreeOutline : reorderTwoSharp} />
    </span>
  );
}
