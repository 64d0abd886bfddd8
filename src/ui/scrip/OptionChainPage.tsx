import { IonIcon } from "@ionic/react";
import { swapVertical } from "ionicons/icons";
import { type CSSProperties, memo, type ReactNode, useRef } from "react";
import { colors, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { type InstrumentItem, instrumentKey, textOf } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { cssColor } from "../builder/quoteTexts";
import { useQuoteView } from "../builder/useQuote";
import { useVirtualRows } from "../builder/useVirtualRows";
import { ltpTexts, oiText, type ScripDerivatives, STRIKE_COUNTS } from "./scripDerivatives";
import "./derivatives.css";

/** A chain row's height in the style sheet, until measured. */
const ROW_ESTIMATE = 52;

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
  d: ScripDerivatives;
  /** The row's contract on this side; none when that side's list is shorter. */
  item: InstrumentItem | undefined;
  side: Side;
  strike: string;
}

/** A cell that opens its contract's scrip page; a cell without a contract is plain text. */
function Cell({ open, side, name, children }: { open?: () => void; side: Side; name: string; children: ReactNode }) {
  const cls = `drv-cell ${side === "CE" ? "drv-start" : "drv-end"}`;
  // The name is read before the values; it never changes, so a tick touches no attribute.
  const label = <span className="drv-hidden">{name} </span>;
  if (!open)
    return (
      <span className={cls}>
        {label}
        {children}
      </span>
    );
  return (
    <button type="button" className={cls} onClick={open}>
      {label}
      {children}
    </button>
  );
}

/** The OI and LTP cells of one contract, in the order of its side: calls OI first, puts LTP first. */
const ContractCells = memo(function ContractCells({ d, item, side, strike }: ContractProps) {
  const key = item ? instrumentKey(item.exch, item.token) : "";
  const [v] = useQuoteView(key, undefined, item ? contractView : () => NO_CONTRACT);
  const open = item ? () => d.depthInvoke(key) : undefined;
  const name = `${SIDE_NAME[side]} ${strike}`;
  const oi = (
    <Cell open={open} side={side} name={`${name} OI`}>
      <FitText text={v.oi} />
    </Cell>
  );
  const ltp = (
    <Cell open={open} side={side} name={`${name} LTP`}>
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

const ChainRow = memo(function ChainRow({
  d,
  call,
  put,
  index,
  measure,
}: {
  d: ScripDerivatives;
  call: InstrumentItem;
  put: InstrumentItem | undefined;
  index: number;
  measure: (el: Element | null) => void;
}) {
  const strike = textOf(call.strprc) ?? "";
  return (
    <li className="drv-row" data-index={index} ref={measure}>
      <ContractCells d={d} item={call} side="CE" strike={strike} />
      <span className="drv-cell drv-strike">
        <FitText text={strike} className="drv-card" />
      </span>
      <ContractCells d={d} item={put} side="PE" strike={strike} />
    </li>
  );
});

/** The highlighted band below the `strikeCount`-th row: the centre last asked for, between its labels. */
function Band({
  label,
  price,
  index,
  measure,
}: {
  label: string;
  price: string;
  index: number;
  measure: (el: Element | null) => void;
}) {
  return (
    <li className="drv-band" data-index={index} ref={measure} style={{ background: ThemeColor.theme }}>
      <span>{label}</span>
      <span className="price">{price}</span>
      <span>{label}</span>
    </li>
  );
}

/** The rows of the chain, through the virtualiser; the band takes one place in the list. */
function ChainRows({ d }: { d: ScripDerivatives }) {
  const box = useRef<HTMLDivElement>(null);
  const calls = d.callOptions;
  const count = d.chainPlaces;
  const rowAt = (i: number) => d.rowAtPlace(i);
  const keyOf = (i: number) => {
    const r = rowAt(i);
    return r < 0 ? "band" : `${calls[r].exch}|${calls[r].token}`;
  };
  const list = useVirtualRows(box, count, ROW_ESTIMATE, keyOf);
  return (
    <div ref={box} className="drv-scroll">
      <ul className="drv-rows" aria-label="Option chain" style={{ paddingTop: list.before, paddingBottom: list.after }}>
        {list.items.map(({ index: i }) => {
          const r = rowAt(i);
          if (r < 0)
            return <Band key="band" label={d.bandLabel ?? ""} price={d.price ?? ""} index={i} measure={list.measure} />;
          return (
            <ChainRow key={keyOf(i)} d={d} call={calls[r]} put={d.putOptions[r]} index={i} measure={list.measure} />
          );
        })}
      </ul>
    </div>
  );
}

/** The "Option Chain" page of the scrip page: expiry, strike count, and calls and puts side by side. */
export function OptionChainPage({ d }: { d: ScripDerivatives }) {
  const accent = ThemeColor.theme;
  const exchColor = cssColor(colors.exchColor);
  const font = TWUD.changeFont(14);
  return (
    <section className="drv-page" aria-label="Option Chain">
      <div className="drv-heading-line">
        <h2 className="drv-heading">{d.chainHeading}</h2>
        {d.optExpiries.length > 0 && (
          <select
            className="drv-expiry"
            aria-label="Expiry"
            value={d.selectedExpiry}
            onChange={(e) => d.chooseExpiry(e.currentTarget.value)}
          >
            {d.optExpiries.map((exd) => (
              <option key={exd} value={exd}>
                {exd}
              </option>
            ))}
          </select>
        )}
      </div>
      <hr className="drv-divider" />
      <div className="drv-chips" style={{ fontSize: font }}>
        <span>CALL</span>
        <fieldset className="drv-chip-group" aria-label="Strikes">
          {STRIKE_COUNTS.map((n) => {
            const on = n === d.strikeCount;
            return (
              <button
                key={n}
                type="button"
                className="drv-chip"
                aria-pressed={on}
                style={on ? { background: accent, borderColor: accent, color: "#ffffff" } : undefined}
                onClick={() => d.chooseStrikeCount(n)}
              >
                {n}
              </button>
            );
          })}
        </fieldset>
        <span>PUT</span>
      </div>
      <hr className="drv-divider" />
      {d.callOptions.length === 0 ? (
        <div className="drv-empty" role="status">
          NO DATA
        </div>
      ) : (
        <>
          <div className="drv-head" style={{ color: exchColor, fontSize: TWUD.changeFont(12) }}>
            <span className="drv-cell drv-start">{"OI\n(Lk)"}</span>
            <span className="drv-cell drv-start">LTP</span>
            <button
              type="button"
              className="drv-cell drv-strike-head"
              aria-label="Strike, change order"
              onClick={() => d.flipStrikeOrder()}
            >
              Strike
              <IonIcon icon={swapVertical} aria-hidden="true" />
            </button>
            <span className="drv-cell drv-end">LTP</span>
            <span className="drv-cell drv-end">{"OI\n(Lk)"}</span>
          </div>
          <ChainRows d={d} />
        </>
      )}
    </section>
  );
}
