import { type InstrumentItem, instrumentItems, objectsOf, type ReplyItem, replyMap } from "../../model/reply";
import { type Link, post, type Sent, send } from "./link";
import { holdings as portfolioHoldings, positionBook } from "./portfolio";

/**
 * The requests of the watch lists: the named lists and their writes, the predefined, index and fund lists, and the
 * holdings and positions that "My Stocks" and "MyMF" are made of.
 */

const uid = (l: Link): string => l.ids().uid ?? "";
const _actid = (l: Link): string => l.ids().actid ?? "";

/** A list reply read as an object: anything that is not one (a list, a text) reads as an object without keys. */
async function objectReply(reply: Promise<unknown>): Promise<ReplyItem> {
  return replyMap(await reply) ?? {};
}

/** "MWList": the names of the client's named lists. */
export function watchListNames(l: Link): Promise<ReplyItem> {
  return objectReply(post(l, "MWList", [["uid", uid(l)]]));
}

/** "MarketWatch": the items of one named list. */
export function marketWatch(l: Link, wlname: string): Promise<ReplyItem> {
  return objectReply(
    post(l, "MarketWatch", [
      ["uid", uid(l)],
      ["wlname", wlname],
    ]),
  );
}

/** "AddMultiScripsToMW": adds instrument keys ("#" between them, as given) to a named list. */
export function addScrips(l: Link, wlname: string, scrips: string): Promise<Sent> {
  return send(l, "AddMultiScripsToMW", [
    ["uid", uid(l)],
    ["wlname", wlname],
    ["scrips", scrips],
  ]);
}

/** "DeleteMultiMWScrips": takes instrument keys ("#" between them, as given) out of a named list. */
export function deleteScrips(l: Link, wlname: string, scrips: string): Promise<Sent> {
  return send(l, "DeleteMultiMWScrips", [
    ["uid", uid(l)],
    ["wlname", wlname],
    ["scrips", scrips],
  ]);
}

/** "PreDefinedMWList": the names of the broker's predefined lists. */
export function predefinedListNames(l: Link): Promise<ReplyItem> {
  return objectReply(post(l, "PreDefinedMWList", [["uid", uid(l)]]));
}

/** "PreDefinedMW": the items of one predefined list. */
export function predefinedList(l: Link, wlname: string): Promise<ReplyItem> {
  return objectReply(
    post(l, "PreDefinedMW", [
      ["uid", uid(l)],
      ["wlname", wlname],
    ]),
  );
}

/** "GetIndexList": the indices of one exchange. */
export function indexList(l: Link, exch: string): Promise<ReplyItem> {
  return objectReply(
    post(l, "GetIndexList", [
      ["uid", uid(l)],
      ["exch", exch],
    ]),
  );
}

/** "PreDefinedMFMWList": the names of the broker's fund lists. */
export function fundListNames(l: Link): Promise<ReplyItem> {
  return objectReply(post(l, "PreDefinedMFMWList", [["uid", uid(l)]]));
}

/** "PreDefinedMFMW": the schemes of one fund list. */
export function fundList(l: Link, wlname: string): Promise<ReplyItem> {
  return objectReply(
    post(l, "PreDefinedMFMW", [
      ["uid", uid(l)],
      ["wlname", wlname],
    ]),
  );
}

/** "Holdings" of one product: the holdings of the account; anything but a list of objects has none. */
export async function holdings(l: Link, prd: string): Promise<ReplyItem[]> {
  return objectsOf(await portfolioHoldings(l, prd));
}

/** "PositionBook": the instruments of the account's positions; anything but a list has none. */
export async function positionInstruments(l: Link): Promise<InstrumentItem[]> {
  return instrumentItems(await positionBook(l));
}
