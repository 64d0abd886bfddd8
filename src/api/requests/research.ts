import { isObject, objectsOf, type ReplyItem } from "../../model/reply";
import { type Link, post } from "./link";

/**
 * The research requests: the technicals and company data of a scrip, the market movers, the screeners and the
 * exchanges' lists.
 */

const uid = (l: Link): string => l.ids().uid ?? "";

/** A reply that is an object and no refusal ("Not_Ok"); anything else has nothing to show. */
function shown(reply: unknown): ReplyItem | undefined {
  return isObject(reply) && reply.stat !== "Not_Ok" ? reply : undefined;
}

/** "GetTechnicals" of a listing: the pivot levels and averages when the reply says "OK", else none. */
export async function technicals(l: Link, exch: string, tsym: string): Promise<ReplyItem | undefined> {
  const reply = await post(l, "GetTechnicals", [
    ["uid", uid(l)],
    ["exch", exch],
    ["tsym", encodeURIComponent(tsym)],
  ]);
  return isObject(reply) && reply.stat === "OK" ? reply : undefined;
}

/** The yearly tables of a company, one endpoint each. */
export type CompanyTable =
  | "CDGetConsolidatedBalanceSheet"
  | "CDGetStandaloneBalanceSheet"
  | "CDGetConsolidatedPnl"
  | "CDGetStandalonePnl"
  | "CDGetConsolidatedAggFinData"
  | "CDGetStandaloneAggFinData"
  | "CDGetConsolidatedKeyFinRatio";

/** The company-data body: exchange and token of the listing, no user id. */
function companyFields(exch: string, token: string) {
  return [
    ["exch", exch],
    ["token", token],
  ] as const;
}

/** One yearly table of a company; none for a refusal or a reply that is not an object. */
export async function companyTable(
  l: Link,
  table: CompanyTable,
  exch: string,
  token: string,
): Promise<ReplyItem | undefined> {
  return shown(await post(l, table, companyFields(exch, token)));
}

/** "CDGetCompanyMaster": the company's particulars; none for a refusal or a reply that is not an object. */
export async function companyMaster(l: Link, exch: string, token: string): Promise<ReplyItem | undefined> {
  return shown(await post(l, "CDGetCompanyMaster", companyFields(exch, token)));
}

/** "TopListName": the baskets of one exchange's top lists; none for a refusal. */
export async function topListNames(l: Link, exch: string): Promise<ReplyItem | undefined> {
  return shown(
    await post(l, "TopListName", [
      ["uid", uid(l)],
      ["exch", exch],
    ]),
  );
}

/** What one top list is asked by: top or bottom ("T", "B"), the basket and the criterion. */
export interface TopListAsk {
  readonly exch: string;
  readonly tb: string;
  readonly bskt: string;
  readonly crt: string;
}

/** "TopList": one list of movers; none for a refusal. */
export async function topList(l: Link, ask: TopListAsk): Promise<ReplyItem | undefined> {
  return shown(
    await post(l, "TopList", [
      ["uid", uid(l)],
      ["exch", ask.exch],
      ["tb", ask.tb],
      ["bskt", ask.bskt],
      ["crt", ask.crt],
    ]),
  );
}

/** "GetContentBasket": the screeners' baskets of one exchange; the reply as it came, for the screener's reader. */
export function contentBaskets(l: Link, exch: string): Promise<unknown> {
  return post(l, "GetContentBasket", [
    ["uid", uid(l)],
    ["exch", exch],
  ]);
}

/**
 * "GetContentList": the instruments of one screener condition, in one basket when given; the reply as it came (a
 * list when there are rows).
 */
export function contentList(l: Link, exch: string, condition: string, basket: string | undefined): Promise<unknown> {
  return post(l, "GetContentList", [
    ["uid", uid(l)],
    ["exch", exch],
    ["condition_name", condition],
    ["basket", basket],
  ]);
}

/** The exchanges' read-only lists. */
export type ExchangeList = "ExchStatus" | "ExchMsg";

/** One of the exchanges' lists: only a list is taken, its objects in reply order; anything else has none. */
export async function exchangeList(l: Link, list: ExchangeList): Promise<ReplyItem[]> {
  const reply = await post(l, list, [["uid", uid(l)]]);
  return objectsOf(reply);
}
