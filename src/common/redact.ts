/** What stands in the place of a secret that was taken out. */
export const REDACTED = "…";

/** Pairs whose values are secrets wherever they turn up: in a body, a query or a JSON text. */
export const SECRET_KEYS = ["jKey", "susertoken", "token", "hstk", "pwd", "pin", "mpin", "factor2", "appkey"] as const;

/**
 * A key of `SECRET_KEYS` not inside a longer name, or any name ending in "pwd" or "pin" (the requests' own "dpin",
 * "oldpwd", "login_pwd" carry the PIN's digest, the old password and the one-time code), its optional (escaped)
 * quotes, "=" or ":", then the value: up to the closing quote when quoted, else up to the next separator.
 */
const SECRET_PAIR = new RegExp(
  `(^|[^A-Za-z0-9_])([A-Za-z0-9_]*(?:pwd|pin)|${SECRET_KEYS.join("|")})(\\\\*"?\\s*[=:]\\s*)(?:(\\\\*")[^"\\\\]*|[^\\s"'&,;}\\]\\\\]*)`,
  "gi",
);

/**
 * A query that is one base64url or percent-encoded text (the outside pages and the chart carry the token that way),
 * whatever follows it: the whole run of its characters with its padding. Only a run that goes on as a pair (one "="
 * and a value, as in "?open=ledger&a=b") is not one; the pair rule reads that.
 */
const ENCODED_QUERY =
  /\?(?:[A-Za-z0-9_-]|%[0-9A-Fa-f]{2})+(?:==|=(?![A-Za-z0-9_-]|%[0-9A-Fa-f]{2})|(?![A-Za-z0-9_=-]|%[0-9A-Fa-f]{2}))/g;

function base64Url(text: string): string {
  let bin = "";
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_");
}

/** Each form in which the session token can stand in a text: raw, URI-encoded, base64url with and without padding. */
function tokenForms(token: string): string[] {
  const b64 = base64Url(token);
  const forms = new Set([token, encodeURIComponent(token), b64, b64.replace(/=+$/, "")]);
  // The longest first, so that a shorter form never leaves the tail of a longer one behind.
  return [...forms].filter((f) => f !== "").sort((a, b) => b.length - a.length);
}

/**
 * The text with every secret it may hold taken out: the session token in each of its forms, the values of the
 * secret pairs, and a base64url or percent-encoded query after "?". A text to be logged or shown in diagnostics
 * goes through here.
 */
export function redactSecrets(text: string, token?: string): string {
  let out = text;
  if (token !== undefined && token !== "") {
    for (const form of tokenForms(token)) out = out.split(form).join(REDACTED);
  }
  // The query first, so that a pair rule cannot stop inside it (a run ending in "pin" before its padding).
  out = out.replace(ENCODED_QUERY, `?${REDACTED}`);
  return out.replace(
    SECRET_PAIR,
    (_m, lead: string, key: string, sep: string, quote: string | undefined) =>
      `${lead}${key}${sep}${quote ?? ""}${REDACTED}`,
  );
}
