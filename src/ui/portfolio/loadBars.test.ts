/*
 * Exercises `LoadBars` on the host's real bar slot: which replies raise a bar, what REFRESH does,
 * and which book owns which bar. Ownership matters because dismissing one book must not take away
 * a bar another book still needs.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { PortfolioHost } from "../../../test/kits/portfolioPartKit";
import { TavikConsts } from "../../common/TavikConsts";
import { itemName, LOAD_BAR_MS, LoadBars, SESSION_DATA_EXPIRED } from "./loadBars";
import { NO_DATA_TEXT } from "./positionFigures";

let host: PortfolioHost;
let bars: LoadBars;

beforeEach(() => {
  host = new PortfolioHost();
  bars = new LoadBars(host);
  host.mount();
});

describe("a failed load's bar", () => {
  test.each([
    ["a refusal: its text with REFRESH", "Server busy", "REFRESH"],
    ["an expired session: no REFRESH", SESSION_DATA_EXPIRED, undefined],
    ["the login message: no REFRESH", TavikConsts.lgMsg, undefined],
  ])("%s", (_what, emsg, action) => {
    bars.failure("positions", { stat: "Not_Ok", emsg });
    const bar = host.bars.current;
    expect([bar?.text, bar?.durationMs, bar?.action?.label]).toEqual([emsg, LOAD_BAR_MS, action]);
    // With no action the optional call does nothing, so the session cases expect no reload.
    bar?.action?.onPressed();
    expect(host.reloads).toBe(action === undefined ? 0 : 1);
  });

  test("no data, a list, or a screen that has gone show none", () => {
    bars.failure("positions", { stat: "Not_Ok", emsg: NO_DATA_TEXT });
    bars.failure("positions", []);
    host.unmount();
    bars.failure("positions", { stat: "Not_Ok", emsg: "x" });
    bars.unreadable("positions", ["A"]);
    expect(host.bars.current).toBeUndefined();
  });

  test("two books failing alike share one bar; a book's dismissal keeps the bars it is told to keep", () => {
    bars.failure("holdings", { stat: "Not_Ok", emsg: "offline" });
    // The current bar already has this text, so no second one is shown; the same bar object joins
    // the positions' set as well.
    bars.failure("positions", { stat: "Not_Ok", emsg: "offline" });
    expect([...bars.of("positions")]).toEqual([...bars.of("holdings")]);
    // The kept bar stays up for the holdings, yet the positions' set is emptied all the same.
    bars.dismiss("positions", bars.of("holdings"));
    expect([host.bars.current?.text, bars.of("positions").size]).toEqual(["offline", 0]);
    bars.dismiss("holdings");
    expect(host.bars.current).toBeUndefined();
  });

  test("the unreadable items are named in one error bar, dismissed with its book", () => {
    bars.unreadable("holdings", []);
    expect(host.bars.current).toBeUndefined();
    // The names come from the item's own symbol, then from its first listing, and fall back to "?"
    // for a value that is no object.
    bars.unreadable("holdings", [itemName({ tsym: "BAD" }), itemName({ exch_tsym: [{ tsym: "ODD" }] }), itemName(3)]);
    expect(host.bars.current?.text).toBe("Could not read BAD, ODD, ?");
    bars.dismiss("holdings");
    expect(host.bars.current).toBeUndefined();
  });
});
