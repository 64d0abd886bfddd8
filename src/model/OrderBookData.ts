import type { ReplyItem } from "./reply";

/** The order book's holder: the text fields are never filled, the rows are `Order` records built from `replyItems`. */
export class OrderBookData {
  exch?: string;
  tsym?: string;
  dname?: string;
  tavikordno?: string;
  snonum?: string;
  snoordt?: string;
  prc?: string;
  qty?: string;
  prd?: string;
  status?: string;
  trantype?: string;
  prctyp?: string;
  fillshares?: string;
  avgprc?: string;
  rejreason?: string;
  exchordid?: string;
  remarks?: string;
  dscqty?: string;
  trgprc?: string;
  ret?: string;
  mkt_protection?: string;
  bpprc?: string;
  blprc?: string;
  trailprc?: string;
  amo?: string;
  token?: string;
  taviktm?: string;
  /** Elements of the "OrderBook" reply. */
  replyItems: ReplyItem[] = [];
}
