/** A screener's tabs and the presence-only column markers that choose its middle column. */
export interface ScreenerMap {
  readonly name: readonly string[];
  readonly cond: readonly string[];
  readonly VolPerc?: string;
  readonly AvgVol?: string;
  readonly prcPerc?: string;
}

export interface Screener {
  /** The menu entry. */
  readonly entry: string;
  /** The screener screen's title. */
  readonly title: string;
  readonly screener: ScreenerMap;
}

const two = (a: string, b: string) => [a, b] as const;

/** The seven screeners of the menu, in menu order. */
export const SCREENERS: readonly Screener[] = [
  {
    entry: "Rise & Fall",
    title: "Rise & Fall",
    screener: {
      name: two("Vol up Price Up", "Vol up Price Down"),
      cond: two("VolUpPriceUp", "VolUpPriceDown"),
      VolPerc: "vp",
    },
  },
  {
    entry: "Volume Shocker",
    title: "Volume Shocker",
    screener: {
      name: two("Unusual", "Potential"),
      cond: two("WeeklyVolPerc", "WeeklyVolPercPotential"),
      VolPerc: "vp",
      AvgVol: "avg_volume",
    },
  },
  {
    entry: "Strong & Weak",
    title: "Strong & Weak",
    screener: { name: two("Long", "Short"), cond: two("2DayPricePercUp", "2DayPricePercDown"), prcPerc: "priChngPerc" },
  },
  {
    entry: "Circuit Breakers",
    title: "Circuit Breakers",
    screener: { name: two("Upper Circuit", "Lower Circuit"), cond: two("UpperCircuit", "LowerCircuit") },
  },
  {
    entry: "Open High/Low",
    title: "Open High/Low",
    screener: { name: two("Open High", "Open Low"), cond: two("OpenHigh", "OpenLow") },
  },
  {
    entry: "High/Low Breakers",
    // The screen's title has no slash, unlike its entry.
    title: "High Low Breakers",
    screener: { name: two("High", "Low"), cond: two("HighBreak", "LowBreak") },
  },
  {
    entry: "Resistance & Support",
    title: "Resistance & Support",
    screener: {
      name: ["R3", "R2", "R1", "P", "S1", "S2", "S3"],
      cond: ["R3Break", "R2Break", "R1Break", "PivotBreak", "S1Break", "S2Break", "S3Break"],
    },
  },
];

/** The tabs a screener screen shows: seven when it names seven, else its first two. */
export function tabNamesOf(s: ScreenerMap): readonly string[] {
  return s.name.length === 7 ? s.name : s.name.slice(0, 2);
}

/** The header band's three columns, each two lines. */
export function headerTexts(s: ScreenerMap): readonly (readonly [string, string])[] {
  const middleTop = s.AvgVol !== undefined ? "Avg.Vol" : "Avg. Price";
  const middleBottom = s.VolPerc !== undefined ? "Vol %" : s.prcPerc !== undefined ? "2 Day % Change" : "LTT";
  return [
    ["Symbol", "Vol"],
    [middleTop, middleBottom],
    ["LTP", "% Change"],
  ];
}
