import { registerModule } from "../registry";
import { addEndpoints, NO_DATA, notOk, requestTime, text } from "./common";

type Item = Record<string, unknown>;

/** An alert with more than one trigger value is an OCO order; one value, a GTT order. */
function isOco(item: Item): boolean {
  return Array.isArray(item.oivariable) && item.oivariable.length > 1;
}

/** Cancelling pending GTT and OCO orders, and the account's equity SIPs. */
registerModule((sb) => {
  const books = (actid: string) => sb.state.books.of(actid);

  /** Removes the alert when it is of the kind the endpoint cancels; the back end answers "OI deleted". */
  const cancelAlert = (oco: boolean) => (j: Item, s: { actid: string }) => {
    const id = text(j, "al_id");
    if (!id) return notOk("Invalid Input : al_id is missing");
    const list = books(s.actid).gtt;
    const at = list.findIndex((g) => g.al_id === id);
    if (at < 0) return notOk("Invalid Input : Invalid Alert Id");
    if (isOco(list[at]) !== oco) return notOk(`Invalid Input : Alert ${id} is not ${oco ? "an OCO" : "a GTT"} order`);
    list.splice(at, 1);
    return { json: { request_time: requestTime(), stat: "OI deleted", al_id: id } };
  };

  addEndpoints(sb, {
    CancelGTTOrder: cancelAlert(false),
    CancelOCOOrder: cancelAlert(true),
    SipOrderBook: (_j, s) => {
      const sips = books(s.actid).sips ?? [];
      return sips.length ? { json: { stat: "Ok", SipDetails: sips } } : notOk(NO_DATA);
    },
    CancelSipOrder: (j, s) => {
      // The id goes as text; a SIP whose id the back end keeps as a number is matched by its text.
      const id = text(j, "SipId");
      const b = books(s.actid);
      const sips = b.sips ?? [];
      const at = id === undefined ? -1 : sips.findIndex((x) => String((x.internal as Item | undefined)?.SipId) === id);
      if (at < 0) return { json: { ReqStatus: "NOT_OK" } };
      sips.splice(at, 1);
      return { json: { ReqStatus: "OK" } };
    },
  });
});
