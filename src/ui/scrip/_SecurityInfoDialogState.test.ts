/*
 * Checks the dialog state against the test kit's sandbox back end, and the two functions that turn
 * a reply into cells on their own. A network test signs in, mounts a dialog through open, waits
 * until loading turns false and then reads header and rows; the late-reply test closes the dialog
 * first and checks that loading stays true. The cell helper finds a value by its reply key, so
 * checks made through it do not depend on where the key stands in the table.
 */
import { describe, expect, test, vi } from "vitest";
import { signIn, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { _SecurityInfoDialogState, infoRows, infoValue, SECURITY_INFO_LINES } from "./_SecurityInfoDialogState";

watchlistSandbox();

function open(exch: string, token: string): _SecurityInfoDialogState {
  const d = new _SecurityInfoDialogState({ exch, token, onClose: () => {} });
  states.push(d);
  d.mount();
  return d;
}

/** The shown value of a key, wherever its cell is. */
function cell(d: _SecurityInfoDialogState, key: string): string | undefined {
  const rows = d.rows;
  for (const [i, [, lk, , rk]] of SECURITY_INFO_LINES.entries()) {
    if (lk === key) return rows[i].leftValue;
    if (rk === key) return rows[i].rightValue;
  }
  return undefined;
}

describe("the security information dialog", () => {
  test("asks for its instrument once and shows the reply's texts as sent", async () => {
    await signIn("DEMO1");
    // Taken after signing in, so that the slice below holds just what was logged from the opening
    // on.
    const from = t.sb.state.requestLog.length;
    const d = open("NFO", "35005");
    expect(d.loading).toBe(true);
    await vi.waitFor(() => expect(d.loading).toBe(false), { timeout: 5000 });
    const asked = t.sb.state.requestLog.slice(from);
    // The body is cut before "&jKey=" and the rest compared as text, which also fixes the order of
    // the keys.
    expect(asked.map((r) => [r.endpoint, r.raw.slice(0, r.raw.indexOf("&jKey="))])).toEqual([
      ["GetSecurityInfo", 'jData={"uid":"DEMO1","exch":"NFO","token":"35005"}'],
    ]);
    expect(d.header).toEqual({ tsym: "NIFTY31DEC26C25800", exch: "NFO" });
    expect(d.rows).toHaveLength(18);
    expect(d.rows[0]).toEqual({
      leftLabel: "Company Name",
      leftValue: "NIFTY 31DEC26 25800 CE",
      rightLabel: "Symbol Name",
      rightValue: "NIFTY",
    });
    // Not reformatted: the strike keeps its decimals, the factor its blanks.
    expect([cell(d, "strprc"), cell(d, "optt"), cell(d, "prcftr_d"), cell(d, "exd")]).toEqual([
      "25800.00",
      "CE",
      "(1 / 1 ) * (1 / 1)",
      "31-DEC-2026",
    ]);
    // Keys the back end leaves out for an index option.
    expect([cell(d, "isin"), cell(d, "tenstrd")]).toEqual(["-", "-"]);
  });

  test("an equity has no strike and no option expiry dates: those cells show a dash", async () => {
    await signIn("DEMO1");
    const d = open("NSE", "2885");
    await vi.waitFor(() => expect(d.loading).toBe(false), { timeout: 5000 });
    expect([cell(d, "strprc"), cell(d, "exestrd"), cell(d, "isin"), cell(d, "token")]).toEqual([
      "-",
      "-",
      "INE002A01018",
      "2885",
    ]);
  });

  test("a refusal ends the loading all the same, with dashes throughout", async () => {
    await signIn("DEMO1");
    const d = open("NSE", "99999999");
    await vi.waitFor(() => expect(d.loading).toBe(false), { timeout: 5000 });
    expect(d.header).toEqual({ tsym: "-", exch: "-" });
    // The 36 values of the 18 rows collapse into a set of one, so a single cell with another text
    // fails the check.
    expect(new Set(d.rows.flatMap((r) => [r.leftValue, r.rightValue]))).toEqual(new Set(["-"]));
  });

  test("a reply after the dialog closed is dropped", async () => {
    await signIn("DEMO1");
    await t.control("fault", { endpoint: "GetSecurityInfo", delayMs: 100, times: 1 });
    const d = new _SecurityInfoDialogState({ exch: "NSE", token: "2885", onClose: () => {} });
    states.push(d);
    // The request goes as the dialog opens.
    const sent = vi.spyOn(d.api, "postjData");
    d.mount();
    await vi.waitFor(() => expect(sent).toHaveBeenCalledOnce());
    d.unmount();
    // Waiting for this very reply shows that a good answer did arrive; loading stays true below
    // because getScripData returns early once the state is no longer mounted.
    expect(await sent.mock.results[0].value).toMatchObject({ stat: "Ok", tsym: "RELIANCE-EQ" });
    await Promise.resolve();
    expect(d.loading).toBe(true);
  });
});

describe("a value cell", () => {
  test.each([
    ["a text as sent", { ls: "75" }, "75"],
    ["an empty text stays empty", { ls: "" }, ""],
    ["an absent key", {}, "-"],
    ["a null", { ls: null }, "-"],
  ])("%s", (_, reply, shown) => {
    expect(infoValue(reply, "ls")).toBe(shown);
    expect(infoRows(reply)[4].rightValue).toBe(shown);
  });
});
