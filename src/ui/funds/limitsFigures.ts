import { BRKconfig } from "../../common/BRKconfig";
import { num } from "../../common/numbers";
import { TWUD } from "../../common/TWUD";
import type { LimitsData, LimitsField } from "../../model/LimitsData";

/** A field's figure; a text that is not a number counts 0, so no sum or row ever reads "NaN". */
export function v(l: LimitsData, k: LimitsField): number {
  return num(l[k]);
}

/** An amount as every funds view writes it: two decimals, Indian grouping, no "-0.00". */
export function fmt(x: number): string {
  return TWUD.formatter.format(Number.isFinite(x) ? x : 0);
}

/** The credits less the used margin, added left to right in this order; the payout keeps the back end's sign. */
export function marginAvailable(l: LimitsData): number {
  return (
    v(l, "cash") +
    v(l, "payin") +
    v(l, "payout") +
    v(l, "daycash") +
    v(l, "unclearedcash") +
    v(l, "aux_brkcollamt") +
    v(l, "brkcollamt") +
    v(l, "collateral") -
    v(l, "marginused")
  );
}

const creditOf = (x: number) => (x < 0 ? -x : 0);

/** The figures derived once per drawing of the detailed breakdown. */
export interface DerivedFigures {
  marginAvailable: number;
  totalCredits: number;
  mtomProfit: number;
  netOptionSalePremium: number;
  nextDayCredits: number;
}

export function derivedFigures(l: LimitsData, available = marginAvailable(l)): DerivedFigures {
  const mtomProfit = creditOf(v(l, "rpnl"));
  const netOptionSalePremium = creditOf(v(l, "premium"));
  return {
    marginAvailable: available,
    totalCredits: available + v(l, "marginused"),
    mtomProfit,
    netOptionSalePremium,
    nextDayCredits: netOptionSalePremium + mtomProfit,
  };
}

/** One detail row; a zero (negative zero too) hides it. */
export interface FigureRow {
  label: string;
  value: number;
}

export function shownRows(rows: readonly FigureRow[]): FigureRow[] {
  return rows.filter((r) => r.value !== 0);
}

const fieldRow = (l: LimitsData, label: string, k: LimitsField): FigureRow => ({ label, value: v(l, k) });

/** A tile of the top block: its header amount (none for the percentages) and its rows. */
export interface TopTile {
  title: string;
  amount?: number;
  rows: FigureRow[];
  /** Opens to rows on a tap (arrow at the right). */
  opens: boolean;
}

export function topTiles(l: LimitsData, d: DerivedFigures, showBrokerage = BRKconfig.showBrokerage): TopTile[] {
  const credits: FigureRow[] = [
    fieldRow(l, "Opening Balance", "cash"),
    fieldRow(l, "Payin Amount", "payin"),
    { label: "Payout Amount", value: -v(l, "payout") },
    fieldRow(l, "Adhoc Cash", "daycash"),
    fieldRow(l, "Uncleared Cash", "unclearedcash"),
    fieldRow(l, "Broker Collateral", "brkcollamt"),
    fieldRow(l, "Holdings Collateral", "collateral"),
    fieldRow(l, "Collateral (liquid funds)", "cash_coll"),
    fieldRow(l, "MF collateral", "aux_brkcollamt"),
  ];
  const used: FigureRow[] = [
    ...(showBrokerage ? [fieldRow(l, BRKconfig.brkgLbl, "brokerage")] : []),
    fieldRow(l, "Span", "span"),
    fieldRow(l, "Premium", "premium"),
    fieldRow(l, "VAR ELM", "varelm"),
    fieldRow(l, "Exposure", "expo"),
    fieldRow(l, "CO /BO Margin", "mrgprt"),
    fieldRow(l, "Basket Margin", "scripbskmrg"),
    fieldRow(l, "Delivery Margin", "cbu"),
    fieldRow(l, "Realised Loss", "rpnl"),
    fieldRow(l, "Unrealised MToM", "unmtom"),
    fieldRow(l, "Additional Margin", "addmrg"),
    fieldRow(l, "Speacial Margin", "spl"),
    fieldRow(l, "Tender Margin", "tendmrg"),
    fieldRow(l, "Opt. Phy. Delivery margin", "delmrg"),
    fieldRow(l, "Credits For Sale", "csc"),
  ];
  return [
    { title: "Margin Available", amount: d.marginAvailable, rows: [], opens: false },
    { title: "Peak Margin", amount: v(l, "peak_mar"), rows: [], opens: false },
    { title: "Expiry Margin", amount: v(l, "expiry_mar"), rows: [], opens: false },
    { title: "Total Credits", amount: d.totalCredits, rows: credits, opens: true },
    { title: "Utilization", amount: v(l, "marginused"), rows: used, opens: true },
    {
      title: "MToM / Margin Percentage",
      rows: [fieldRow(l, "MToM Percentage", "mtomcurper"), fieldRow(l, "Margin Percentage", "margincurper")],
      opens: true,
    },
    {
      title: "Total Credits for Next Day",
      amount: d.nextDayCredits,
      rows: [
        { label: "MToM Profit", value: d.mtomProfit },
        { label: "Net Option Sale Premium", value: d.netOptionSalePremium },
      ],
      opens: true,
    },
  ];
}

/** How a term counts in its section's sum: with its sign, only when zero or more, or not at all. */
type Counts = "yes" | "pos" | "no";
/** A term of a section: its row label (none: counted without a row), its field and how it counts. */
type Term = readonly [label: string | null, field: LimitsField, counts: Counts];

interface SectionDef {
  title: string;
  /** Shown when the user's exchange list holds one of these (always when absent). */
  exchanges?: readonly string[];
  terms: readonly Term[];
}

const DERIVATIVES = ["NFO", "BFO"] as const;
const COMMODITIES = ["MCX", "NCX", "NCOM", "BCOM"] as const;
const CURRENCIES = ["CDS", "BCD", "MCD"] as const;

/** The derivative, commodity and currency intraday pattern's first five terms, of segment letter `s`. */
function openingTerms(s: "d" | "c" | "f", p: "i" | "m"): Term[] {
  const tag = p === "i" ? "MIS" : "CF";
  const f = (stem: string) => `${stem}_${s}_${p}` as LimitsField;
  return [
    [`Realised Loss ${tag}`, f("rzpnl"), "pos"],
    [`Unrealised MToM ${tag}`, f("uzpnl"), "yes"],
    [`Span Margin ${tag}`, f("span"), "yes"],
    [`Premium ${tag}`, f("premium"), "pos"],
    [`Exposure Margin ${tag}`, f("expo"), "yes"],
  ];
}

const SECTIONS: readonly SectionDef[] = [
  {
    title: "Equity Intraday Margin",
    terms: [
      ["Realised Loss MIS", "rzpnl_e_i", "pos"],
      ["Unrealised MToM MIS", "uzpnl_e_i", "yes"],
      ["VAR ELM MIS", "varelm_e_i", "yes"],
      ["Realised Loss CO", "rzpnl_e_h", "yes"],
      ["Realised Loss BO", "rzpnl_e_b", "yes"],
      ["CO Margin Used", "marprt_e_h", "yes"],
      ["BO Margin Used", "marprt_e_b", "yes"],
      ["Basket Margin MIS", "scripbskmar_e_i", "yes"],
    ],
  },
  {
    title: "Equity Normal Margin",
    terms: [
      ["Realised Loss NRML", "rzpnl_e_m", "pos"],
      ["Unrealised MToM NRML", "uzpnl_e_m", "yes"],
      ["VAR ELM NRML", "varelm_e_m", "yes"],
      ["Basket Margin NRML", "scripbskmar_e_m", "yes"],
    ],
  },
  {
    title: "Equity Delivery Margin",
    terms: [
      ["Realised Loss CNC", "rzpnl_e_c", "pos"],
      ["Unrealised MToM CNC", "uzpnl_e_c", "yes"],
      ["VAR ELM CNC", "varelm_e_c", "yes"],
      ["Basket Margin CNC", "scripbskmar_e_c", "yes"],
      ["T1 Up Front CNC", "t1upf", "yes"],
      ["Delivery Margin", "cbu", "yes"],
    ],
  },
  {
    title: "Derivative Intraday Margin",
    exchanges: DERIVATIVES,
    terms: [
      ...openingTerms("d", "i"),
      ["Realised Loss CO", "rzpnl_d_h", "pos"],
      ["CO Margin", "marprt_d_h", "yes"],
      ["BO Margin", "marprt_d_b", "yes"],
      ["Additional Basket MIS", "addscripbskmrg_d_i", "yes"],
      [null, "rzpnl_d_b", "pos"],
    ],
  },
  {
    title: "Derivative CF Margin",
    exchanges: DERIVATIVES,
    terms: [
      ...openingTerms("d", "m"),
      ["Additional Basket CF", "addscripbskmrg_d_m", "yes"],
      ["Delivary Margin  CF", "delmrg_d_m", "yes"],
    ],
  },
  {
    title: "Commodity Intraday Margin",
    exchanges: COMMODITIES,
    terms: [
      ...openingTerms("c", "i"),
      ["Realised Loss CO", "rzpnl_c_h", "pos"],
      ["Realised Loss BO", "rzpnl_c_b", "pos"],
      ["CO Margin Used", "marprt_c_h", "no"],
      ["BO Margin Used", "marprt_c_b", "no"],
      ["Additional Basket MIS", "addscripbskmrg_c_i", "yes"],
      ["Additional Margin MIS", "addmrg_c_i", "yes"],
      ["Special Margin MIS", "spl_c_i", "yes"],
      ["Tender Margin  MIS", "tendmrg_c_i", "yes"],
      ["Delivary Margin  MIS", "delmrg_c_i", "yes"],
    ],
  },
  {
    title: "Commodity CF Margin",
    exchanges: COMMODITIES,
    terms: [
      ...openingTerms("c", "m"),
      ["Additional Basket CF", "addscripbskmrg_c_m", "yes"],
      ["Additional Margin CF", "addmrg_c_m", "yes"],
      ["Special Margin CF", "spl_c_m", "yes"],
      ["Tender Margin CF", "tendmrg_c_m", "yes"],
      ["Delivery Margin CF", "delmrg_c_m", "yes"],
    ],
  },
  {
    title: "Currency Intraday Margin",
    exchanges: CURRENCIES,
    terms: [
      ...openingTerms("f", "i"),
      ["Realised Loss CO", "rzpnl_f_h", "pos"],
      ["Realised Loss BO", "rzpnl_f_b", "pos"],
      ["CO Margin Used", "marprt_f_h", "yes"],
      ["BO Margin Used", "marprt_f_b", "yes"],
      ["Additional Basket MIS", "addscripbskmrg_f_i", "yes"],
    ],
  },
  {
    title: "Currency CF Margin",
    exchanges: CURRENCIES,
    terms: [...openingTerms("f", "m"), ["Additional Basket CF", "addscripbskmrg_f_m", "yes"]],
  },
];

/** One of the nine utilisation sections: its sum and its rows (zero rows included; `shownRows` drops them). */
export interface Section {
  title: string;
  sum: number;
  rows: FigureRow[];
}

/** The sections the exchange list allows (codes compared exactly), with their sums. */
export function utilisationSections(l: LimitsData, exchList: readonly string[]): Section[] {
  const out: Section[] = [];
  for (const def of SECTIONS) {
    if (def.exchanges && !def.exchanges.some((e) => exchList.includes(e))) continue;
    let sum = 0;
    const rows: FigureRow[] = [];
    for (const [label, field, counts] of def.terms) {
      const x = v(l, field);
      if (counts === "yes" || (counts === "pos" && x >= 0)) sum += x;
      if (label !== null) rows.push({ label, value: x });
    }
    out.push({ title: def.title, sum, rows });
  }
  return out;
}
