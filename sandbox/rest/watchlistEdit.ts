/*
 * Answers the endpoints that name the predefined watch lists and fund lists and give one list's
 * contents. Names and members are constants here; the details of each member are looked up per
 * request in the sandbox's catalog or in the fund scheme data. The handlers read no account, so
 * the lists are the same for each user.
 */
import { loadData } from "../dataFiles";
import { registerModule } from "../registry";
import { addEndpoints, NO_DATA, notOk, ok, text } from "./common";
import { watchListItem } from "./watchlist";

type Scheme = Record<string, string>;

/** The broker's predefined watch lists: name to instrument keys. A name may carry a ":" suffix. */
export const PREDEFINED_LISTS: Readonly<Record<string, readonly string[]>> = {
  "Nifty Heavyweights:NSE": ["NSE|2885", "NSE|1333", "NSE|4963", "NSE|1594", "NSE|11536", "NSE|1660"],
  Banking: ["NSE|1333", "NSE|4963", "NSE|5900", "NSE|1922", "NSE|3045", "NSE|26009"],
  Commodities: ["MCX|472789", "MCX|454818"],
};

/** The broker's predefined fund lists: name to scheme tokens of mfschemes.json. */
export const PREDEFINED_MF_LISTS: Readonly<Record<string, readonly string[]>> = {
  "Equity Funds:EQ": ["1001", "1002", "1003"],
  "Liquid Funds": ["1004"],
};

/** Predefined market-watch and fund lists. */
registerModule((sb) => {
  const cat = sb.state.catalog;
  const schemes = loadData<Scheme[]>("mfschemes.json");
  addEndpoints(sb, {
    PreDefinedMWList: () => ok({ values: Object.keys(PREDEFINED_LISTS) }),
    PreDefinedMW: (j) => {
      // The name has to match in full, suffix included: "Nifty Heavyweights" without ":NSE" finds
      // no list.
      const keys = PREDEFINED_LISTS[text(j, "wlname") ?? ""];
      if (!keys) return notOk(NO_DATA);
      const values = [];
      for (const key of keys) {
        const [exch, token] = key.split("|");
        const i = cat.get(exch, token);
        // A key the catalog does not find is left out, so the reply can be shorter than the list
        // but keeps its order.
        if (i) values.push(watchListItem(sb, i));
      }
      return ok({ values });
    },
    PreDefinedMFMWList: () => ok({ values: Object.keys(PREDEFINED_MF_LISTS) }),
    PreDefinedMFMW: (j) => {
      const tokens = PREDEFINED_MF_LISTS[text(j, "wlname") ?? ""];
      if (!tokens) return notOk(NO_DATA);
      const values = [];
      for (const token of tokens) {
        // Looking up token by token keeps the order of the list, not that of the data file.
        const sc = schemes.find((x) => x.token === token);
        if (sc) values.push({ exch: sc.exch, token: sc.token, tsym: sc.tsym });
      }
      return ok({ values });
    },
  });
});
