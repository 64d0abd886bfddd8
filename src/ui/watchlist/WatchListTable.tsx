import { useCallback, useEffect, useRef, useState } from "react";
import type { WatchListData } from "../../model/WatchListData";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { dropIndex } from "./listOrder";
import { WatchListRow } from "./WatchListRow";

const LONG_PRESS_MS = 450;
const SLOP_PX = 8;
/** The rows' height in the style sheet, until measured. */
const ROW_ESTIMATE = 64;

interface Drag {
  from: number;
  to: number;
  startY: number;
  /** Where the lifted row's middle was, from the list's top. */
  mid: number;
  pointerId: number;
}

export interface WatchListTableProps {
  rows: readonly WatchListData[];
  onTap: (index: number) => void;
  /** Old position and the reorderable list's new position (see `dropIndex`). */
  onReorder?: (oldIndex: number, newIndex: number) => void;
  label: string;
}

/** Unique keys from instrument keys; an instrument listed twice gets its position appended. */
function rowKeys(rows: readonly WatchListData[]): string[] {
  const seen = new Set<string>();
  return rows.map((r, i) => {
    let k = `${r.exch ?? ""}|${r.token ?? ""}`;
    if (seen.has(k)) k = `${k}#${i}`;
    seen.add(k);
    return k;
  });
}

/** The row view of one list: taps open the instrument, a long press lifts a row to drag it elsewhere. */
export function WatchListTable({ rows, onTap, onReorder, label }: WatchListTableProps) {
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | undefined>();
  const dragRef = useRef<Drag | undefined>(undefined);
  const press = useRef<{ timer: number; x: number; y: number; index: number; pointerId: number } | undefined>(
    undefined,
  );
  const swallowClick = useRef(false);
  const latest = useRef({ onTap, onReorder, count: rows.length });
  latest.current = { onTap, onReorder, count: rows.length };
  // The lists are sorted and reordered in place: the keys are read again at every draw.
  const keys = rowKeys(rows);
  const list = useVirtualRows(box, rows.length, ROW_ESTIMATE, (i) => keys[i]);
  const liftedRow = () => box.current?.querySelector<HTMLElement>(".wl-item.lifted");

  // While a row is lifted the finger must not scroll the list.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (dragRef.current) e.preventDefault();
    };
    el.addEventListener("touchmove", stop, { passive: false });
    return () => el.removeEventListener("touchmove", stop);
  }, []);

  const tap = useCallback((index: number) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    latest.current.onTap(index);
  }, []);

  const cancelPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = undefined;
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (!latest.current.onReorder || e.button !== 0) return;
    const rowEl = (e.target as HTMLElement).closest<HTMLElement>("[data-index]");
    if (!rowEl) return;
    const index = Number.parseInt(rowEl.dataset.index ?? "", 10);
    if (!Number.isInteger(index)) return;
    cancelPress();
    const { clientX: x, clientY: y, pointerId } = e;
    const row = list.items.find((r) => r.index === index);
    if (!row) return;
    const mid = row.start + row.size / 2;
    const timer = window.setTimeout(() => {
      press.current = undefined;
      const d: Drag = { from: index, to: index, startY: y, mid, pointerId };
      dragRef.current = d;
      swallowClick.current = true;
      box.current?.setPointerCapture?.(pointerId);
      setDrag(d);
    }, LONG_PRESS_MS);
    press.current = { timer, x, y, index, pointerId };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const p = press.current;
    if (p && (Math.abs(e.clientX - p.x) > SLOP_PX || Math.abs(e.clientY - p.y) > SLOP_PX)) cancelPress();
    const d = dragRef.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const over = list.dropTarget(d.mid, e.clientY - d.startY);
    const to = Math.min(latest.current.count - 1, Math.max(0, over));
    if (to !== d.to) {
      const next = { ...d, to };
      dragRef.current = next;
      setDrag(next);
    } else dragRef.current = { ...d };
    const lifted = liftedRow();
    if (lifted) lifted.style.transform = `translateY(${e.clientY - d.startY}px)`;
  };

  const finish = (e: React.PointerEvent, drop: boolean) => {
    cancelPress();
    const d = dragRef.current;
    if (!d || e.pointerId !== d.pointerId) return;
    dragRef.current = undefined;
    const lifted = liftedRow();
    if (lifted) lifted.style.transform = "";
    setDrag(undefined);
    if (drop && d.to !== d.from) latest.current.onReorder?.(d.from, dropIndex(d.from, d.to));
    // The click that ends a long press is not a tap; a later real tap must not be eaten.
    window.setTimeout(() => {
      swallowClick.current = false;
    }, 0);
  };

  const items = list.items.map(({ index: i }) => (
    <li
      key={keys[i]}
      className={drag?.from === i ? "wl-item lifted" : drag?.to === i ? "wl-item target" : "wl-item"}
      data-index={i}
      ref={list.measure}
    >
      <WatchListRow row={rows[i]} index={i} onTap={tap} />
    </li>
  ));

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the rows are the controls; the box only tracks a long press.
    <div
      ref={box}
      className="wl-table"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, true)}
      onPointerCancel={(e) => finish(e, false)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <ul className="wl-list" aria-label={label} style={{ paddingTop: list.before, paddingBottom: list.after }}>
        {items}
      </ul>
    </div>
  );
}
