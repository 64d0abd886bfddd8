// Times the whole feed handler three times in one process, so the later figures come from warmed
// code.
process.env.TZ = "Asia/Kolkata";
import { buildFeedSample, measure } from "/work/main/bench/feedDecode";
import { FeedHandler } from "/work/main/src/feedModel/FeedHandler";
const s = buildFeedSample();
for (let i=0;i<3;i++) console.log("handler", measure(s.frames, (f) => FeedHandler.feedHandler(f, s.cache)).nsPerOp);
