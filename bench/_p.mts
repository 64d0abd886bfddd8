// Times the steps of handling a compact tick separately, to show where the time goes: the tick
// call, the decode with its field checks, the time conversion, the cache lookup and eight
// own-property checks.
process.env.TZ = "Asia/Kolkata";
import { buildFeedSample, measure } from "./feedDecode";
import { WsProto_Identifier } from "../src/feedModel/gen/feed.js";
import { FeedHandler } from "../src/feedModel/FeedHandler";
const s = buildFeedSample();
/**
 * Frames are picked by the JSON text at the same index, so both arrays must keep one order.
 */
const tf = s.frames.filter((_, i) => s.texts[i].startsWith('{"t":"tf"'));
/**
 * Decoded once up front, so the steps timed on these messages leave the decode out.
 */
const dec = tf.map((f) => WsProto_Identifier.decode(f).tsWsTD);
const H = FeedHandler as any;
for (let r = 0; r < 2; r++) {
console.log("tick only", measure(dec, (m) => H.tick(m, s.cache)).nsPerOp);
console.log("decode+hasOwn", measure(tf, (f) => { const e = WsProto_Identifier.decode(f); return Object.hasOwn(e, "tsConnect") || Object.hasOwn(e, "tsWsTD"); }).nsPerOp);
console.log("timeConvrt", measure(dec, (m) => FeedHandler.timeConvrt(m.ltt!)).nsPerOp);
console.log("map get", measure(dec, (m) => s.cache.get(`${m.e}|${m.tk}`)).nsPerOp);
console.log("hasOwn x8", measure(dec, (m) => [Object.hasOwn(m,"e"),Object.hasOwn(m,"tk"),Object.hasOwn(m,"ts"),Object.hasOwn(m,"ml"),Object.hasOwn(m,"pp"),Object.hasOwn(m,"ls"),Object.hasOwn(m,"ti"),Object.hasOwn(m,"t")]).nsPerOp);
}
