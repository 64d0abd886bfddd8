import { registerModule } from "../registry";
import { FeedServer, registerFeedControls } from "./FeedServer";

/** Ticks per second of the live sandbox; tests set their own (often 0, ticking by hand). */
const DEFAULT_TICK_RATE = 10;

registerModule((sb) => {
  const env = process.env.SANDBOX_TICK_RATE?.trim() ?? "";
  const rate = /^\d+(\.\d+)?$/.test(env) ? Number(env) : DEFAULT_TICK_RATE;
  const feed = new FeedServer(sb, { tickRate: rate });
  sb.feed = feed;
  registerFeedControls(sb, feed);
});
