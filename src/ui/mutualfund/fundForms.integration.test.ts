/*
 * Drives the XSIP and mandate forms against the sandbox back end, through the same calls a screen
 * would make. The first test goes from the XSIP form to the mandate form and back, then places the
 * order and reads it from the book; the second stops at the form's own check. The tests run in
 * order on one sandbox, so what the first one creates is still there for the second.
 */
import { describe, expect, test, vi } from "vitest";
import { signedInClient } from "../../../test/kits/orderFormTestKit";
import { bars, nav, states, t, watchlistSandbox } from "../../../test/kits/watchlistTestKit";
import { formatDate } from "../../common/dateText";
import { MFWatchListData } from "../../model/MFWatchListData";
import { _MandateState } from "./_MandateState";
import { _XSipPOState } from "./_XSipPOState";

watchlistSandbox();

/**
 * setDate carries days past the month's end into the next month, so the text is a real date on
 * whichever day the tests run.
 */
const inDays = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return formatDate(d, "dd-MM-yyyy");
};

describe("the XSIP form against the sandbox", () => {
  test("a new mandate made on the mandate form is chosen, and the XSIP placed with it reaches the XSIP book", async () => {
    await signedInClient("DEMO1");
    const xsip = new _XSipPOState(
      { mfWatchList: new MFWatchListData({ exch: "BSTAR", token: "1001" }), trans_type: "", remarks: "" },
      { navigator: nav, bars },
    );
    xsip.mount();
    states.push(xsip);
    await vi.waitFor(() => expect(xsip.frequencies).toEqual(["MONTHLY", "QUARTERLY"]));
    await vi.waitFor(() => expect(xsip.mandateId).toBe("MND1003"));
    // The monthly limits of the two-frequency table: from 500 rupees in steps of 1, 6 to 999 instalments.
    expect([xsip.amountText, xsip.instText]).toEqual(["500.0000", "6"]);
    xsip.setDateText(inDays(5));

    // The promise is kept and not awaited yet: the test itself has to build and submit the mandate
    // form first, and only then is the new ID handed back.
    const made = xsip.createMandateID();
    const opened = nav.current;
    expect(opened?.page).toBe("Mandate");
    const handed = opened?.props.args as Record<string, unknown>;
    const mandate = new _MandateState(handed, {
      navigator: nav,
      bars,
    });
    mandate.mount();
    states.push(mandate);
    expect([mandate.startDateText, mandate.endDateText, mandate.acctnum]).toEqual([
      inDays(5),
      expect.any(String),
      "501002345678",
    ]);
    // Submitting comes before awaiting `made`, since the XSIP form takes over the new mandate only
    // once the mandate form has finished.
    await mandate.submit();
    await made;
    expect([xsip.showInfo, xsip.infoText, xsip.mandateId]).toEqual([
      true,
      "New Mandate ID created (MND2001)",
      "MND2001",
    ]);

    xsip.setAmount("1200");
    xsip.setInst("24");
    await xsip.slideCompleted();
    expect(bars.toast?.text).toBe("Order has been placed");
    expect(nav.stack.map((e) => e.page)).toEqual(["Wrapper", "XSIPOB"]);
    // The book is read directly from the sandbox, under the session key of the last request it
    // logged.
    const book = (await t.post("XSIPOrderbook", { uid: "DEMO1", actid: "DEMO1" }, t.sb.state.requestLog.at(-1)?.jKey))
      .body;
    expect(book[0]).toMatchObject({
      mandate_id: "MND2001",
      prc: "1200.0",
      no_of_instalments: "24",
      frequency_type: "MONTHLY",
    });
  });

  test("a quarterly XSIP below the quarter's minimum is refused by the form before anything is sent", async () => {
    await signedInClient("DEMO1");
    const xsip = new _XSipPOState(
      { mfWatchList: new MFWatchListData({ exch: "BSTAR", token: "1001" }) },
      { navigator: nav, bars },
    );
    xsip.mount();
    states.push(xsip);
    // The file shares one sandbox: the first test added a mandate.
    await vi.waitFor(() => expect(xsip.mandateId).toMatch(/^MND/));
    await vi.waitFor(() => expect(xsip.frequencies).toHaveLength(2));
    xsip.setFrequency("QUARTERLY");
    expect([xsip.amountText, xsip.instText]).toEqual(["1500.0000", "4"]);
    // 1000 would pass the monthly minimum of 500, so the refusal shows that the limits changed
    // with the frequency.
    xsip.setAmount("1000");
    await xsip.slideCompleted();
    expect(xsip.errorText).toBe("Amount cannot be lesser than 1500.00");
    expect(t.sb.state.requestLog.filter((r) => r.endpoint === "PlaceMFXSipOrder")).toHaveLength(0);
  });
});
