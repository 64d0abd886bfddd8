/** One tradable (or index) instrument of sandbox/data/instruments.json; every value is text. */
export interface Instrument {
  exch: string;
  token: string;
  tsym: string;
  symname: string;
  cname: string;
  instname: string;
  pp: string;
  ls: string;
  ti: string;
  mult: string;
  prcftr: string;
  isin?: string;
  c: string;
  expiry?: string;
  optt: string;
  strprc?: string;
  weekly?: string;
  /** The exchange's message on the instrument, which a client confirms before an order goes out. */
  ord_msg?: string;
  /** A spread ("optt" "DS"): the tokens of its near and far legs, on its own exchange. */
  token1?: string;
  token2?: string;
}
