import { isAboveCode } from "./alertCondition";

type Alert = Readonly<Record<string, string>>;

/** The parameter a code watches, as the sentence of a triggered alert names it. */
const PARAMETER: Readonly<Record<string, string>> = {
  LTP: "LTP",
  CH: "Perc. Change",
  ATP: "ATP",
  OI: "OI",
  TOI: "TOI",
  VOLUME: "VOLUME",
};

/** Local date and time as ISO 8601 without zone ("2026-12-24T09:05:00"), as broker messages carry it. */
export function isoTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The message of an alert that fired: "Alert triggered: " and the symbol, the parameter, "above" or "below" and the
 * value; a 52-week alert names the year's high or low that the price reached.
 */
export function triggeredText(a: Alert, q: Readonly<Record<string, string | undefined>>): string {
  const code = a.ai_t;
  const dir = isAboveCode(code) ? "above" : "below";
  if (code === "LTP_A_52HIGH") return `Alert triggered: ${a.tsym} 52weekHigh ${dir} ${q["52h"] ?? ""}`;
  if (code === "LTP_B_52LOW") return `Alert triggered: ${a.tsym} 52weekLow ${dir} ${q["52l"] ?? ""}`;
  return `Alert triggered: ${a.tsym} ${PARAMETER[code.split("_")[0]] ?? code} ${dir} ${a.d}`;
}
