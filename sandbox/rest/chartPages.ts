import { registerModule, type Sandbox } from "../registry";
import { decoded } from "./common";
import { decodePageQuery, escapeHtml, page, queryOf } from "./pages";

/** The pairs of a chart address's query: base64url text, or the same text in plain when the broker asks so. */
export function chartQuery(query: string): Map<string, string> | undefined {
  const text = query.startsWith("user=") ? query : undefined;
  const q = decodePageQuery(query);
  const plain = text ?? (q.ok ? q.text : undefined);
  if (plain === undefined) return undefined;
  const pairs = new Map<string, string>();
  for (const p of plain.split("&")) {
    const i = p.indexOf("=");
    if (i > 0 && !pairs.has(p.slice(0, i))) pairs.set(p.slice(0, i), p.slice(i + 1));
  }
  return pairs;
}

/** "exch:symbol:symbol" with the symbol URI-encoded, as the page names it: "exch:symbol", decoded. */
export function chartScrip(exchTsym: string | undefined): string | undefined {
  if (exchTsym === undefined) return undefined;
  const [exch, tsym] = exchTsym.split(":");
  return tsym === undefined ? undefined : `${exch}:${decoded(tsym)}`;
}

// Keeps the shown scrip in step with what the page asks the application for, and counts the quotes posted to it
// (only the latest few stay listed: a page fed thousands a second must not grow without end).
const CHART_SCRIPT = `
var quotes = 0;
window.addEventListener("message", function (e) {
  if (e.source !== window.parent) return;
  quotes++;
  document.getElementById("quote-count").textContent = String(quotes);
  var list = document.getElementById("received");
  while (list.children.length > 20) list.removeChild(list.firstChild);
});
document.addEventListener("click", function (e) {
  var b = e.target.closest("button[data-channel=changeScrip]");
  if (!b) return;
  var input = b.dataset.input ? document.getElementById(b.dataset.input) : null;
  document.getElementById("scrip").textContent = input ? input.value : b.dataset.message;
});
`;

const SWITCHES = ["NSE:TCS-EQ", "BSE:RELIANCE", "NSE:RELIANCE-EQ", "NSE:INFY-EQ"];

/**
 * A chart page as the chart server would serve it, without a chart: it checks the account and session in its
 * address, names the scrip (the session token is never shown), asks for other scrips on "changeScrip" and lists
 * the quotes the application posts to it.
 */
export function chartPage(sb: Sandbox, url: URL, library: string): string {
  const pairs = chartQuery(queryOf(url));
  const title = `Chart (${library})`;
  const session = sb.state.sessionOf(pairs?.get("token"));
  if (!pairs || !session || session.actid !== pairs.get("user")) {
    return page(title, `<p role="alert" id="chart-refused">Unknown session: no chart</p>`);
  }
  const scrip = chartScrip(pairs.get("exch_tsym")) ?? "(no scrip)";
  const buttons = SWITCHES.map(
    (s) => `<button type="button" data-channel="changeScrip" data-message="${escapeHtml(s)}">${escapeHtml(s)}</button>`,
  ).join("");
  return page(
    title,
    `<p>Account <span id="account">${escapeHtml(session.actid)}</span></p>
<p>Scrip <strong id="scrip">${escapeHtml(scrip)}</strong></p>
<p>Quotes received <span id="quote-count">0</span></p>
<div>${buttons}</div>
<label>Scrip <input id="chart-scrip" value="NSE:SBIN-EQ"></label>
<button type="button" data-channel="changeScrip" data-input="chart-scrip">Show scrip</button>
<script>${CHART_SCRIPT}</script>`,
  );
}

/** What the outside fundamentals site would show: the symbol it was opened for, the broker and the theme. */
export function fundamentalsPage(url: URL, symbol: string): string {
  // The site follows the theme it is given, as the application asks it to.
  const dark = url.searchParams.get("theme") === "dark" ? "<style>body { background: #000; color: #fff; }</style>" : "";
  return page(
    "Fundamentals",
    `${dark}<p>Symbol <strong id="symbol">${escapeHtml(symbol)}</strong></p>
<p>Broker <span id="broker">${escapeHtml(url.searchParams.get("broker") ?? "(none)")}</span></p>
<p>Theme <span id="theme">${escapeHtml(url.searchParams.get("theme") ?? "light")}</span></p>`,
  );
}

registerModule((sb) => {
  const html = "text/html; charset=utf-8";
  sb.getRoutes.set("/chart/", (url) => ({ contentType: html, text: chartPage(sb, url, "standard") }));
  sb.getRoutes.set("/chart/iq/", (url) => ({ contentType: html, text: chartPage(sb, url, "IQ") }));
  // The site's pages sit under the symbol; the openers send a symbol plain, cut before its series, or encoded.
  const symbols = new Set<string>();
  for (const i of sb.state.catalog.all) {
    if (i.exch !== "NSE" && i.exch !== "BSE") continue;
    const cut = i.tsym.includes("-") ? i.tsym.slice(0, i.tsym.lastIndexOf("-")) : i.tsym;
    for (const s of [i.tsym, cut, i.tsym.toUpperCase()]) symbols.add(s);
  }
  for (const s of symbols) {
    for (const path of new Set([s, encodeURIComponent(s), encodeURI(s)])) {
      sb.getRoutes.set(`/pages/fundamentals/${path}`, (url) => ({ contentType: html, text: fundamentalsPage(url, s) }));
    }
  }
});
