import { registerModule } from "../server";
import { addEndpoints, listReply, NO_DATA, notOk, text } from "./common";

/** Order-side books: orders, trades, order history, multi-leg and conditional (GTT/OCO) orders. Newest first. */
registerModule((sb) => {
  const books = (actid: string) => sb.state.books.of(actid);
  addEndpoints(sb, {
    OrderBook: (_j, s) => listReply([...books(s.actid).orders].reverse()),
    TradeBook: (_j, s) => listReply([...books(s.actid).trades].reverse()),
    SingleOrdHist: (j, s) => {
      const no = text(j, "tavikordno");
      if (!no) return notOk("Invalid Input : tavikordno is missing");
      const b = books(s.actid);
      const hist = b.history[no] ?? b.orders.filter((o) => o.tavikordno === no);
      return hist.length ? { json: hist } : notOk(NO_DATA);
    },
    MultiLegOrderBook: (_j, s) => listReply([...books(s.actid).multiLeg].reverse()),
    GetPendingGTTOrder: (_j, s) => listReply(books(s.actid).gtt),
  });
});
