import { expect } from "vitest";
import { TWUD } from "../../src/common/TWUD";
import { instrumentKey } from "../../src/model/reply";
import { user } from "../../src/model/user";
import { IDENTITY_KEYS, WatchListData } from "../../src/model/WatchListData";
import { _PlaceOrderState, type PlaceOrderDeps } from "../../src/ui/order/_PlaceOrderState";
import { type OrderSide, orderArgs } from "../../src/ui/scrip/_depthPageState";
import { api, fakes, nav, signIn, states, t } from "./watchlistTestKit";

/**
 * The order form against the sandbox, opened as the scrip page's BUY and SELL open it. Call `watchlistSandbox()`
 * in the test file first: this kit works on its sandbox, feed client and navigator.
 */

/** The session of the last `signedInClient`, for the kit's own requests. */
let sessionToken: string | undefined;

/**
 * Signs the demo account in as a login would leave it: the session and its products and exchanges stored, the
 * account as `TWUD.userData`, and the feed logged in so that subscriptions reach the sandbox.
 */
export async function signedInClient(uid = "DEMO1"): Promise<void> {
  const token = await signIn(uid);
  sessionToken = token;
  const account = t.sb.state.accounts.byUid(uid);
  if (!account) throw new Error(`no demo account ${uid}`);
  fakes.secureStorage.map.set("prarr", JSON.stringify(account.prarr));
  fakes.secureStorage.map.set("exarr", account.exarr.join(","));
  TWUD.userData = user.fromJson({ uid, actid: account.actid, prarr: account.prarr, exarr: account.exarr });
  await api.connect(uid, account.actid, token);
  expect(await api.await_connect()).toBe(true);
  t.sb.state.requestLog.length = 0;
}

/**
 * The quote map's record of an instrument as the scrip page holds it when BUY is tapped: identity, grid, price,
 * circuit and best bid and ask, from the sandbox's quote. An existing record of the map is filled in, not replaced.
 */
export async function scripRecord(key: string): Promise<WatchListData> {
  const [exch, token] = key.split("|");
  const { body } = await t.post("GetQuotes", { uid: TWUD.userData.uid, exch, token }, sessionToken);
  if (body?.stat !== "Ok") throw new Error(`no quote for ${key}: ${JSON.stringify(body)}`);
  let rec = api.scripCache.get(key);
  if (!rec) {
    rec = WatchListData.forItem(body, IDENTITY_KEYS);
    api.scripCache.set(key, rec);
  }
  rec.applyFeed(body);
  return rec;
}

/** The 14 keys the scrip page hands the form for a record and a side. */
export function handOff(rec: WatchListData, type: OrderSide = "buy"): Record<string, unknown> {
  return orderArgs(rec, type, instrumentKey(rec.exch, rec.token));
}

/** Pushes "/place_order" with the arguments and mounts the form's state over that entry; unmounted after the test. */
export function openOrderForm(args: Record<string, unknown>, deps: PlaceOrderDeps = {}): _PlaceOrderState {
  void nav.pushNamed("/place_order", args);
  const form = new _PlaceOrderState(args, { api, navigator: nav, entryId: nav.current?.id, ...deps });
  form.mount();
  states.push(form);
  return form;
}

/** The form for an instrument key on a side, opened from the scrip page's live record; waits for its opening. */
export async function openFromScrip(key: string, type: OrderSide = "buy"): Promise<_PlaceOrderState> {
  const form = openOrderForm(handOff(await scripRecord(key), type));
  await form.opening;
  return form;
}
