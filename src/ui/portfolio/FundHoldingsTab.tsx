import { colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import type { MFHoldingsData } from "../../model/MFHoldingsData";
import { SearchRow } from "../builder/SearchRow";
import { hexOf } from "../builder/themeCss";
import type { _PositionsState } from "./_PositionsState";
import { mfPnlTexts, mfRowTexts, mfSheetRows, NO_HOLDINGS, pnlColorOf, schemeOfHolding } from "./fundHoldings";
import { amountText } from "./holdingFigures";
import "./portfolioTools.css";

export const NON_POA_ALERT = "You are trying to sell nonpoa holdings\nContinue if edis is already done.";

function FundRow({ h, onTap }: { h: MFHoldingsData; onTap: () => void }) {
  const v = mfRowTexts(h);
  const grey = { color: hexOf(colors.exchColor) };
  return (
    <button type="button" className="mf-row" onClick={onTap}>
      <div className="mf-title">{v.title}</div>
      <div className="mf-cells price">
        <div>
          <div style={grey}>{v.qtyLine}</div>
          <div style={grey}>{v.invLine}</div>
        </div>
        <div className="mf-right">
          <div style={{ color: hexOf(v.currentColor) }}>{v.current}</div>
          <div style={grey}>{v.navLine}</div>
        </div>
      </div>
    </button>
  );
}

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
  const scheme = schemeOfHolding(h);
  return (
    <div className="bx-barrier mf-sheet-barrier">
      <button type="button" className="bx-outside" aria-label="Close" onClick={onClose} />
      <section className="mf-sheet" role="dialog" aria-modal="true" aria-label={scheme?.cname ?? ""}>
        <h2>{scheme?.cname ?? ""}</h2>
        <div style={{ color: hexOf(colors.exchColor) }}>{scheme?.exch ?? ""}</div>
        <div className="mf-buttons">
          <button type="button" style={{ background: hexOf(colors.kBuyColor) }} onClick={onPurchase}>
            PURCHASE
          </button>
          <button type="button" style={{ background: hexOf(colors.kSellColor) }} onClick={onRedeem}>
            REDEEM
          </button>
        </div>
        {mfSheetRows(h).map(([label, value]) => (
          <div
            key={label}
            className="mf-strip"
            style={{ background: TWUD.fundStripColor === undefined ? undefined : hexOf(TWUD.fundStripColor) }}
          >
            <span>{label}</span>
            <span className="price">{value}</span>
          </div>
        ))}
      </section>
    </div>
  );
}

function NonPoaAlert({
  onContinue,
  onEdis,
  onCancel,
}: {
  onContinue: () => void;
  onEdis: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="bx-barrier">
      <button type="button" className="bx-outside" aria-label="Close" onClick={onCancel} />
      <div className="bx-dialog mf-alert" role="alertdialog" aria-modal="true" aria-label="Alert !!">
        <h2 style={{ background: hexOf(colors.appTheme) }}>Alert !!</h2>
        <p>{NON_POA_ALERT}</p>
        <hr />
        <div className="mf-alert-actions">
          <button type="button" onClick={onContinue}>
            Continue
          </button>
          <button type="button" onClick={onEdis}>
            MF E-DIS
          </button>
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

/** The "MF Holdings " tab: totals, the search field, the schemes held, and the sheet with purchase and redemption. */
export function FundHoldingsTab({ s }: { s: _PositionsState }) {
  const list = s.shownMfHoldings;
  const [amount, pct] = mfPnlTexts(s);
  return (
    <section className="pf-tab mf-tab" aria-label="MF Holdings">
      <div className="mf-card">
        <span> Total P&L </span>
        <span className="price">
          <strong style={{ color: hexOf(pnlColorOf(s.mfPnl)), fontSize: 18 }}>{amount}</strong>
          <small style={{ color: hexOf(pnlColorOf(s.mfPnlPct)) }}>{pct}</small>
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
      {s.searchVisible && (
        <SearchRow
          inline
          caretMoves={false}
          value={s.mfHoldingsSearch}
          onChange={(t) => s.onMfHoldingsSearch(t)}
          onCancel={() => s.closeSearch()}
        />
      )}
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
      {s.mfAlert && (
        <NonPoaAlert
          onCancel={() => s.answerMFAlert("Cancel")}
          onContinue={() => s.answerMFAlert("Continue")}
          onEdis={() => s.answerMFAlert("MF E-DIS")}
        />
      )}
    </section>
  );
}
