/*
 * Draws the sheet of an instrument that is only watched: its live quote, its day's figures and the
 * buttons that lead on from it. One _NonTradableScripState holds the inputs, the subscription and
 * the actions, and the buttons call straight into it. QuoteLine and Ohlc each follow the quote
 * under s.scripKey through sheetQuote, so the placeholders for missing values are settled there
 * and not in the markup.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { close, layersOutline, starOutline, statsChartOutline, swapHorizontal } from "ionicons/icons";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors } from "../../common/colors";
import { useQuoteView } from "../liveQuotes/useQuote";
import { useLogic } from "../widgets/page/useLogic";
import { _NonTradableScripState, type NonTradableScripProps, sheetQuote } from "./_NonTradableScripState";
import "./scripDialogs.css";

const ACCENT_BLUE = "#2196f3";

/**
 * Compares with undefined rather than testing for a falsy value, so an ARGB number of 0 is still
 * converted. An undefined result makes React leave the colour out of the inline style, and the
 * text inherits its colour.
 */
const css = (argb: number | undefined) => (argb === undefined ? undefined : argbToCss(argb));

/** The live quote line: exchange, price, difference and change, in the record's arrow colour. */
function QuoteLine({ s }: { s: _NonTradableScripState }) {
  // Price and change take separate colours from the view: without a price, priceColor is undefined
  // and "0.0" stays uncoloured, while arrowColor still applies to the change and the percentage.
  const [q] = useQuoteView(s.scripKey, undefined, sheetQuote);
  const color = css(q.arrowColor);
  return (
    <div className="nt-quote price">
      <span style={{ color: css(colors.exchColor) }}>{s.exch}</span>{" "}
      <span className="nt-price" style={{ color: css(q.priceColor) }}>
        {q.price}
      </span>{" "}
      <span style={{ color }}>{q.change}</span>
      <span style={{ color }}>{q.percent}</span>
    </div>
  );
}

/**
 * Has its own quote hook, so it can redraw without the sheet around it. Missing figures arrive as
 * "---", so no cell is blank. Both rows have five cells, the middle one being the gap, and must
 * keep the same number to stay aligned.
 */
function Ohlc({ s }: { s: _NonTradableScripState }) {
  const [q] = useQuoteView(s.scripKey, undefined, sheetQuote);
  const label = { color: css(colors.exchColor) };
  return (
    <table className="nt-ohlc">
      <thead>
        <tr style={label}>
          <th scope="col">Open</th>
          <th scope="col">High</th>
          <td className="nt-gap" />
          <th scope="col">Low</th>
          <th scope="col">Close</th>
        </tr>
      </thead>
      <tbody>
        <tr className="price">
          <td>{q.open}</td>
          <td>{q.high}</td>
          <td className="nt-gap" />
          <td>{q.low}</td>
          <td>{q.close}</td>
        </tr>
      </tbody>
    </table>
  );
}

/** The content of the sheet of a non-tradable instrument (an index); `NonTradableSheetHost` holds it. */
export function NonTradableScrip(props: NonTradableScripProps) {
  // The state copies the instrument and both callbacks into readonly fields when it is built, so
  // the buttons act on the values the sheet was opened with.
  const s = useLogic(() => new _NonTradableScripState(props));
  const accent = BRKconfig.showAccentColor ? ACCENT_BLUE : undefined;
  // Two buttons depend on the state. Option Chain appears once the linked scrips reply has listed
  // expiries, and not on "BSE"; Fundamentals needs a configured BRKconfig.tickerTape and a record
  // whose exchange is "NSE". "Add to favourite" is only a caption: the Index 1 and Index 2 buttons
  // under it do the storing.
  return (
    <>
      <div className="nt-top">
        <div className="nt-close-row">
          <button type="button" className="sd-icon-button" aria-label="Close" onClick={() => s.onClose()}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <h2 className="nt-title">{s.tsym}</h2>
        <QuoteLine s={s} />
      </div>
      <IonContent className="nt-body">
        <hr className="sd-divider" />
        <div className="nt-links">
          <button type="button" className="sd-text-button nt-link" onClick={() => s.openChart()}>
            <IonIcon icon={statsChartOutline} style={{ color: accent }} aria-hidden="true" /> View chart
          </button>
          {s.showOptionChain && (
            <button type="button" className="sd-text-button nt-link" onClick={() => s.optionChain()}>
              <IonIcon icon={swapHorizontal} className="nt-turned" style={{ color: accent }} aria-hidden="true" />{" "}
              Option Chain
            </button>
          )}
        </div>
        <hr className="sd-divider" />
        <Ohlc s={s} />
        <hr className="sd-divider" />
        {s.showFundamentals && (
          <>
            <button type="button" className="sd-text-button nt-fundamentals" onClick={() => s.showTickerTape()}>
              <IonIcon icon={layersOutline} style={{ color: accent }} aria-hidden="true" /> Fundamentals
            </button>
            <hr className="sd-divider" />
          </>
        )}
        <div className="nt-favourite" style={{ color: accent }}>
          <IonIcon icon={starOutline} aria-hidden="true" /> Add to favourite
        </div>
        <div className="nt-slots">
          <button type="button" className="sd-outline-button" onClick={() => s.pick(1)}>
            Index 1
          </button>
          <button type="button" className="sd-outline-button" onClick={() => s.pick(2)}>
            Index 2
          </button>
        </div>
      </IonContent>
    </>
  );
}
