import { registerModule } from "../registry";
import { addEndpoints, notOk, ok, text } from "./common";
import { instrumentItem } from "./instrumentItem";

/** The second session-expiry text of the list requests (two blanks before "Invalid"). */
export const SESSION_DATA_EXPIRED = "Session Expired :  Invalid Session Data";
export const INVALID_LIST = "Invalid Input : Invalid Watchlist Name";

/** One watch-list item as "MarketWatch" lists it. */
export const watchListItem = instrumentItem;

/** "#"-separated instrument keys; empty pieces (a trailing "#") are dropped. */
function keysOf(scrips: string | undefined): string[] {
  return (scrips ?? "").split("#").filter((k) => k !== "");
}

/**
 * The named watch lists of an account: names, items, writes of order and content. Lists live in the account's
 * "watchlists" (name to instrument keys) of this sandbox's copy of accounts.json.
 */
registerModule((sb) => {
  const cat = sb.state.catalog;
  const listsOf = (uid: string) => sb.state.accounts.byUid(uid)?.watchlists;
  addEndpoints(sb, {
    MWList: (_j, s) => {
      const lists = listsOf(s.uid) ?? {};
      return ok({ values: Object.keys(lists) });
    },
    MarketWatch: (j, s) => {
      const name = text(j, "wlname");
      if (name === undefined) return notOk(INVALID_LIST);
      const keys = listsOf(s.uid)?.[name] ?? [];
      const values = [];
      for (const key of keys) {
        const [exch, token] = key.split("|");
        const i = cat.get(exch, token);
        if (i) values.push(watchListItem(sb, i));
      }
      // An empty or unknown list is an empty list, not a failure: every slot of the page asks for its list.
      return ok({ values });
    },
    AddMultiScripsToMW: (j, s) => {
      const name = text(j, "wlname");
      const lists = listsOf(s.uid);
      if (!name || !lists) return notOk(INVALID_LIST);
      const keys = keysOf(text(j, "scrips"));
      for (const key of keys) {
        const [exch, token] = key.split("|");
        if (!cat.get(exch, token ?? "")) return notOk(`Invalid Input : Invalid Scrip ${key}`);
      }
      // The added keys end the list in the order given; a key already listed moves to its place among them, so
      // "delete all but the last, then add all" leaves the list in the order the client sent.
      const added = new Set(keys);
      lists[name] = [...(lists[name] ?? []).filter((k) => !added.has(k)), ...added];
      return ok({});
    },
    DeleteMultiMWScrips: (j, s) => {
      const name = text(j, "wlname");
      const lists = listsOf(s.uid);
      if (!name || !lists?.[name]) return notOk(INVALID_LIST);
      const gone = new Set(keysOf(text(j, "scrips")));
      lists[name] = lists[name].filter((k) => !gone.has(k));
      // A list whose last instrument went is no longer a list of the account.
      if (lists[name].length === 0) delete lists[name];
      return ok({});
    },
  });

  // The next list reply (or `times` of them) answers the session-data expiry text.
  sb.controls.actions.set("sessionDataExpired", (_sb, a) => {
    const endpoint = typeof a.endpoint === "string" ? a.endpoint : "MarketWatch";
    const times = typeof a.times === "number" ? a.times : 1;
    sb.controls.setFault(endpoint, {
      times,
      body: JSON.stringify({ stat: "Not_Ok", emsg: SESSION_DATA_EXPIRED }),
    });
    return { ok: true, endpoint, times };
  });
});
