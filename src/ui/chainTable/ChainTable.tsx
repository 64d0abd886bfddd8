import { IonIcon } from "@ionic/react";
import { swapVertical } from "ionicons/icons";
import { type CSSProperties, memo, type ReactNode, type RefObject, useCallback, useRef } from "react";
import { colors, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { type InstrumentItem, instrumentKey, textOf } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuoteView } from "../liveQuotes/useQuote";
import { useVirtualRows } from "../widgets/lists/useVirtualRows";
import { ChainLoader, ltpTexts, oiText, STRIKE_COUNTS } from "./chainCore";
import "./chainTable.css";

/** A chain row's height in the style sheet, until measured. */
const ROW_ESTIMATE = 52;
/**
 * Rows drawn beyond each end of the view: a screen's height of them, so that a fling meets drawn rows. They cost
 * nothing at a tick: they follow no ticks until they come into the view, and are not laid out while off screen.
 */
function overscan(): number {
  const screen = typeof window === "undefined" ? 0 : window.innerHeight;
  return Math.max(1, Math.ceil(screen / ROW_ESTIMATE));
}

type Side = "CE" | "PE";

const SIDE_NAME: Record<Side, string> = { CE: "Call", PE: "Put" };

/** A one-line text that shrinks to fit its cell rather than being cut. */
function FitText({ text, className = "" }: { text: string; className?: string }) {
  const style = { "--chars": Math.max(text.length, 1) } as CSSProperties;
  return (
    <span className={`drv-fit price ${className}`} style={style}>
      {text}
    </span>
  );
}

/** What the two cells of one contract show of its live record; they redraw together, only when one changes. */
interface ContractView {
  oi: string;
  price: string;
  change: string;
  sign: string | undefined;
}

function contractView(q: WatchListData | undefined): ContractView {
  const [price, change] = ltpTexts(q);
  return { oi: oiText(q?.oi), price, change, sign: q?.arrowColor !== undefined ? cssColor(q.arrowColor) : undefined };
}

const NO_CONTRACT = contractView(undefined);

interface ContractProps {
  /** The row's contract on this side; none when that side's list is shorter. */
  item: InstrumentItem | undefined;
  side: Side;
  strike: string;
  /** Whether the row is in the list's view: only then do its cells follow the ticks. */
  live: boolean;
  /** The quote record of a contract, read at every draw out of the view. */
  recordOf: (item: InstrumentItem) => WatchListData | undefined;
  /** Opens the contract of an instrument key. */
  open: (key: string) => void;
}

/** A cell that opens its contract's scrip page; a cell without a contract is plain text. */
function Cell({
  open,
  side,
  name,
  box,
  children,
}: {
  open?: () => void;
  side: Side;
  name: string;
  box?: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const cls = `drv-cell ${side === "CE" ? "drv-start" : "drv-end"}`;
  // The name is read before the values; it never changes, so a tick touches no attribute.
  const label = <span className="drv-hidden">{name} </span>;
  if (!open)
    return (
      <span className={cls} ref={box as RefObject<HTMLSpanElement> | undefined}>
        {label}
        {children}
      </span>
    );
  return (
    <button type="button" className={cls} onClick={open} ref={box as RefObject<HTMLButtonElement> | undefined}>
      {label}
      {children}
    </button>
  );
}

/**
 * The OI and LTP cells of one contract, in the order of its side: calls OI first, puts LTP first. Only while the
 * row is in the list's view do they follow the contract's ticks, and then they redraw through the pass only while
 * the page is on screen. Out of the view they show the record as it was when last drawn; a row coming into the
 * view is drawn again at once, with the record as it is.
 */
const ContractCells = memo(function ContractCells({ item, side, strike, live, recordOf, open }: ContractProps) {
  const key = item ? instrumentKey(item.exch, item.token) : "";
  const box = useRef<HTMLElement>(null);
  const [v] = useQuoteView(
    live ? key : "",
    live || !item ? undefined : recordOf(item),
    item ? contractView : () => NO_CONTRACT,
    live ? box : undefined,
  );
  const tap = item ? () => open(key) : undefined;
  const name = `${SIDE_NAME[side]} ${strike}`;
  const oi = (
    <Cell open={tap} side={side} name={`${name} OI`} box={side === "CE" ? box : undefined}>
      <FitText text={v.oi} />
    </Cell>
  );
  const ltp = (
    <Cell open={tap} side={side} name={`${name} LTP`} box={side === "PE" ? box : undefined}>
      <FitText text={v.price} />
      <span className="drv-one-line drv-small price" style={{ color: v.sign }}>
        {v.change}
      </span>
    </Cell>
  );
  return side === "CE" ? (
    <>
      {oi}
      {ltp}
    </>
  ) : (
    <>
      {ltp}
      {oi}
    </>
  );
});

/**
 * One strike of a chain: the call's cells, the strike, the put's cells. `index` and `measure` place it in the
 * virtualised list of `count` places; `live` says whether it is in the list's view. `recordOf` reads a contract's
 * quote record; `open` opens a contract by its instrument key.
 */
export const ChainRow = memo(function ChainRow({
  call,
  put,
  index,
  count,
  measure,
  live,
  recordOf,
  open,
}: {
  call: InstrumentItem;
  put: InstrumentItem | undefined;
  index: number;
  count: number;
  measure: (el: Element | null) => void;
  live: boolean;
  recordOf: (item: InstrumentItem) => WatchListData | undefined;
  open: (key: string) => void;
}) {
  const strike = textOf(call.strprc) ?? "";
  const cells = { strike, live, recordOf, open };
  return (
    <li className="drv-row" data-index={index} ref={measure} aria-posinset={index + 1} aria-setsize={count}>
      <ContractCells item={call} side="CE" {...cells} />
      <span className="drv-cell drv-strike">
        <FitText text={strike} className="drv-card" />
      </span>
      <ContractCells item={put} side="PE" {...cells} />
    </li>
  );
});

/** The highlighted band below the `strikeCount`-th row: the centre last asked for, between its labels. */
function Band({
  label,
  price,
  look,
  index,
  count,
  measure,
}: {
  label: string;
  price: string;
  look: CSSProperties;
  index: number;
  count: number;
  measure: (el: Element | null) => void;
}) {
  return (
    <li
      className="drv-band"
      data-index={index}
      ref={measure}
      aria-posinset={index + 1}
      aria-setsize={count}
      style={look}
    >
      <span>{label}</span>
      <span className="price">{price}</span>
      <span>{label}</span>
    </li>
  );
}

/**
 * The rows of the chain, through the virtualiser: only the rows near the view are drawn, and only their contracts
 * follow the ticks. The band takes one place in the list.
 */
function ChainRows({ chain, kind, open, bandLook }: Omit<ChainTableProps, "onCount" | "greyChips">) {
  const box = useRef<HTMLDivElement>(null);
  const recordOf = useCallback((item: InstrumentItem) => chain.recordOf(item), [chain]);
  const calls = chain.callOptions;
  const count = chain.chainPlaces(kind);
  const rowAt = (i: number) => chain.rowAtPlace(kind, i);
  const keyOf = (i: number) => {
    const r = rowAt(i);
    return r < 0 ? "band" : `${calls[r].exch}|${calls[r].token}`;
  };
  const list = useVirtualRows(box, count, ROW_ESTIMATE, keyOf, { whole: false, overscan: overscan() });
  const { first, last } = list.shown;
  return (
    <div ref={box} className="drv-scroll">
      <ul className="drv-rows" aria-label="Option chain" style={{ paddingTop: list.before, paddingBottom: list.after }}>
        {list.items.map(({ index: i }) => {
          const r = rowAt(i);
          if (r < 0)
            return (
              <Band
                key="band"
                label={ChainLoader.bandLabel(kind) ?? ""}
                price={chain.price ?? ""}
                look={bandLook}
                index={i}
                count={count}
                measure={list.measure}
              />
            );
          return (
            <ChainRow
              key={keyOf(i)}
              call={calls[r]}
              put={chain.putFor(r)}
              index={i}
              count={count}
              measure={list.measure}
              live={i >= first && i <= last}
              recordOf={recordOf}
              open={open}
            />
          );
        })}
      </ul>
    </div>
  );
}

export interface ChainTableProps {
  chain: ChainLoader;
  /** "FUT", "OPT" or "" for the underlying: names the band, and an option's chain has none. */
  kind: string;
  /** Opens a contract by its instrument key. */
  open: (key: string) => void;
  /** A strike-count chip was tapped. */
  onCount: (count: number) => void;
  /** The band's bar: its background and text colours. */
  bandLook: CSSProperties;
  /** The chips not chosen: filled grey, else plain. */
  greyChips?: boolean;
}

/** The heading line of a chain: its title and the expiry chooser, shown only while there are expiries. */
export function ExpiryLine({
  heading,
  expiries,
  selected,
  onChoose,
}: {
  heading: string;
  expiries: readonly string[];
  selected: string;
  onChoose: (exd: string) => void;
}) {
  return (
    <>
      <div className="drv-heading-line">
        <h2 className="drv-heading">{heading}</h2>
        {expiries.length > 0 && (
          <select
            className="drv-expiry"
            aria-label="Expiry"
            value={selected}
            onChange={(e) => onChoose(e.currentTarget.value)}
          >
            {expiries.map((exd) => (
              <option key={exd} value={exd}>
                {exd}
              </option>
            ))}
          </select>
        )}
      </div>
      <hr className="drv-divider" />
    </>
  );
}

/** The chips, the column titles and the rows of a chain ("NO DATA" while it has no calls). */
export function ChainTable(props: ChainTableProps) {
  const { chain, onCount, greyChips = false } = props;
  const accent = ThemeColor.theme;
  return (
    <>
      <div className="drv-chips" style={{ fontSize: TWUD.changeFont(14) }}>
        <span>CALL</span>
        <fieldset className="drv-chip-group" aria-label="Strikes">
          {STRIKE_COUNTS.map((n) => {
            const on = n === chain.strikeCount;
            return (
              <button
                key={n}
                type="button"
                className={greyChips ? "drv-chip grey" : "drv-chip"}
                aria-pressed={on}
                style={on ? { background: accent, borderColor: accent, color: "#ffffff" } : undefined}
                onClick={() => onCount(n)}
              >
                {n}
              </button>
            );
          })}
        </fieldset>
        <span>PUT</span>
      </div>
      <hr className="drv-divider" />
      {chain.callOptions.length === 0 ? (
        <div className="drv-empty" role="status">
          NO DATA
        </div>
      ) : (
        <>
          <div className="drv-head" style={{ color: cssColor(colors.exchColor), fontSize: TWUD.changeFont(12) }}>
            <span className="drv-cell drv-start">{"OI\n(Lk)"}</span>
            <span className="drv-cell drv-start">LTP</span>
            <button
              type="button"
              className="drv-cell drv-strike-head"
              aria-label="Strike, change order"
              onClick={() => chain.flipStrikeOrder()}
            >
              Strike
              <IonIcon icon={swapVertical} aria-hidden="true" />
            </button>
            <span className="drv-cell drv-end">LTP</span>
            <span className="drv-cell drv-end">{"OI\n(Lk)"}</span>
          </div>
          <ChainRows {...props} />
        </>
      )}
    </>
  );
}
