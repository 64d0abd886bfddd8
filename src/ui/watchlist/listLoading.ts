import type { Link } from "../../api/requests/link";
import { securityInfo } from "../../api/requests/scrip";
import { holdings, marketWatch, watchListNames } from "../../api/requests/watchlist";
import type { TavikApi } from "../../api/TavikApi";
import { colors } from "../../common/colors";
import type { MessageBars } from "../../common/messageBars";
import { TavikConsts } from "../../common/TavikConsts";
import { TWUD } from "../../common/TWUD";
import { holdingQtyText } from "../../model/holdingQty";
import {
  exchangeEntries,
  instrumentItem,
  instrumentItems,
  instrumentKey,
  isObject,
  parseJson,
  type ReplyItem,
  stringsOf,
  textOf,
  valuesOf,
} from "../../model/reply";
import { UserKey, user } from "../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import { DEFAULT_SLOTS } from "./currentList";

/** The second session-expiry text of the list requests (two blanks before "Invalid"). */
export const SESSION_DATA_EXPIRED = "Session Expired :  Invalid Session Data";
/** How long a failed list load keeps its "REFRESH" bar up. */
export const REFRESH_BAR_MS = 30_000;

function isSessionText(emsg: unknown): boolean {
  return emsg === TavikConsts.lgMsg || emsg === SESSION_DATA_EXPIRED;
}

/**
 * Fills the five slots from the server's list names: names sorted by code units, at most five taken; a name that
 * already stands in another slot swaps with the slot it takes, so no name is ever in two slots.
 */
export function fillSlots(values: unknown): string[] {
  const slots = [...DEFAULT_SLOTS];
  const names = stringsOf(values);
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (let i = 0; i < names.length && i <= 4; i++) {
    const j = slots.indexOf(names[i]);
    if (j !== -1 && j !== i) slots[j] = slots[i];
    slots[i] = names[i];
  }
  return slots;
}

/** Holding quantity of one "Holdings" record as an integer text: the holdings tab's quantity, rounded. */
export function holdingQuantity(h: ReplyItem): string {
  return holdingQtyText(h);
}

/** The stored guest lists, checked: anything that is not a map of lists of texts gives no lists. */
export function readGuestLists(stored: string): Record<string, string[]> {
  const v = parseJson(stored);
  const out: Record<string, string[]> = {};
  if (!isObject(v)) return out;
  for (const [name, list] of Object.entries(v)) {
    if (Array.isArray(list)) out[name] = stringsOf(list);
  }
  return out;
}

/** What the loading of the named lists and the holdings uses of its page. */
export interface ListLoadingPage {
  readonly api: Pick<
    TavikApi,
    | "tabbedWatchList"
    | "tabbedWatchListViewData"
    | "watchListNames"
    | "scripCache"
    | "connectionState"
    | "mwHoldings"
    | "sendTSubSingle"
  >;
  /** The page's transport and the session's ids. */
  readonly link: Link;
  readonly bars: Pick<MessageBars, "hideCurrent" | "show">;
  /** False once the page has gone: no bar is shown for it then. */
  readonly mounted: boolean;
  /** A guest's stored lists, as last read from the device. */
  guestLists: Record<string, string[]>;
  setState(fn?: () => void): void;
  /** Ends the session on the device after an expiry reply. */
  sessionlogout(): Promise<void>;
}

/**
 * The loading of the named lists into the feed client's shared state: the five list names, one list's rows (a
 * guest's from the device, looked up one by one) and the holdings. A reply that comes after a logout reset the
 * shared state belongs to the session that ended and is dropped.
 */
export class ListLoading {
  readonly #page: ListLoadingPage;

  constructor(page: ListLoadingPage) {
    this.#page = page;
  }

  /** Loads the five list names once per login; completes also on failure. */
  async loadMWList(): Promise<void> {
    const s = this.#page;
    if (s.api.watchListNames !== undefined) return;
    const lists = s.api.tabbedWatchList;
    const reply = await this.#retried(
      () => watchListNames(s.link),
      () => void this.loadMWList(),
    );
    // A session that ended during the wait must not leave its names to the next one.
    if (s.api.tabbedWatchList !== lists) return;
    if (reply.stat !== "Not_Ok") {
      const values = valuesOf(reply);
      s.api.watchListNames = values.length > 0 ? fillSlots(values) : [...DEFAULT_SLOTS];
    }
    s.api.connectionState = 2;
  }

  /** Loads one named list into the shared state; nothing happens while its entry already has items. */
  async loadWLContracts(name: string): Promise<void> {
    const s = this.#page;
    const held = s.api.tabbedWatchList.get(name);
    if (held && held.watchListItems.length > 0) return;
    if (TWUD.isGuest) return this.#loadGuestList(name);
    const lists = s.api.tabbedWatchList;
    const reply = await this.#retried(
      () => marketWatch(s.link, name),
      () => void this.loadWLContracts(name),
    );
    // A logout during the wait reset the shared state; this reply belongs to the session that ended.
    if (s.api.tabbedWatchList !== lists) return;
    this.#redraw(() => this.#buildRows(name, reply));
  }

  /** The holdings once per login, and the holding quantity of every exchange record of each holding. */
  async loadHoldings(): Promise<void> {
    const s = this.#page;
    const kept = s.api.mwHoldings;
    if (Array.isArray(kept) && kept.length > 0) return;
    const cache = s.api.scripCache;
    const held = await holdings(s.link, "C");
    if (held.length === 0 || s.api.scripCache !== cache) return;
    s.api.mwHoldings = held;
    this.#redraw(() => {
      for (const h of held) {
        const qty = holdingQuantity(h);
        for (const e of instrumentItems(exchangeEntries(h))) {
          const key = instrumentKey(e.exch, e.token);
          const rec = s.api.scripCache.get(key);
          if (!rec) {
            const fresh = WatchListData.forItem(e, IDENTITY_KEYS);
            fresh.hldQty = qty;
            s.api.scripCache.set(key, fresh);
          } else {
            rec.tsym = textOf(e.tsym);
            rec.hldQty = qty;
          }
          s.api.sendTSubSingle(key);
        }
      }
    });
  }

  /**
   * A refused list request is asked once more; a session text on either reply ends the session rather than
   * offering "REFRESH", and a second refusal of another kind shows the bar.
   */
  async #retried(send: () => Promise<ReplyItem>, refresh: () => void): Promise<ReplyItem> {
    const s = this.#page;
    let reply = await send();
    if (reply.stat !== "Not_Ok") return reply;
    if (isSessionText(reply.emsg)) {
      void s.sessionlogout();
      return reply;
    }
    reply = await send();
    if (reply.stat === "Not_Ok") {
      if (isSessionText(reply.emsg)) void s.sessionlogout();
      else if (s.mounted) this.#showRefreshBar(reply.emsg, refresh);
    }
    return reply;
  }

  #buildRows(name: string, reply: ReplyItem): void {
    const s = this.#page;
    let entry = s.api.tabbedWatchList.get(name);
    if (!entry) {
      entry = new WatchListData();
      s.api.tabbedWatchList.set(name, entry);
    }
    const items = instrumentItems(valuesOf(reply));
    if (items.length > 0) entry.watchListItems = items;
    const rows: WatchListData[] = [];
    for (const item of entry.watchListItems) {
      const key = instrumentKey(item.exch, item.token);
      let rec = s.api.scripCache.get(key);
      if (!rec) {
        rec = WatchListData.forItem(item);
        s.api.scripCache.set(key, rec);
      } else {
        rec.dname = textOf(item.dname);
        rec.tsym = textOf(item.tsym);
        rec.weekly = textOf(item.weekly);
        rec.optt = textOf(item.optt);
        rec.nontrd = textOf(item.nontrd);
      }
      rows.push(rec);
    }
    s.api.tabbedWatchListViewData.set(name, rows);
  }

  async #loadGuestList(name: string): Promise<void> {
    const s = this.#page;
    const lists = s.api.tabbedWatchList;
    const S = await new user().getStoredData();
    const uid = S.uid;
    const stored = uid === undefined ? undefined : S[uid + UserKey.svdMWGust];
    if (stored !== undefined) s.guestLists = readGuestLists(stored);
    if (s.api.tabbedWatchList !== lists) return;
    let entry = s.api.tabbedWatchList.get(name);
    if (!entry) {
      entry = new WatchListData();
      s.api.tabbedWatchList.set(name, entry);
    }
    entry.watchListItems = [];
    const rows: WatchListData[] = [];
    for (const t of s.guestLists[name] ?? []) {
      const saved = instrumentItem(parseJson(t));
      if (saved === undefined) continue;
      const info = await securityInfo(s.link, saved.exch, saved.token);
      if (s.api.tabbedWatchList !== lists) return;
      const found = info.ok ? instrumentItem(info.value) : undefined;
      if (found === undefined) continue;
      entry.watchListItems.push(found);
      const key = instrumentKey(found.exch, found.token);
      let rec = s.api.scripCache.get(key);
      if (!rec) {
        rec = WatchListData.forItem(found);
        s.api.scripCache.set(key, rec);
      } else {
        rec.tsym = textOf(found.tsym);
      }
      rows.push(rec);
    }
    this.#redraw(() => s.api.tabbedWatchListViewData.set(name, rows));
  }

  #showRefreshBar(emsg: unknown, refresh: () => void): void {
    const s = this.#page;
    s.bars.hideCurrent();
    s.bars.show({
      text: textOf(emsg) ?? "",
      durationMs: REFRESH_BAR_MS,
      action: { label: "REFRESH", color: colors.appTheme, onPressed: refresh },
    });
  }

  #redraw(fn: () => void): void {
    const s = this.#page;
    if (s.mounted) s.setState(fn);
    else fn();
  }
}
