import { createHash } from "node:crypto";

/** The secrets of one signed-in client that no log and no diagnostics text may hold, in any form. */
export interface ClientSecrets {
  uid: string;
  token: string;
  password: string;
  pin: string;
  totpSecret: string;
  /** The "appkey" the login sent. */
  appKey: string;
}

export const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/** The chart page's address as the app forms it for a scrip: the query, with the token, base64url-encoded. */
export function chartAddressOf(base: string, s: ClientSecrets, tsym = "RELIANCE-EQ"): string {
  return `${base}?${b64(`user=${s.uid}&token=${s.token}&exch_tsym=NSE:${tsym}:${tsym}`)}`;
}

/** Every text by which one of the secrets could be read back. */
export function secretForms(s: ClientSecrets): string[] {
  const forms = [s.token, encodeURIComponent(s.token), b64(s.token), b64(s.token).replace(/=+$/, "")];
  forms.push(s.password, sha256(s.password), sha256(s.pin), s.totpSecret, s.appKey);
  return forms.filter((f) => f.length >= 4);
}

/**
 * What every base64url or base64 run of `text` decodes to, read from each of its first four characters (so that a
 * run glued to other letters still shows what it hides), in the text as it stands and with its percent escapes
 * decoded.
 */
export function decodedRuns(text: string): string[] {
  const unescaped = text.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  const out: string[] = [];
  for (const t of new Set([text, unescaped])) {
    for (const run of t.match(/[A-Za-z0-9_+/-]+/g) ?? []) {
      for (let from = 0; from < Math.min(4, run.length); from++)
        out.push(Buffer.from(run.slice(from), "base64").toString());
    }
  }
  return out;
}

/**
 * The forms of `s` found in `text`: as they stand, inside a base64url run (an encoded query), or the start of the
 * token as a parse error quotes it ("jKey=" and five characters).
 */
export function leakedIn(text: string, s: ClientSecrets): string[] {
  const decoded = decodedRuns(text);
  const found = secretForms(s).filter((f) => text.includes(f) || decoded.some((d) => d.includes(f)));
  if (text.includes(`=${s.token.slice(0, 5)}`)) found.push(`=${s.token.slice(0, 5)}`);
  return found;
}

/**
 * The failures of the secrets journey, as the REST client meets them: a 200 reply whose body is "jKey=" and the
 * token (the parse error quotes its start), a 500 reply echoing the whole request, and a failed load of the chart
 * address.
 */
export function failureReplies(s: ClientSecrets, chartBase: string) {
  return {
    tokenBody: `jKey=${s.token}`,
    echo: (request: string) => JSON.stringify({ stat: "Not_Ok", emsg: request }),
    chartFailure: `TypeError: Failed to fetch ${chartAddressOf(chartBase, s)}`,
    requestFailures: requestFailures(s),
  };
}

/**
 * Failure texts quoting what the requests and replies of a session carry, one secret form each at least: the
 * login's password digest and key, the PIN login's digest, a password change, the authenticator's secret in its
 * reply, an outside page's query with the URI-encoded token, the token base64url-encoded on its own. Unredacted, they hold every form `secretForms` lists.
 */
export function requestFailures(s: ClientSecrets): string[] {
  const token = encodeURIComponent(s.token);
  return [
    `SyntaxError: "jData={"uid":"${s.uid}","pwd":"${sha256(s.password)}","factor2":"123456","appkey":"${s.appKey}"}"`,
    `Error: jData={"uid":"${s.uid}","dpin":"${sha256(s.pin)}","appkey":"${s.appKey}"}&jKey=${token}`,
    `Error: jData={"uid":"${s.uid}","oldpwd":"${sha256(s.password)}","pwd":"${s.password}"}`,
    `SyntaxError: Unexpected end of JSON input in {"stat":"Ok","pwd":"${s.totpSecret}"`,
    `TypeError: Failed to fetch http://h/page?sLoginId=${s.uid}&token=${token}&open=ledger`,
    `Error: session ${b64(s.token)} refused`,
  ];
}

/** What may follow an address in a failure's text: the end, blanks, punctuation, a status. */
const AFTER_ADDRESS = [
  "",
  " failed",
  ": status 502",
  "! retry",
  ".",
  ",",
  ";",
  "?x",
  "#top",
  "=",
  ")",
  "'",
  '"',
  "…",
  "\n",
];

/** Base64url with its padding, as the app encodes a query. */
const paddedB64 = (text: string) =>
  Buffer.from(text, "utf8").toString("base64").replace(/\+/g, "-").replace(/\//g, "_");

/**
 * Failure texts for the request log holding every secret form: each query of an outside or chart address, followed
 * by each of `AFTER_ADDRESS`, base64url-encoded with its padding, with the padding percent-encoded, without it, and
 * percent-encoded plain; then the failures of the secrets journey.
 */
export function logRowFailures(s: ClientSecrets, chartBase: string): string[] {
  const chart = `user=${s.uid}&token=${s.token}&exch_tsym=NSE:RELIANCE-EQ:RELIANCE-EQ`;
  // An outside page's query of a length that needs padding.
  let page = `sLoginId=${s.uid}&token=${s.token}`;
  while (Buffer.byteLength(page) % 3 === 0) page += "&";
  const queries = [chart, page].flatMap((q) => [
    paddedB64(q),
    paddedB64(q).replace(/=/g, "%3D"),
    b64(q),
    encodeURIComponent(q),
  ]);
  const f = failureReplies(s, chartBase);
  return [
    ...queries.flatMap((q) => AFTER_ADDRESS.map((after) => `TypeError: Failed to load ${chartBase}?${q}${after}`)),
    f.tokenBody,
    f.chartFailure,
    ...f.requestFailures,
  ];
}
