/*
 * Times three ways of reading the same sample frames, the bare decode and two handlers, and prints
 * each one's best ns per operation with the handlers' ratios to the bare decode.
 */
import { FeedHandler as New } from "../src/feedModel/FeedHandler";
import { WsProto_Identifier } from "../src/feedModel/gen/feed.js";
import { FeedHandler as Old } from "./_orig/FeedHandler";
import { buildFeedSample, measure } from "./feedDecode";
process.env.TZ = "Asia/Kolkata";
const s = buildFeedSample();
/**
 * A map for each handler, so entries one adds are not seen by the other; the copies are shallow.
 */
const c1 = new Map(s.cache), c2 = new Map(s.cache);
let b = Infinity, o = Infinity, n = Infinity;
// All three run in every round, so a busy spell of the machine tends to hit them alike, and the
// minimum drops it.
for (let r = 0; r < 12; r++) {
  b = Math.min(b, measure(s.frames, (f) => WsProto_Identifier.decode(f), 200, 1).nsPerOp);
  o = Math.min(o, measure(s.frames, (f) => Old.feedHandler(f, c1), 200, 1).nsPerOp);
  n = Math.min(n, measure(s.frames, (f) => New.feedHandler(f, c2), 200, 1).nsPerOp);
}
console.log(`bare ${b.toFixed(0)}  old ${o.toFixed(0)} (${(o / b).toFixed(2)}x)  new ${n.toFixed(0)} (${(n / b).toFixed(2)}x)`);
