/*
 * Places redemptions through the fund order form and checks them in the sandbox's order book. Each
 * accepted case enters its units or amount, presses the main button, then opens a fresh book
 * screen to see how the order was stored. The last case follows a refusal back to the form. Error
 * bars are replaced by a spy, so their texts can be checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { bars, nav, signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { TWUD } from "../../common/TWUD";
import { MFWatchListData } from "../../model/MFWatchListData";
import { _MutualFundState } from "./_FundBookState";
import { _MutualFundPOState, type MutualFundPOArgs } from "./_MutualFundPOState";

watchlistSandbox();
let errorBar: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errorBar = vi.spyOn(TWUD, "fErrorBar").mockImplementation(() => {});
});
afterEach(() => errorBar.mockRestore());

const flexiCap = () => new MFWatchListData({ exch: "BSTAR", token: "1001", tsym: "HDFCFLEXICAP-GR", cname: "HDFC" });

async function opened(args: MutualFundPOArgs): Promise<_MutualFundPOState> {
  await signIn("DEMO1");
  const s = new _MutualFundPOState(args, { navigator: nav, bars });
  states.push(s);
  s.mount();
  // Two loads have to arrive, the client's accounts and the scheme's quote; the NAV is needed
  // before units can be turned into an amount.
  await vi.waitFor(() => expect([s.dpAccounts.length, s.scheme.nav]).toEqual([2, "112.4510"]), { timeout: 5000 });
  return s;
}

describe("fund orders against the sandbox", () => {
  // At a NAV of 112.4510, 10.5 units come to 1180.7355, listed as 1180.74. Units are listed with
  // three decimals and amounts with two.
  test.each<[string, (s: _MutualFundPOState) => void, Record<string, string>]>([
    ["a redemption by units", (s) => s.onQtyChanged("10.5"), { purchse_type: "QTY", qty: "10.500", prc: "1180.74" }],
    [
      "a redemption by amount",
      (s) => {
        s.chooseRedeem("Amount");
        s.onAmountChanged("1124");
      },
      { purchse_type: "PRICE", prc: "1124.00" },
    ],
    ["a redemption of all units", (s) => s.chooseRedeem("All"), { purchse_type: "ALL", qty: "152.342" }],
  ])("%s is accepted and listed in the fund order book", async (_what, enter, listed) => {
    const s = await opened({ mfWatchList: flexiCap(), transType: "S", minQty: "152.342" });
    enter(s);
    await s.onMainPressed();
    expect(errorBar).not.toHaveBeenCalled();
    expect(nav.current?.page).toBe("MutualFund");
    const book = new _MutualFundState();
    states.push(book);
    book.mount();
    await vi.waitFor(() => expect(book.rows.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(book.rows[0]).toMatchObject({ trantype: "S", status: "OPEN", ...listed });
  });

  test("a redemption above the units held is refused by the back end and the form unlocks", async () => {
    const s = await opened({ mfWatchList: flexiCap(), transType: "S", minQty: "152.342" });
    // 200 is more than the 152.342 units the form was given, but the form sends it all the same:
    // the refusal text is the back end's.
    s.onQtyChanged("200");
    await s.onMainPressed();
    expect(errorBar).toHaveBeenLastCalledWith("Redemption quantity exceeds holdings");
    expect(s.placing).toBe(false);
    expect(t.sb.state.books.of("DEMO1").mfOrders.some((o) => o.qty === "200.000")).toBe(false);
  });
});
