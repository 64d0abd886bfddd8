import { isObject, type ReplyItem, textOf } from "../model/reply";
import type { SessionIdsSource } from "../model/session";
import { getInAppPage, type PageChannels } from "../platform/inAppPage";
import { getUrlOpener, WEB_SCHEMES } from "../platform/urlOpener";
import { ApiProvider } from "./ApiProvider";
import { hsToken } from "./requests/account";
import { link, type Rest } from "./requests/link";

/** The "GetHsToken" reply fields a query may name. */
export type HsTokenField = "uid" | "actid" | "hstk" | "brkname";

/** A query value: the caller's own text, or a field of the "GetHsToken" reply. */
export type QueryValue = string | { readonly reply: HsTokenField };

/** One name and value of the page's query, in list order. */
export type QueryPair = readonly [name: string, value: QueryValue];

const TOKEN_FIELDS: readonly HsTokenField[] = ["uid", "actid", "hstk", "brkname"];

/** A token reply that lacks one of the fields a query may name opens nothing, like a refusal. */
export function tokenReplyComplete(reply: unknown): reply is ReplyItem {
  return isObject(reply) && reply.stat === "Ok" && TOKEN_FIELDS.every((k) => textOf(reply[k]) !== undefined);
}

/** The identity every page gets first: user id, account id, one-time token and broker name. */
export const STANDARD_PAIRS: readonly QueryPair[] = [
  ["sLoginId", { reply: "uid" }],
  ["sAccountId", { reply: "actid" }],
  ["token", { reply: "hstk" }],
  ["sBrokerId", { reply: "brkname" }],
];

/** The standard pairs followed by the caller's own (a back-office page name goes last as "open"). */
export function withStandardPairs(...own: QueryPair[]): QueryPair[] {
  return [...STANDARD_PAIRS, ...own];
}

/**
 * How the page is shown: outside (the platform's default handler), as an in-app page (optionally with the page's
 * channels), or handed to the caller, who shows it itself.
 */
export type PageOpening =
  "outside" | "inApp" | { readonly inApp: PageChannels } | { readonly handOver: (address: string) => void };

export interface UrlLaunchOptions {
  /** The calling screen's transport. */
  api?: Rest;
  /** Where the signed-in ids come from; the session owner's by default. */
  ids?: SessionIdsSource;
  /** User id sent with the request; the session's by default. */
  uid?: string;
}

/**
 * The query text: "name=value" pairs joined by "&", values inserted unchanged. Callers URI-encode free text (symbols,
 * names) before handing it over.
 */
export function queryText(pairs: readonly QueryPair[], reply: ReplyItem): string {
  return pairs
    .map(([name, value]) => `${name}=${typeof value === "string" ? value : (textOf(reply[value.reply]) ?? "")}`)
    .join("&");
}

/** base64url (RFC 4648 URL-safe alphabet, "=" padding kept) of the UTF-8 bytes of `text`. */
export function base64UrlOfText(text: string): string {
  let bin = "";
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_");
}

/** The page address: the URL as the caller gives it, "?" and the encoded query. */
export function secureAddress(pageUrl: string, pairs: readonly QueryPair[], reply: ReplyItem): string {
  return `${pageUrl}?${base64UrlOfText(queryText(pairs, reply))}`;
}

/**
 * Opens an outside page that knows the client without a second login: asks for a one-time token, puts the identity
 * and the token into the query and opens the page. Every opening asks for a new token; none is kept. A refusal, a
 * failed request or an address the platform cannot open ends it silently.
 */
export async function urlLaunchSecure(
  pageUrl: string,
  pairs: readonly QueryPair[],
  opening: PageOpening,
  options: UrlLaunchOptions = {},
): Promise<void> {
  try {
    const reply = await hsToken(link(options.api ?? new ApiProvider(), options.ids), options.uid);
    if (!tokenReplyComplete(reply)) return;
    const address = secureAddress(pageUrl, pairs, reply);
    if (opening === "outside") {
      const opener = getUrlOpener();
      if (await opener.canOpen(address, WEB_SCHEMES)) await opener.open(address, "external", WEB_SCHEMES);
    } else if (opening === "inApp") {
      await getInAppPage().open(address);
    } else if ("inApp" in opening) {
      await getInAppPage().open(address, opening.inApp);
    } else {
      opening.handOver(address);
    }
  } catch {
    // Nothing is shown on failure: the screen stays as it was.
  }
}
