/*
 * Draws the research pages of one scrip: technicals, two sets of yearly statements, and company
 * information. ResearchPage chooses a page by title, and each page reads its raw reply from the
 * host object `s`, has helpers from the neighbouring modules turn it into rows or values, and lays
 * those out. Choices of a statement go back to the host, while the open state of the company sheet
 * is kept locally. Live prices reach just the period rows and the pivot marker, each through its
 * own quote subscription, so the surrounding layout need not be worked out again at a tick.
 */
import { IonIcon } from "@ionic/react";
import { caretDown, close } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from "react";
import { argbToCss, colors } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { useQuoteView } from "../liveQuotes/useQuote";
import type { ResearchTitle, ResearchViewHost, TableTextStyle } from "../researchHost/scripResearch";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { type MenuEntry, PopupMenu } from "../widgets/overlays/PopupMenu";
import { companyView } from "./companyInfo";
import { researchLoaders } from "./researchLoaders";
import {
  FINANCIAL_KINDS,
  FUNDAMENTAL_KINDS,
  kindOf,
  type StatementKind,
  type StatementTable,
  statementTable,
} from "./statements";
import {
  type Period,
  PIVOT_LEVELS,
  PIVOT_SEGMENT_COLORS,
  periodRow,
  periodsShown,
  pivotBarPos,
  pivotValues,
  researchValue,
} from "./technicals";
import "./research.css";
import { PageSheet } from "../widgets/overlays/PageSheet";

/** A research table style as CSS: its size, its faint shadow and the application's family. */
function textStyle(t: TableTextStyle): CSSProperties {
  // `currentColor` makes the shadow take the colour of the text it belongs to, so a change of
  // theme needs nothing here. A blur of 2, for instance, gives `0 0 2px currentColor`.
  return {
    fontSize: t.fontSize,
    textShadow: `0 0 ${t.shadowBlur}px currentColor`,
    fontFamily: `"${t.fontFamily}", var(--ion-font-family)`,
  };
}

/**
 * A function and not a constant, so that the colour is read from `colors` at each draw. A constant
 * would keep the value found when the module was loaded.
 */
const exchCss = () => argbToCss(colors.exchColor);

// ---------------------------------------------------------------- technicals

/** One period row; only its change and its marker follow the last price. */
function PeriodLine({ s, data, period }: { s: ResearchViewHost; data: Record<string, unknown>; period: Period }) {
  // Off screen (another page in view) the row waits for its turn to redraw.
  const box = useRef<HTMLElement>(null);
  // The price is read as `q?.price` because there may be no quote yet; the row is then built from
  // the reply alone.
  const [row] = useQuoteView(s.currentKey ?? "", undefined, (q) => periodRow(data, period, q?.price), box);
  const family = `"${TWUD.fontFamily}", var(--ion-font-family)`;
  return (
    <section ref={box} className="rs-period" style={{ fontFamily: family }} aria-label={period.label}>
      <div className="rs-period-left">
        <span className="rs-period-label" style={{ color: exchCss() }}>{`${row.label} :  `}</span>
        <span className="rs-period-change price" style={{ color: row.changeColor }}>
          <MarqueeWidget>{row.change}</MarqueeWidget>
        </span>
      </div>
      <div className="rs-period-right">
        <span className={row.lowMissing ? "rs-range-value price" : "rs-range-value price low"}>{row.low}</span>
        <span className="rs-bar-box">
          <span className="rs-bar" />
          <span className="rs-bar-marker" data-testid="period-marker" style={{ left: row.marker }} />
        </span>
        <span className={row.highMissing ? "rs-range-value price" : "rs-range-value price high"}>{row.high}</span>
      </div>
    </section>
  );
}

/** The marker over the pivot scale, at the last price between S3 and R3. */
function PivotMarker({ s, s3, r3, width }: { s: ResearchViewHost; s3?: string; r3?: string; width: number }) {
  // The marker is a component of its own so that its subscription redraws one span and not the
  // whole scale. `width` has to be the width of the scale it lies over, since the position is
  // worked out as a distance along it.
  const box = useRef<HTMLSpanElement>(null);
  const [m] = useQuoteView(s.currentKey ?? "", undefined, (q) => ({ left: pivotBarPos(s3, q?.price, r3, width) }), box);
  return <span ref={box} className="rs-pivot-marker" data-testid="pivot-marker" style={{ left: m.left }} />;
}

/** The pivot scale: six coloured segments, seven value boxes and the marker. */
function PivotScale({ s, data }: { s: ResearchViewHost; data: Record<string, unknown> }) {
  const w = s.screenWidth;
  // At a screen width of 360 each bar is (360 - 60) / 6 = 50 wide. Below 60 the result would be
  // negative, which is no valid CSS width, so it stops at 0.
  const seg = Math.max(0, (w - 60) / 6);
  // The values are kept for as long as `data` is the same object. A reply changed in place would
  // go on showing the old levels, so new data must come as a new object.
  const values = useMemo(() => pivotValues(data), [data]);
  // Seven names meet six segments: each segment carries the name at its left end, and the last one
  // (index 5) also carries names[6] at its right end.
  const names = PIVOT_LEVELS.map((l) => l.name);
  return (
    <div className="rs-pivot" style={{ width: w - 30 }}>
      <div className="rs-pivot-segments">
        {PIVOT_SEGMENT_COLORS.map((color, i) => (
          <div
            key={names[i]}
            className="rs-pivot-segment"
            style={{ width: i === 0 ? seg : seg + 5, paddingLeft: i === 0 ? 0 : 5 }}
          >
            <div className="rs-pivot-names">
              <span>{names[i]}</span>
              {i === 5 && <span>{names[6]}</span>}
            </div>
            <div className="rs-pivot-bar" style={{ width: seg, background: color }} />
          </div>
        ))}
      </div>
      <div className="rs-pivot-values">
        {values.map((v, i) => {
          // The seven boxes together fill the scale exactly. With a screen width of 360 and `seg`
          // at 50, the first is 30, the five inner ones 55 each and the last 25, which makes 330,
          // the same as 360 - 30. A change to one of these widths, or to the gap of 5, has to be
          // balanced in the others or the values drift away from their segments.
          const width = i === 0 ? seg / 2 + 5 : i === 6 ? seg / 2 : seg + 5;
          // The outer values are pushed to the ends of the scale, and the inner ones are centred
          // close to where two segments meet.
          const align = i === 0 ? "left" : i === 6 ? "right" : "center";
          return (
            <span
              key={names[i]}
              className={i === 3 ? "rs-pivot-value price pivot" : "rs-pivot-value price"}
              style={{ width, textAlign: align }}
              data-level={names[i]}
            >
              <MarqueeWidget>{v}</MarqueeWidget>
            </span>
          );
        })}
      </div>
      <PivotMarker
        s={s}
        s3={researchValue(data, "sup_3")}
        r3={researchValue(data, "res_3")}
        width={Math.max(0, w - 30)}
      />
    </div>
  );
}

/**
 * Draws nothing at all while the reply is an empty object, so the period rows and the pivot scale
 * can count on having some data. Which periods appear depends on the host's `show52Week`.
 */
export function TechnicalsPage({ s }: { s: ResearchViewHost }) {
  const data = s.technicalData;
  if (Object.keys(data).length === 0) return null;
  return (
    <section className="rs-page rs-tech" aria-label="Technicals">
      <h2 className="rs-heading">{" High\\Low"}</h2>
      <hr className="rs-divider" />
      <div className="rs-periods">
        {periodsShown(s.show52Week).map((p) => (
          <PeriodLine key={p.label} s={s} data={data} period={p} />
        ))}
      </div>
      <hr className="rs-divider" />
      <h2 className="rs-heading">{" Pivot Levels"}</h2>
      <hr className="rs-divider" />
      <PivotScale s={s} data={data} />
    </section>
  );
}

// ---------------------------------------------------------------- statements

function Selector({
  names,
  selected,
  onSelect,
}: {
  names: readonly string[];
  selected: string;
  onSelect: (name: string) => void;
}) {
  // Dividers go between the items and not before the first: three names give item, divider, item,
  // divider, item. An empty list of names gives a menu without entries.
  const entries: MenuEntry[] = [];
  names.forEach((n, i) => {
    if (i > 0) entries.push({ kind: "divider" });
    entries.push({ kind: "item", text: n, onSelect: () => onSelect(n) });
  });
  return (
    <PopupMenu
      tooltip={selected}
      align="start"
      buttonClassName="rs-selector"
      entries={entries}
      trigger={
        <>
          <span className="rs-selector-name">{selected}</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </>
      }
    />
  );
}

/**
 * Shows one of three states. The two early returns also narrow the type, so `years` and `rows` are
 * read only where the table has them. Row labels serve as React keys and must differ within a
 * table. The column keys tell just a first and a second year apart; they include the position, so
 * two columns with the same heading do not clash.
 */
function Table({ table, style }: { table: StatementTable; style: CSSProperties }) {
  if (table.kind === "wait") return <p style={style}>Please Wait</p>;
  if (table.kind === "empty") return <p style={style}>NO DATA</p>;
  // Parts of the width: 3 for the labels, 2 for each year.
  const parts = 3 + 2 * table.years.length;
  // With two years there are 3 + 2 * 2 = 7 parts: the labels get 3/7, about 42.9%, and each year
  // 2/7, about 28.6%. With one year the split is 60% and 40%.
  const share = (n: number) => ({ width: `${(n * 100) / parts}%` });
  return (
    <table className="rs-table" style={style}>
      <colgroup>
        <col style={share(3)} />
        {table.years.map((y, i) => (
          <col key={`${y}:${i === 0 ? "first" : "second"}`} style={share(2)} />
        ))}
      </colgroup>
      <thead>
        <tr>
          <td />
          {table.years.map((y, i) => (
            <th key={`${y}:${i === 0 ? "first" : "second"}`} scope="col" className="rs-value">
              {y}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {table.rows.map((r) => (
          <tr key={r.label}>
            <th scope="row">{r.label}</th>
            {r.values.map((v, i) => (
              <td key={i === 0 ? "first" : "second"} className="rs-value price">
                {v}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A page of yearly tables under a selector; the table is worked out again only when its reply changes. */
function StatementsPage({
  s,
  label,
  kinds,
  names,
  selected,
  onSelect,
}: {
  s: ResearchViewHost;
  label: string;
  kinds: readonly StatementKind[];
  names: readonly string[];
  selected: string;
  onSelect: (name: string) => void;
}) {
  // The chosen name leads to a kind, and the kind says where its data lies: `slot` names the reply
  // on the host, `listKey` the list inside that reply, and `rows` the lines to show.
  const kind = kindOf(kinds, names, selected);
  const reply = s[kind.slot];
  // Both dependencies are compared by identity, so a reply has to be replaced and not altered for
  // the table to follow. The reply is indexed without a check, so the host must hold an object in
  // each slot even before an answer has come.
  const table = useMemo(() => statementTable(reply[kind.listKey], kind.rows), [reply, kind]);
  return (
    <section className="rs-page rs-statements" aria-label={label}>
      <Selector names={names} selected={selected} onSelect={onSelect} />
      <hr className="rs-divider thin" />
      <div className="rs-table-box">
        <Table table={table} style={textStyle(s.tableTextStyle)} />
      </div>
    </section>
  );
}

/**
 * The selected view belongs to the host and not to this component, so it is still there when the
 * page is left and drawn again. A tap only calls the host; the new table appears at the next draw.
 */
export function FinancialsPage({ s }: { s: ResearchViewHost }) {
  return (
    <StatementsPage
      s={s}
      label="Financials"
      kinds={FINANCIAL_KINDS}
      names={s.financialViews}
      selected={s.financialView}
      onSelect={(n) => s.selectFinancialView(n)}
    />
  );
}

/**
 * Shares its layout with the financials but has a selection of its own on the host, so choosing a
 * view in one page leaves the other as it was.
 */
export function FundamentalsPage({ s }: { s: ResearchViewHost }) {
  return (
    <StatementsPage
      s={s}
      label="Fundamentals"
      kinds={FUNDAMENTAL_KINDS}
      names={s.fundamentalViews}
      selected={s.fundamentalView}
      onSelect={(n) => s.selectFundamentalView(n)}
    />
  );
}

// ---------------------------------------------------------------- company

function Band({ children }: { children: ReactNode }) {
  return <div className="rs-band">{children}</div>;
}

/**
 * An undefined `management` shows NO DATA, whereas an empty list would draw an empty one. Listing
 * labels are used as React keys and must therefore be distinct.
 */
export function CompanyInfoPage({ s }: { s: ResearchViewHost }) {
  const data = s.companyData;
  // Opening or closing the sheet redraws this component; the memo keeps that from rebuilding the
  // view out of the same reply.
  const c = useMemo(() => companyView(data), [data]);
  // Besides the Close button, `onDismissed` also sets this back to false. Were it left true after
  // the sheet had gone by another way, the next Read More would set true over true and nothing
  // would open.
  const [sheet, setSheet] = useState(false);
  const info = textStyle(s.listingTextStyle);
  return (
    <section className="rs-page rs-company" aria-label="Company Info">
      <header className="rs-company-header">
        <h2 className="rs-company-name">{c.name}</h2>
        <button type="button" className="rs-about" onClick={() => setSheet(true)}>
          <span className="rs-about-text">{c.about}</span>
          <span className="rs-read-more">Read More</span>
        </button>
      </header>
      <div className="rs-company-lists">
        <Band>{"  Listing Information"}</Band>
        <div className="rs-listing">
          {c.listing.map(([label, value]) => (
            <div key={label} className="rs-listing-cell" style={info}>
              <span>{label}</span>
              <span className="rs-listing-value">{value}</span>
            </div>
          ))}
        </div>
        <Band>{"  Management"}</Band>
        {c.management === undefined ? (
          <p className="rs-no-data">NO DATA</p>
        ) : (
          <ul className="rs-management" aria-label="Management">
            {c.management.map((m) => (
              <li key={m.id} className="rs-manager" style={info}>
                <span>{m.designation}</span>
                <span>{m.name}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
      <PageSheet
        open={sheet}
        breakpoints={[0, 0.5, 0.95]}
        initialBreakpoint={0.5}
        onDismissed={() => setSheet(false)}
        className="rs-sheet-modal"
        label={c.name}
      >
        <div className="rs-sheet">
          <button type="button" className="rs-sheet-close" aria-label="Close" onClick={() => setSheet(false)}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <h2 className="rs-sheet-title">{c.name}</h2>
          <p className="rs-sheet-text">{c.about}</p>
        </div>
      </PageSheet>
    </section>
  );
}

/** The research page of a title. */
export function ResearchPage({ s, title }: { s: ResearchViewHost; title: ResearchTitle }) {
  // Each title yields a different component type, so React discards the former page on a change of
  // title, along with its local state such as an open company sheet.
  switch (title) {
    case "Tech":
      return <TechnicalsPage s={s} />;
    case "fncl":
      return <FinancialsPage s={s} />;
    case "fndmntl":
      return <FundamentalsPage s={s} />;
    case "cmpnInfo":
      return <CompanyInfoPage s={s} />;
  }
}

/** What the screen table hands the scrip page: the research requests and the pages. */
export const scripResearch = { loaders: researchLoaders, Page: ResearchPage };
