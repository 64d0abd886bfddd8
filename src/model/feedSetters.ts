/** Stores one key's value into a tick's object. */
export type Setter = (o: Record<string, string>, v: string) => void;

/**
 * A named store for every key a tick's text can have, for building a tick's object without parsing its text. Stores
 * by computed key would turn an object of some twenty keys into a slow dictionary, where JSON.parse keeps fast
 * properties.
 */
export const FEED_SETTERS: Readonly<Record<string, Setter>> = {
  // The change has no compact field: the decoder writes it after the last price.
  pc(o, v) {
    o.pc = v;
  },
  // <message fields>: generated from FEED_KEYS by npm run gen:feed-keys
  t(o, v) {
    o.t = v;
  },
  pp(o, v) {
    o.pp = v;
  },
  ml(o, v) {
    o.ml = v;
  },
  e(o, v) {
    o.e = v;
  },
  tk(o, v) {
    o.tk = v;
  },
  ts(o, v) {
    o.ts = v;
  },
  ls(o, v) {
    o.ls = v;
  },
  ti(o, v) {
    o.ti = v;
  },
  c(o, v) {
    o.c = v;
  },
  lp(o, v) {
    o.lp = v;
  },
  ft(o, v) {
    o.ft = v;
  },
  o(o, v) {
    o.o = v;
  },
  h(o, v) {
    o.h = v;
  },
  l(o, v) {
    o.l = v;
  },
  ap(o, v) {
    o.ap = v;
  },
  v(o, v) {
    o.v = v;
  },
  oi(o, v) {
    o.oi = v;
  },
  poi(o, v) {
    o.poi = v;
  },
  toi(o, v) {
    o.toi = v;
  },
  bq1(o, v) {
    o.bq1 = v;
  },
  sq1(o, v) {
    o.sq1 = v;
  },
  bp1(o, v) {
    o.bp1 = v;
  },
  sp1(o, v) {
    o.sp1 = v;
  },
  bo1(o, v) {
    o.bo1 = v;
  },
  so1(o, v) {
    o.so1 = v;
  },
  ltq(o, v) {
    o.ltq = v;
  },
  ltt(o, v) {
    o.ltt = v;
  },
  tbq(o, v) {
    o.tbq = v;
  },
  tsq(o, v) {
    o.tsq = v;
  },
  bp2(o, v) {
    o.bp2 = v;
  },
  sp2(o, v) {
    o.sp2 = v;
  },
  bp3(o, v) {
    o.bp3 = v;
  },
  sp3(o, v) {
    o.sp3 = v;
  },
  bp4(o, v) {
    o.bp4 = v;
  },
  sp4(o, v) {
    o.sp4 = v;
  },
  bp5(o, v) {
    o.bp5 = v;
  },
  sp5(o, v) {
    o.sp5 = v;
  },
  bq2(o, v) {
    o.bq2 = v;
  },
  sq2(o, v) {
    o.sq2 = v;
  },
  bq3(o, v) {
    o.bq3 = v;
  },
  sq3(o, v) {
    o.sq3 = v;
  },
  bq4(o, v) {
    o.bq4 = v;
  },
  sq4(o, v) {
    o.sq4 = v;
  },
  bq5(o, v) {
    o.bq5 = v;
  },
  sq5(o, v) {
    o.sq5 = v;
  },
  bo2(o, v) {
    o.bo2 = v;
  },
  so2(o, v) {
    o.so2 = v;
  },
  bo3(o, v) {
    o.bo3 = v;
  },
  so3(o, v) {
    o.so3 = v;
  },
  bo4(o, v) {
    o.bo4 = v;
  },
  so4(o, v) {
    o.so4 = v;
  },
  bo5(o, v) {
    o.bo5 = v;
  },
  so5(o, v) {
    o.so5 = v;
  },
  ue(o, v) {
    o.ue = v;
  },
  le(o, v) {
    o.le = v;
  },
  uc(o, v) {
    o.uc = v;
  },
  lc(o, v) {
    o.lc = v;
  },
  "52h"(o, v) {
    o["52h"] = v;
  },
  "52l"(o, v) {
    o["52l"] = v;
  },
  // </message fields>
};
