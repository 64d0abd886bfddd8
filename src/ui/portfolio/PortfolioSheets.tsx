/*
 * Draws the sheet that slides up for one portfolio row, with one body for a position and another
 * for a holding. The frame picks the body by the `kind` of the open sheet, and the body finds its
 * row by index in the list that the sheet object carries. Texts, colours and table rows arrive
 * ready from the helper modules, so the code here arranges them and wires the buttons. Presses go
 * to the actions object. No component here holds state: which section is open and which exchange
 * is chosen are both read from the sheet object, so a change shows once a new render brings it in.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp, layersOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { argbToCss, colors, SignColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { GttIcon } from "../widgets/icons/GttIcon";
import { PatchedRightContainer } from "../widgets/lists/PatchedRightContainer";
import { PageSheet } from "../widgets/overlays/PageSheet";
import { DARK_PRIMARY_CSS } from "../widgets/theme/themeCss";
import type { _PositionsState } from "./_PositionsState";
import { detailRows, exitQuantity, headerTexts, holdingGttLabel, sheetListings, valueTexts } from "./holdingSheet";
import type { OpenSheet, PortfolioActions } from "./portfolioActions";
import {
  positionButtons,
  positionGttLabel,
  priceRows,
  quantityRows,
  type SheetButton,
  type SheetRow,
  shownBasePrice,
  valueRows,
} from "./positionSheet";

/**
 * A 32-bit ARGB number with alpha in the highest byte; the leading ff makes it opaque, and 00
 * there would make it invisible.
 */
const BLACK = 0xff000000;

/**
 * The depth link is drawn in every case, the second link only when `right` is given. The position
 * body passes undefined when its facts allow no actions; the holding body passes one each time.
 */
function Links({ left, right }: { left: () => void; right?: { label: string; run: () => void } }) {
  return (
    <div className="pf-links">
      <button type="button" className="pf-link" onClick={left}>
        <IonIcon icon={layersOutline} aria-hidden="true" />
        <span>Market Depth</span>
      </button>
      {right && (
        <button type="button" className="pf-link" onClick={right.run}>
          <GttIcon />
          <span>{right.label}</span>
        </button>
      )}
    </div>
  );
}

/**
 * The position body spreads a whole SheetButton into this component. The order fields left out of
 * the props type are not picked up by the destructuring, so the order's `type` cannot reach the
 * DOM button, whose own type stays "button".
 */
function ActionButton({
  label,
  color,
  briefcase,
  onClick,
}: Omit<SheetButton, "type" | "quantity" | "prctype"> & { onClick: () => void }) {
  return (
    <button type="button" className="pf-action" style={{ background: argbToCss(color) }} onClick={onClick}>
      {briefcase && (
        <svg width="14" height="14" viewBox="0 0 24 24" role="img" aria-label="holding">
          <path
            fill="currentColor"
            d="M20 7h-4V5l-2-2h-4L8 5v2H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zm-6 0h-4V5h4v2z"
          />
        </svg>
      )}
      {label}
    </button>
  );
}

/**
 * The label doubles as the React key, so two rows of one table must not share a label.
 */
function Table({ rows }: { rows: readonly SheetRow[] }) {
  return (
    <table className="pf-table">
      <tbody>
        {rows.map(([label, value]) => (
          <tr key={label}>
            <th scope="row">{label}</th>
            <td className="price">{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The caller owns the open state; a press only reports through `onToggle`. Collapsed children are
 * not mounted, but the caller has already built their element, so the rows passed to a Table
 * inside are worked out even while the section is closed.
 */
function Section({
  heading,
  expanded,
  onToggle,
  children,
}: {
  heading: ReactNode;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <div className="pf-section">
      <button type="button" className="pf-section-head" aria-expanded={expanded} onClick={onToggle}>
        <span className="price">{heading}</span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {expanded && children}
    </div>
  );
}

function PositionSheetBody({
  s,
  a,
  sheet,
}: {
  s: _PositionsState;
  a: PortfolioActions;
  /**
   * Narrowing the union to the position kind gives access to `facts` and `expanded`. Entry 0 of
   * `expanded` belongs to the price section and entry 1 to the quantity section, and
   * `toggleSection` is given the same number.
   */
  sheet: Extract<OpenSheet, { kind: "position" }>;
}) {
  const p = sheet.list[sheet.index];
  // An index without a row draws nothing, so everything below may rely on the row being there.
  if (!p) return null;
  // Net lots, the showing of the action buttons and the offer to convert are read from the facts
  // stored with the sheet, while the price, quantity and value rows are built from the row itself
  // on each render.
  const f = sheet.facts;
  const [left, right] = positionButtons(p, f.netLots);
  // Type, quantity and price type all come from the pressed button, so what is ordered cannot
  // drift from the label and colour shown for it.
  const order = (b: SheetButton) => a._positionPlaceOrder(p, b.type, b.quantity, b.prctype);
  // A missing result drops the table together with its divider. An empty array would still count
  // as present and leave a bare line.
  const values = valueRows(p);
  // The checked name wins, then the raw product code, then an empty text. The fallbacks apply to
  // null and undefined only, so an empty string from the check is kept.
  const alias = s.prdValueCheck(p.prd) ?? p.prd ?? "";
  return (
    <div className="pf-sheet">
      <h2 className="pf-sheet-title clamp-2">{p.dname ?? p.tsym}</h2>
      <div className="pf-sheet-line">
        <span style={{ color: argbToCss(colors.exchColor) }}>{p.exch}</span>
        <span className="price">{p.lp}</span>
        <PatchedRightContainer text={alias} color={TWUD.sKey === "4" ? DARK_PRIMARY_CSS : BLACK} fontSize={12} />
      </div>
      <hr className="pf-divider" />
      <Links
        left={() => a.posDepthInvoke(p)}
        right={f.actions ? { label: positionGttLabel(p), run: () => a.posGTTInvoke(p) } : undefined}
      />
      {f.actions && (
        <div className="pf-actions">
          <ActionButton {...left} onClick={() => order(left)} />
          <ActionButton {...right} onClick={() => order(right)} />
        </div>
      )}
      <Section
        heading={`Price : ${shownBasePrice(p, s.posHeader) ?? ""}`}
        expanded={sheet.expanded[0]}
        onToggle={() => a.toggleSection(sheet, 0)}
      >
        <Table rows={priceRows(p)} />
      </Section>
      <hr className="pf-divider" />
      <Section
        heading={`Net Qty : ${f.netLots}`}
        expanded={sheet.expanded[1]}
        onToggle={() => a.toggleSection(sheet, 1)}
      >
        <Table rows={quantityRows(p)} />
      </Section>
      <hr className="pf-divider" />
      {values && (
        <>
          <Table rows={values} />
          <hr className="pf-divider" />
        </>
      )}
      {f.convert ? (
        <button
          type="button"
          className="pf-convert"
          onClick={() => void a.navigateToSubPage(sheet.list, sheet.index, f)}
        >
          Convert Positions
        </button>
      ) : (
        <span />
      )}
    </div>
  );
}

function HoldingSheetBody({ a, sheet }: { a: PortfolioActions; sheet: Extract<OpenSheet, { kind: "holding" }> }) {
  const h = sheet.list[sheet.index];
  if (!h) return null;
  // An index into the exchange listings, not the listing itself. The depth, GTT and order actions
  // all get this number along with the holding, and the radio with the same position is the
  // checked one.
  const chosen = sheet.listing;
  const f = sheet.figures;
  const listings = sheetListings(h, TWUD.userData.exarr);
  const listing = listings[chosen] ?? listings[0];
  // When this is off, the price line under the symbol and the invested, current and P&L table are
  // left out; the links, buttons and detail strips stay.
  const inv = TWUD.holdINV;
  // Reached with nothing only when the list of listings is empty, since a missing choice has
  // already fallen back to the first one.
  if (!listing) return null;
  const [ltp, change, pct] = headerTexts(h, f);
  const [invested, current, gain] = valueTexts(f);
  // ADD passes a quantity of 1. EXIT works its quantity out at the press, from the figures this
  // render was given.
  const order = (type: "buy" | "sell", qty: number) => a._placeOrder(h, chosen, type, qty);
  return (
    <div className="pf-sheet">
      <div className="pf-sheet-head">
        <div>
          <h2 className="pf-sheet-title clamp-2">{listing.tsym ?? ""}</h2>
          {inv && (
            <div className="pf-sheet-line price">
              <span>{ltp}</span>
              <span>{change}</span>
              <span style={{ color: SignColor.css(f.dayChangePct) }}>{pct}</span>
            </div>
          )}
        </div>
        <div className="pf-radios" role="radiogroup" aria-label="Exchange">
          {listings.map((l, i) => (
            <label key={l.exch} style={{ color: argbToCss(colors.exchColor) }}>
              <input
                type="radio"
                name="pf-listing"
                value={l.exch}
                checked={i === chosen}
                onChange={() => a._handleRadioChange(sheet, i)}
              />
              {l.exch}
            </label>
          ))}
        </div>
      </div>
      <hr className="pf-divider" />
      <Links
        left={() => a.holdingDepthInvoke(h, chosen)}
        right={{ label: holdingGttLabel(), run: () => a.holdingGTTInvoke(h, chosen) }}
      />
      <div className="pf-actions">
        <ActionButton label="ADD" color={colors.kBuyColor} briefcase={false} onClick={() => order("buy", 1)} />
        <ActionButton
          label="EXIT"
          color={colors.kSellColor}
          briefcase={false}
          onClick={() => order("sell", exitQuantity(f))}
        />
      </div>
      {inv && (
        <table className="pf-table pf-value-table">
          <thead>
            <tr>
              <th scope="col">Invested</th>
              <th scope="col">Current</th>
              <th scope="col">P&L</th>
            </tr>
          </thead>
          <tbody>
            <tr className="price">
              <td>{invested}</td>
              <td>{current}</td>
              <td style={{ color: SignColor.css(f.gainPct) }}>{gain}</td>
            </tr>
          </tbody>
        </table>
      )}
      <div className="pf-strips">
        {detailRows(h, f).map(([label, value]) => (
          <div key={label} className="pf-strip">
            <span>{label}</span>
            <span className="price">{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens at most of the screen; a drag takes it lower, below that it closes. */
const BREAKPOINTS = [0, 0.5, 0.9];
/**
 * Equal to the last entry of BREAKPOINTS, so the sheet starts at its tallest stop. A change to one
 * needs the same change in the other.
 */
const OPEN_AT = 0.9;

/**
 * The position and holding sheets as one sheet frame, kept mounted so that the toolkit can slide it in and out.
 * A swipe down, a tap outside and the back key close it.
 */
export function PortfolioSheet({
  s,
  a,
  sheet,
  onClose,
}: {
  s: _PositionsState;
  a: PortfolioActions;
  /**
   * Undefined means closed: the frame stays mounted without a body. While open, the body's key
   * joins a letter for the kind with the row index, such as p3 or h3, so going to another row or
   * kind mounts a fresh body instead of reusing the old one.
   */
  sheet: OpenSheet | undefined;
  onClose: () => void;
}) {
  // The accessible name of the frame. A holding is named by its first listing, whichever exchange
  // is chosen in the sheet. A closed sheet also takes the second branch and ends as an empty text.
  const title =
    sheet?.kind === "position"
      ? (sheet.list[sheet.index]?.tsym ?? "")
      : (sheet?.list[sheet.index]?.exch_tsym?.[0]?.tsym ?? "");
  return (
    <PageSheet
      open={sheet !== undefined}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPEN_AT}
      expandToScroll={false}
      onDismissed={onClose}
      className="pf-sheet-modal"
      label={title}
    >
      {sheet?.kind === "position" && <PositionSheetBody key={`p${sheet.index}`} s={s} a={a} sheet={sheet} />}
      {sheet?.kind === "holding" && <HoldingSheetBody key={`h${sheet.index}`} a={a} sheet={sheet} />}
    </PageSheet>
  );
}
