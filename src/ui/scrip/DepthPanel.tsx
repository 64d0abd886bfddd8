/*
 * Lays out the market depth page from a single quote `q`, passed down from `DepthPanel` to its
 * blocks. Helpers from `./depthPanel` supply the texts and the positions, while the components
 * here arrange them and choose colours. `BRKconfig.showHLBar` switches between two layouts:
 * graphical bars for quantity and range, or plain tables of totals and prices. The page state adds
 * what the quote doesn't carry, such as the security information used to find the underlying
 * instrument.
 */
import { IonIcon } from "@ionic/react";
import { layersOutline } from "ionicons/icons";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { instrumentKey, textOf } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { cssColor } from "../liveQuotes/quoteTexts";
import { useQuote } from "../liveQuotes/useQuote";
import type { _depthPageState } from "./_depthPageState";
import {
  depthHeader,
  depthLevel,
  LEVELS,
  ltpBarPos,
  MISSING,
  proportionalValue,
  quoteDetails,
  shown,
  totalsTexts,
} from "./depthPanel";

/** A value cell: "---" takes the default colour where the colour tells the side or the end. */
function SideCell({ text, side, align }: { text: string; side: "bid" | "ask"; align: "start" | "center" | "end" }) {
  // The test compares the finished text with the `MISSING` constant, so a placeholder worded
  // differently would be coloured like a real value.
  const color = text === MISSING ? undefined : side === "bid" ? "var(--app-buy)" : "var(--app-sell)";
  return (
    <td className={`dp-cell price ${align}`} style={{ color }}>
      {text}
    </td>
  );
}

/**
 * Indexed by the column within one half of the table, so both halves align alike. `as const` keeps
 * the literal types that `SideCell` requires. The names also serve in the cell keys, where the
 * prefixes `b` and `a` keep the two halves apart.
 */
const ALIGN = ["start", "center", "end"] as const;

function DepthTable({ q }: { q: WatchListData }) {
  // The same `TWUD.sKey` goes to the heading and to each level, so both are built from one
  // setting. Entries 0 to 2 stand left of the gap and the rest right of it.
  const head = depthHeader(TWUD.sKey);
  return (
    <table className="dp-depth" aria-label="Market depth">
      <thead>
        <tr style={{ color: cssColor(colors.exchColor) }}>
          {head.slice(0, 3).map((t, i) => (
            <th key={t} scope="col" className={`dp-cell ${ALIGN[i]}`}>
              {t}
            </th>
          ))}
          <td className="dp-gap" />
          {head.slice(3).map((t, i) => (
            <th key={t} scope="col" className={`dp-cell ${ALIGN[i]}`}>
              {t}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {LEVELS.map((n) => {
          // Must keep the column order of `depthHeader`: the first three cells are coloured as bid
          // and those after them as ask. A change in one helper's order needs the same change in
          // the other.
          const cells = depthLevel(q, n, TWUD.sKey);
          return (
            <tr key={n} aria-label={`Level ${n}`}>
              {cells.slice(0, 3).map((t, i) => (
                <SideCell key={`b${ALIGN[i]}`} text={t} side="bid" align={ALIGN[i]} />
              ))}
              <td className="dp-gap" />
              {cells.slice(3).map((t, i) => (
                <SideCell key={`a${ALIGN[i]}`} text={t} side="ask" align={ALIGN[i]} />
              ))}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

function QuantityBar({ q }: { q: WatchListData }) {
  // Turns the fraction into a percentage for the gradient. A fraction of 0.6 gives 60: the
  // positive colour runs from 0% to 60% and the negative one from 60% to 100%. Both colours have a
  // stop at the same point, which makes a sharp edge instead of a blend.
  const p = proportionalValue(q.tbq, q.tsq) * 100;
  // Used twice, as the visible texts and as the label of the bar, because an element with the role
  // `img` is announced by its label and not by its contents.
  const [tbq, tsq] = totalsTexts(q);
  return (
    <div className="dp-qty">
      <div className="dp-qty-labels" style={{ color: cssColor(colors.exchColor) }}>
        <span>Bid</span>
        <span>Offers</span>
      </div>
      <div
        className="dp-qty-bar price"
        role="img"
        aria-label={`${tbq}, ${tsq}`}
        style={{
          background: `linear-gradient(to right, var(--app-positive) 0%, var(--app-positive) ${p}%, var(--app-negative) ${p}%, var(--app-negative) 100%)`,
        }}
      >
        <span>{tbq}</span>
        <span>{tsq}</span>
      </div>
    </div>
  );
}

/** One range bar: the low, the 110-unit area with the marker at `ltpBarPos`, the high. */
export function BarIndicator({ label, high, low, ltp }: { label: string; high?: string; low?: string; ltp?: string }) {
  // The placeholder text is for display and for choosing the colour; `ltpBarPos` gets the raw
  // values, in the order low, price, high.
  const lo = shown(low);
  const hi = shown(high);
  return (
    <div className="dp-range">
      <span className="dp-range-label" style={{ color: cssColor(colors.exchColor) }}>
        {label}
      </span>
      <span className="dp-range-end price" style={{ color: lo === MISSING ? undefined : "var(--app-negative)" }}>
        {lo}
      </span>
      <span className="dp-range-area">
        <span className="dp-range-bar" />
        <span className="dp-range-marker" style={{ left: ltpBarPos(low, ltp, high) }} />
      </span>
      <span className="dp-range-end price" style={{ color: hi === MISSING ? undefined : "var(--app-positive)" }}>
        {hi}
      </span>
    </div>
  );
}

/** In place of the quantity bar: the two totals. */
function TotalsTable({ q }: { q: WatchListData }) {
  return (
    <table className="dp-details" aria-label="Totals">
      <tbody>
        <tr>
          <td style={{ color: "var(--app-buy)" }}>Total</td>
          <td className="end price" style={{ color: q.tbq === "" ? undefined : "var(--app-buy)" }}>
            {shown(q.tbq)}
          </td>
          <td className="dp-gap" />
          <td style={{ color: "var(--app-sell)" }}>Total</td>
          <td className="end price" style={{ color: q.tsq === "" ? undefined : "var(--app-sell)" }}>
            {shown(q.tsq)}
          </td>
        </tr>
      </tbody>
    </table>
  );
}

/** In place of the range bars: open, high, low and close. */
function OhlcTable({ q }: { q: WatchListData }) {
  // The cells below pick by position, so this order must stay open, high, low, close. `map` also
  // passes the index and the array to `shown`, which matters if that helper ever gains a second
  // parameter.
  const ohlc = [q.open, q.high, q.low, q.close].map(shown);
  return (
    <table className="dp-details dp-ohlc" aria-label="Open, high, low and close">
      <thead>
        <tr style={{ color: cssColor(colors.exchColor) }}>
          <th scope="col">Open</th>
          <th scope="col">High</th>
          <th className="dp-gap" />
          <th scope="col">Low</th>
          <th scope="col">Close</th>
        </tr>
      </thead>
      <tbody>
        <tr className="price" style={{ color: "var(--app-theme)" }}>
          <td>{ohlc[0]}</td>
          <td>{ohlc[1]}</td>
          <td className="dp-gap" />
          <td>{ohlc[2]}</td>
          <td>{ohlc[3]}</td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Follows a second instrument, the underlying one, besides the quote it is given, so that the
 * details can include its data.
 */
function QuoteDetails({ s, q }: { s: _depthPageState; q: WatchListData }) {
  const info = s.secInfo;
  const undExch = textOf(info?.und_exch);
  const undTk = textOf(info?.und_tk);
  // A key is built only if both the exchange and the token are known; with either one absent it
  // stays empty.
  const undKey = undExch !== undefined && undTk !== undefined ? instrumentKey(undExch, undTk) : "";
  // Called even with an empty key, because hooks must run in the same order at each render.
  const underlying = useQuote(undKey);
  // An empty key is passed on as no underlying at all. Each resulting row holds two label and
  // value pairs in `cells`; `spotColor` applies to the second value alone, and the first label is
  // the row's key, so it must be unique.
  const rows = quoteDetails(q, {
    underlying: undKey === "" ? undefined : underlying,
    showHLBar: BRKconfig.showHLBar,
    show52Week: s.show52Week,
  });
  const label = cssColor(colors.exchColor);
  return (
    <table className="dp-details" aria-label="Quote details">
      <tbody>
        {rows.map(({ cells, spotColor }) => (
          <tr key={cells[0]}>
            <th scope="row" style={{ color: label }}>
              {cells[0]}
            </th>
            <td className="end price" style={{ color: "var(--app-theme)" }}>
              {cells[1]}
            </td>
            <td className="dp-gap" />
            <th scope="row" style={{ color: label }}>
              {cells[2]}
            </th>
            <td
              className="end price"
              style={{ color: spotColor !== undefined ? cssColor(spotColor) : "var(--app-theme)" }}
            >
              {cells[3]}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The first page: depth, quantity and range blocks, quote details and the fundamentals entry. */
export function DepthPanel({ s, q }: { s: _depthPageState; q: WatchListData }) {
  const exch = q.exch;
  // Decides both blocks at once, so bars and tables are not mixed. The 52-week bar needs this flag
  // and `s.show52Week` together.
  const bars = BRKconfig.showHLBar;
  // Needs a configured ticker tape and one of these two exchanges: a quote with `exch` "NFO" gets
  // no button, whatever the configuration.
  const fundamentals = BRKconfig.tickerTape !== undefined && (exch === "NSE" || exch === "BSE");
  return (
    <div className="dp-panel">
      <DepthTable q={q} />
      {bars ? <QuantityBar q={q} /> : <TotalsTable q={q} />}
      <hr />
      {bars ? (
        <>
          <BarIndicator label={"Today's H\\L"} high={q.high} low={q.low} ltp={q.price} />
          {s.show52Week && <BarIndicator label={"52 Week H\\L"} high={q.high52week} low={q.low52week} ltp={q.price} />}
        </>
      ) : (
        <OhlcTable q={q} />
      )}
      <hr />
      <QuoteDetails s={s} q={q} />
      <hr />
      {fundamentals && (
        <>
          <button type="button" className="dp-fundamentals" onClick={() => s.showTickerTape()}>
            <IonIcon
              icon={layersOutline}
              aria-hidden="true"
              className={BRKconfig.showAccentColor ? "accent" : "outlined"}
            />
            Fundamentals
          </button>
          <hr />
        </>
      )}
    </div>
  );
}
