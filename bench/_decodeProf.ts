/*
 * Runs the compact decode benchmark alone and prints its ns per operation.
 */
import { benchCompactDecode, buildFeedSample } from "./feedDecode";
process.env.TZ = "Asia/Kolkata";
const s = buildFeedSample();
console.log(benchCompactDecode(s, 10).nsPerOp.toFixed(0), "ns");
