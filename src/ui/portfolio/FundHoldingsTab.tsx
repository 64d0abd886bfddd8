/*
 * Draws the mutual fund tab of the portfolio from the shared positions state: totals on top, then
 * the search field while it is visible, then the schemes or an empty text. Tapping a row asks the
 * state to open that scheme's sheet, whose buttons call back into the state for a purchase or a
 * redemption. The alert about non-POA holdings is opened by the state too, and its answers return
 * there as text. Nothing is stored in these components.
 */
import { argbToCss, colors, SignColor, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { MFHoldingsData } from "../../model/MFHoldingsData";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import type { _PositionsState } from "./_PositionsState";
import { mfPnlTexts, mfRowTexts, mfSheetRows, NO_HOLDINGS, schemeOfHolding } from "./fundHoldings";
import { amountText } from "./holdingFigures";
import { TabSearch } from "./PortfolioTabs";
import { finite } from "./positionFigures";
import "./portfolioTools.css";

/**
 * Shown with three answers, Continue, MF E-DIS and Cancel. Each is handed to answerMFAlert as its
 * literal text, so the wording there and in the buttons has to change together.
 */
export const NON_POA_ALERT = "You are trying to sell nonpoa holdings\nContinue if edis is already done.";

function FundRow({ h, onTap }: { h: MFHoldingsData; onTap: () => void }) {
  // Worked out from the record at every draw; unlike the rows of the exit pages, this one takes no
  // quote, so it changes only when the tab is drawn again.
  const v = mfRowTexts(h);
  const grey = { color: argbToCss(colors.exchColor) };
  return (
    <button type="button" className="mf-row" onClick={onTap}>
      <div className="mf-title">{v.title}</div>
      <div className="mf-cells price">
        <div>
          <div style={grey}>{v.qtyLine}</div>
          <div style={grey}>{v.invLine}</div>
        </div>
        <div className="mf-right">
          <div style={{ color: argbToCss(v.currentColor) }}>{v.current}</div>
          <div style={grey}>{v.navLine}</div>
        </div>
      </div>
    </button>
  );
}

/** The scheme's sheet dims the portfolio. */
const BARRIER = "rgba(0, 0, 0, 0.54)";

/**
 * Holds no state: each button only reports to the parent, and the sheet disappears when the parent
 * stops drawing it.
 */
function Sheet({
  h,
  onPurchase,
  onRedeem,
  onClose,
}: {
  h: MFHoldingsData;
  onPurchase: () => void;
  onRedeem: () => void;
  onClose: () => void;
}) {
  // May be undefined. Title and exchange are then empty, while the buttons and the rows from
  // mfSheetRows are drawn all the same.
  const scheme = schemeOfHolding(h);
  // The strips use their label as key, so mfSheetRows must not return one label twice. An
  // undefined fundStripColor sets no inline background, which leaves the style sheet in charge.
  return (
    <ModalFrame
      title={scheme?.cname ?? ""}
      className="mf-sheet-frame"
      panel="mf-sheet"
      barrier={BARRIER}
      onCancel={onClose}
    >
      <h2>{scheme?.cname ?? ""}</h2>
      <div style={{ color: argbToCss(colors.exchColor) }}>{scheme?.exch ?? ""}</div>
      <div className="mf-buttons">
        <button type="button" style={{ background: ThemeColor.buy }} onClick={onPurchase}>
          PURCHASE
        </button>
        <button type="button" style={{ background: ThemeColor.sell }} onClick={onRedeem}>
          REDEEM
        </button>
      </div>
      {mfSheetRows(h).map(([label, value]) => (
        <div
          key={label}
          className="mf-strip"
          style={{ background: TWUD.fundStripColor === undefined ? undefined : argbToCss(TWUD.fundStripColor) }}
        >
          <span>{label}</span>
          <span className="price">{value}</span>
        </div>
      ))}
    </ModalFrame>
  );
}

/** The "MF Holdings " tab: totals, the search field, the schemes held, and the sheet with purchase and redemption. */
export function FundHoldingsTab({ s }: { s: _PositionsState }) {
  // Kept in one variable because a tap passes this same list along with the row index: row 2 of a
  // filtered list then opens the scheme that was drawn there, not the one at index 2 of all
  // holdings.
  const list = s.shownMfHoldings;
  // Only the texts come from here. Their colours are taken from the numbers mfPnl and mfPnlPct,
  // passed through finite first.
  const [amount, pct] = mfPnlTexts(s);
  // The sheet exists only while mfSheet is set, whereas the alert is always mounted and opens and
  // closes through its open flag.
  return (
    <section className="pf-tab mf-tab" aria-label="MF Holdings">
      <div className="mf-card">
        <span> Total P&L </span>
        <span className="price">
          <strong style={{ color: SignColor.css(finite(s.mfPnl)), fontSize: 18 }}>{amount}</strong>
          <small style={{ color: SignColor.css(finite(s.mfPnlPct)) }}>{pct}</small>
        </span>
      </div>
      <div className="mf-card mf-values price">
        <div>
          <div>Invested value</div>
          <div>{amountText(s.mfInvestedValue)}</div>
        </div>
        <div>
          <div>Holding value</div>
          <div>{amountText(s.mfCurrentValue)}</div>
        </div>
      </div>
      {s.searchVisible && <TabSearch s={s} value={s.mfHoldingsSearch} onChange={(t) => s.onMfHoldingsSearch(t)} />}
      {list.length === 0 ? (
        <div className="bx-empty mf-empty">{NO_HOLDINGS}</div>
      ) : (
        <ul className="mf-list" aria-label="Fund holdings">
          {list.map((h, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one scheme may be held twice; rows follow the list.
            <li key={i}>
              <FundRow h={h} onTap={() => s._showMFHoldingsModalSheet(list, i)} />
            </li>
          ))}
        </ul>
      )}
      {s.mfSheet && (
        <Sheet
          h={s.mfSheet}
          onClose={() => s.closeMFSheet()}
          onPurchase={() => s.purchaseMF()}
          onRedeem={() => s.redeemPressed()}
        />
      )}
      <ConfirmAlert
        open={s.mfAlert !== undefined}
        banner
        title="Alert !!"
        text={NON_POA_ALERT}
        answers={[
          { text: "Continue", onTap: () => s.answerMFAlert("Continue") },
          { text: "MF E-DIS", onTap: () => s.answerMFAlert("MF E-DIS") },
        ]}
        no="Cancel"
        onNo={() => s.answerMFAlert("Cancel")}
      />
    </section>
  );
}
