/*
 * Runs the feed decode section alone, over a freshly built sample.
 */
import { buildFeedSample, runFeedDecodeSection } from "./feedDecode";
process.env.TZ = "Asia/Kolkata";
runFeedDecodeSection(buildFeedSample());
