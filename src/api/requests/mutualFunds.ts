import { TavikConsts } from "../../common/TavikConsts";
import {
  type FundOrderForm,
  fundOrderBody,
  type MandateForm,
  mandateBody,
  type XsipOrderForm,
  xsipOrderBody,
} from "../../model/fundBodies";
import { schemeOf } from "../../model/fundScheme";
import type { MFWatchListData } from "../../model/MFWatchListData";
import { isObject, listOf, type ReplyItem, replyMap, textOf } from "../../model/reply";
import { replyOutcome } from "../sendOutcome";
import { type Answer, answer, type Link, post, postText, type Sent, sendText, sent } from "./link";

/** "GetQuotesMF" of one scheme: its record when "Ok", else the reply as it came. */
export async function fundQuote(l: Link, exch: string, token: string): Promise<Answer<MFWatchListData>> {
  const reply = await post(l, "GetQuotesMF", [
    ["uid", l.ids().uid ?? ""],
    ["exch", exch],
    ["token", token],
  ]);
  return answer(reply, schemeOf);
}

/** "ScripSearchMF" of the typed text (sent percent-encoded): the reply's "values", none for any other reply. */
export async function searchFunds(l: Link, text: string): Promise<unknown[]> {
  const reply = await post(l, "ScripSearchMF", [
    ["uid", l.ids().uid ?? ""],
    ["stext", encodeURIComponent(text)],
  ]);
  return listOf(replyMap(reply)?.values);
}

/** The items of a list reply; anything but a list is no list (a refusal, a failure, an object). */
function itemsOf(reply: unknown): unknown[] {
  return Array.isArray(reply) ? [...reply] : [];
}

/** "GetMFOrderBook" of the account: its items, none for anything but a list. */
export async function fundOrderBook(l: Link): Promise<unknown[]> {
  return itemsOf(await post(l, "GetMFOrderBook", [["actid", l.ids().actid ?? ""]]));
}

/** "XSIPOrderbook" of the account: its items, none for anything but a list. */
export async function xsipOrderBook(l: Link): Promise<unknown[]> {
  return itemsOf(await post(l, "XSIPOrderbook", [["actid", l.ids().actid ?? ""]]));
}

/** "PlaceMFOrder" of a purchase or redemption, or "ModifyMFOrder" when the form names its order number. */
export function sendFundOrder(l: Link, form: FundOrderForm): Promise<Sent> {
  const { uid, actid } = l.ids();
  const endpoint = form.tavikordno === undefined ? "PlaceMFOrder" : "ModifyMFOrder";
  return sendText(l, endpoint, fundOrderBody(form, uid ?? "", actid ?? ""));
}

function cancelBody(l: Link, orderNo: string) {
  return [
    ["uid", l.ids().uid ?? ""],
    ["tavikordno", orderNo],
  ] as const;
}

/** "CancelMFOrder" of one fund order, by its number. */
export async function cancelFundOrder(l: Link, orderNo: string): Promise<Sent> {
  return sent(await post(l, "CancelMFOrder", cancelBody(l, orderNo)));
}

/** "CancelMFXSipOrder" of one XSIP, by its order number. */
export async function cancelXsipOrder(l: Link, orderNo: string): Promise<Sent> {
  return sent(await post(l, "CancelMFXSipOrder", cancelBody(l, orderNo)));
}

/** "PlaceMFXSipOrder": one XSIP registration. */
export function placeXsip(l: Link, form: XsipOrderForm): Promise<Sent> {
  const { uid, actid } = l.ids();
  return sendText(l, "PlaceMFXSipOrder", xsipOrderBody(form, uid ?? "", actid ?? ""));
}

/**
 * What a mandate reply came to: a list whose first entry names a mandate id other than "0", or the "request sent"
 * status, made the mandate; no reply at all leaves it unknown; anything else refused it.
 */
export function mandateOutcome(reply: unknown): Sent {
  const emsg = isObject(reply) ? textOf(reply.emsg) : undefined;
  const text = emsg === "" ? undefined : emsg;
  if (Array.isArray(reply)) {
    const first = reply[0];
    const id = isObject(first) ? textOf(first.mandate_id) : undefined;
    const made = id !== undefined && id !== "" && id !== "0";
    return { outcome: made ? "placed" : "refused", reply, text: undefined };
  }
  if (isObject(reply) && reply.stat === TavikConsts.mandateSent) return { outcome: "placed", reply, text };
  return { outcome: replyOutcome(reply) === "unknown" ? "unknown" : "refused", reply, text };
}

/** "CorMFMandateReg": a new payment mandate on the exchange segment "BSTAR". */
export async function registerMandate(l: Link, form: MandateForm): Promise<Sent> {
  const { uid, actid } = l.ids();
  return mandateOutcome(await postText(l, "CorMFMandateReg", mandateBody(form, uid ?? "", actid ?? "")));
}

/** "GetMFSSHoldInfo" of the account's fund holdings: the items of the list, or the reply as it came when no list. */
export async function fundHoldings(l: Link): Promise<Answer<ReplyItem[]>> {
  const { uid, actid } = l.ids();
  const reply = await post(l, "GetMFSSHoldInfo", [
    ["uid", uid ?? ""],
    ["actid", actid ?? ""],
    ["prd", "C"],
  ]);
  return Array.isArray(reply) ? { ok: true, value: reply.filter(isObject) } : { ok: false, reply };
}
