import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { registerModule } from "../registry";
import { decoded } from "./common";

/** The decoded query of an outside-page address, or why it could not be read. */
export type DecodedQuery = { ok: true; text: string; pairs: Array<[string, string]> } | { ok: false; error: string };

/**
 * Reads the query the application puts after "?": base64url of UTF-8 text with "=" padding, the text made of
 * "name=value" pairs joined by "&" (a value may hold "=": only the first one splits).
 */
export function decodePageQuery(query: string): DecodedQuery {
  if (query === "") return { ok: false, error: "No query" };
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(query) || query.length % 4 !== 0) {
    return { ok: false, error: "The query is not padded base64url" };
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(query, "base64url"));
  } catch {
    return { ok: false, error: "The query is not UTF-8 text" };
  }
  const pairs = text.split("&").map((p): [string, string] => {
    const i = p.indexOf("=");
    return i < 0 ? [p, ""] : [p.slice(0, i), p.slice(i + 1)];
  });
  return { ok: true, text, pairs };
}

/** The value of the first pair of a name, when the query could be read and has it. */
function pairValue(q: DecodedQuery, name: string): string | undefined {
  return q.ok ? q.pairs.find(([k]) => k === name)?.[1] : undefined;
}

export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

export function queryOf(url: URL): string {
  // The search is taken as it came: URLSearchParams would turn it into a form field.
  return url.search.startsWith("?") ? url.search.slice(1) : url.search;
}

function queryBlock(q: DecodedQuery): string {
  if (!q.ok) return `<p role="alert" id="query-error">${escapeHtml(q.error)}</p>`;
  const rows = q.pairs.map(([k, v]) => `<tr><th scope="row">${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`);
  return `<pre id="query-text">${escapeHtml(q.text)}</pre><table id="query-pairs"><tbody>${rows.join("")}</tbody></table>`;
}

// The page talks to the application that framed it; the messages carry nothing secret.
const SCRIPT = `
function send(channel, message) {
  if (window.parent && window.parent !== window) window.parent.postMessage({ channel: channel, message: message }, "*");
  var log = document.getElementById("sent");
  var li = document.createElement("li");
  li.textContent = channel + ": " + message;
  log.appendChild(li);
}
window.addEventListener("message", function (e) {
  if (e.source !== window.parent) return;
  var li = document.createElement("li");
  li.textContent = typeof e.data === "string" ? e.data : JSON.stringify(e.data);
  document.getElementById("received").appendChild(li);
});
document.addEventListener("click", function (e) {
  var b = e.target.closest("button[data-channel]");
  if (!b) return;
  var input = b.dataset.input ? document.getElementById(b.dataset.input) : null;
  send(b.dataset.channel, input ? input.value : b.dataset.message || "");
});
`;

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 16px; }
button { min-height: 44px; min-width: 44px; margin: 4px 0; }
pre { white-space: pre-wrap; word-break: break-all; background: #f4f4f4; padding: 8px; }
th { text-align: left; padding-right: 12px; }
label { display: block; margin-top: 12px; }
`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}
<h2>Sent</h2><ul id="sent"></ul><h2>Received</h2><ul id="received"></ul>
<script>${SCRIPT}</script></body></html>`;
}

/** A back-office style page: shows what it was given and offers every channel. */
export function samplePage(url: URL): string {
  return page(
    "Sample outside page",
    `${queryBlock(decodePageQuery(queryOf(url)))}
<button type="button" data-channel="Popview" data-message="close">Close (Popview)</button>
<button type="button" data-channel="SaveUserData" data-message="Ok">Save (SaveUserData)</button>
<label>Address <input id="extr-url" value="https://example.com/"></label>
<button type="button" data-channel="openExtrLnUrl" data-input="extr-url">Open outside (openExtrLnUrl)</button>
<label>Scrip <input id="scrip" value="NSE:ACC-EQ"></label>
<button type="button" data-channel="changeScrip" data-input="scrip">Change scrip (changeScrip)</button>`,
  );
}

/** A post-login checklist form: agreeing reports completion on "SaveUserData". */
export function checklistPage(url: URL): string {
  const q = decodePageQuery(queryOf(url));
  const template = pairValue(q, "template");
  return page(
    "Checklist",
    `<p id="template">Template: ${escapeHtml(template ?? "(none)")}</p>${queryBlock(q)}
<button type="button" data-channel="SaveUserData" data-message="Ok">I agree (SaveUserData)</button>
<button type="button" data-channel="Popview" data-message="close">Close (Popview)</button>`,
  );
}

/** A scrip's news page: names the scrip it was opened for (its name URI-decoded) and shows the whole query. */
export function scripNewsPage(url: URL): string {
  const q = decodePageQuery(queryOf(url));
  const name = decoded(pairValue(q, "exch_tsym"));
  const scrip = pairValue(q, "exch_token");
  return page(
    "Scrip news",
    `<p id="scrip">News of ${escapeHtml(name ?? "(no name)")} (${escapeHtml(scrip ?? "no instrument")})</p>${queryBlock(q)}`,
  );
}

/** The stand-in of the charges calculator that "GetBrokerage" links to: only what it was asked. */
export function calculatorPage(url: URL): string {
  return page("Charges calculator", queryBlock(decodePageQuery(queryOf(url))));
}

/** The stand-ins of the back office's E-DIS, fund E-DIS and block-holdings pages: what they were opened with. */
export const HOLDING_PAGES: Record<string, string> = {
  npoa: "E-DIS",
  mfnpoa: "MF E-DIS",
  dpsecure: "Block holdings",
};

const CONFIG_FILE = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "assets", "config.json");

/** The page names ("/pages/<name>") that the packaged configuration's addresses point at, each once. */
export function configuredPageNames(config: unknown): string[] {
  const names = new Set<string>();
  const visit = (v: unknown) => {
    if (typeof v === "string") {
      const m = /^https?:\/\/[^/]+\/pages\/([A-Za-z0-9_-]+)$/.exec(v);
      if (m) names.add(m[1]);
    } else if (Array.isArray(v)) v.forEach(visit);
    else if (v !== null && typeof v === "object") Object.values(v).forEach(visit);
  };
  visit(config);
  return [...names];
}

function packagedPageNames(): string[] {
  try {
    return configuredPageNames(JSON.parse(readFileSync(CONFIG_FILE, "utf8")));
  } catch {
    return [];
  }
}

registerModule((sb) => {
  const html = "text/html; charset=utf-8";
  for (const [path, title] of Object.entries(HOLDING_PAGES)) {
    sb.getRoutes.set(`/pages/${path}`, (url) => ({
      contentType: html,
      text: page(title, queryBlock(decodePageQuery(queryOf(url)))),
    }));
  }
  sb.getRoutes.set("/pages/sample", (url) => ({ contentType: html, text: samplePage(url) }));
  // The configuration's webhook and trade-history addresses show what they were given, as the sample does.
  for (const path of ["/pages/webHook", "/pages/tradeHistory"])
    sb.getRoutes.set(path, (url) => ({ contentType: html, text: samplePage(url) }));
  sb.getRoutes.set("/pages/checklist", (url) => ({ contentType: html, text: checklistPage(url) }));
  sb.getRoutes.set("/pages/scpNws", (url) => ({ contentType: html, text: scripNewsPage(url) }));
  sb.getRoutes.set("/pages/brkcalc", (url) => ({ contentType: html, text: calculatorPage(url) }));
  // Every other configured address shows what it was given; a page of its own, set before or after, wins.
  for (const name of packagedPageNames()) {
    const path = `/pages/${name}`;
    if (!sb.getRoutes.has(path)) sb.getRoutes.set(path, (url) => ({ contentType: html, text: samplePage(url) }));
  }
});
