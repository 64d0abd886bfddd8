import { noteTickNumbers } from "../model/feedNumber";
import { FEED_SETTERS } from "../model/feedSetters";
import { isQuoteKind, WatchListData } from "../model/WatchListData";
import { timeText } from "./feedClock";
import { WsProto_Identifier, type WsServer_TD } from "./gen/feed.js";
import { JsonBytes } from "./JsonBytes";
import { orderText } from "./orderMessage";
import { Scale } from "./priceScale";
import { fromGenerated, readTick, TickValues } from "./tickReader";
import { type FeedQuoteRecord, LastTick, writeTick } from "./tickWriter";
import { type Int64Value, int64Double, quoted } from "./wireValues";

export type { FeedQuoteRecord } from "./tickWriter";
export type { Int64Value } from "./wireValues";

const hasOwn = Object.hasOwn;

/** The one buffer that tick texts are written into. */
const OUT = new JsonBytes();

/** The fields of the tick being decoded. */
const TICK = new TickValues();

/**
 * Turns one compact-feed frame into the JSON text the JSON feed carries for the same message. The parts live beside
 * it: the tick writer, the order update, the price scaling, the clock and the wire's numbers.
 */
export class FeedHandler {
  /** The text of the tick decoded last, whose object the buffer can still give. */
  private static lastTick: string | undefined;
  /** What writing the last tick left behind. */
  private static readonly last = new LastTick();

  /**
   * Decodes one frame. Returns undefined when the frame cannot be decoded (garbage bytes, a text message,
   * unreadable scaling, a price that needs a record the tick has none for); the caller drops it and goes on.
   * Records created or changed before the failure stay as they are.
   */
  static feedHandler(
    frame: Uint8Array | ArrayBuffer | string,
    scripCache: Map<string, FeedQuoteRecord>,
  ): string | undefined {
    FeedHandler.lastTick = undefined;
    FeedHandler.last.key = undefined;
    FeedHandler.last.record = undefined;
    try {
      let bytes: Uint8Array;
      if (frame instanceof Uint8Array) bytes = frame;
      else if (frame instanceof ArrayBuffer) bytes = new Uint8Array(frame);
      else return undefined;
      // A frame of ticks alone is read by hand; the generated decoder reads every other frame and says what it is.
      if (readTick(bytes, TICK)) {
        const text = writeTick(TICK, scripCache, OUT, FeedHandler.last);
        FeedHandler.lastTick = text;
        return text;
      }
      const env = WsProto_Identifier.decode(bytes);
      // Keys are written as ',"k":"v"'; the leading comma is dropped at the end.
      let s = "";
      if (hasOwn(env, "tsConnect")) {
        s = ',"t":"ck"';
        const c = env.tsConnect!;
        if (hasOwn(c, "s")) s += `,"s":${quoted(c.s!)}`;
      } else if (hasOwn(env, "tsWsTD")) {
        fromGenerated(env.tsWsTD as WsServer_TD, TICK);
        const text = writeTick(TICK, scripCache, OUT, FeedHandler.last);
        FeedHandler.lastTick = text;
        return text;
      } else if (hasOwn(env, "tsAlertMsg")) {
        s = ',"t":"am"';
        const a = env.tsAlertMsg!;
        if (hasOwn(a, "dmsg")) s += `,"dmsg":${quoted(a.dmsg!)}`;
      } else if (hasOwn(env, "tsOrderMsg")) {
        s = orderText(env.tsOrderMsg!);
      }
      return s === "" ? "{}" : `{${s.slice(1)}}`;
    } catch {
      return undefined;
    }
  }

  /**
   * The object of a text the decoder has returned, as JSON.parse reads it. The tick decoded last is not parsed again:
   * its object comes from where its values were written. Any other text is parsed (and may throw, as JSON.parse does).
   */
  static messageOf(text: string): Record<string, unknown> {
    if (text === FeedHandler.lastTick) {
      const msg = OUT.toObject(text, FEED_SETTERS);
      if (msg !== undefined) {
        // The record that takes the tick gets the numbers of its price and change as they were written.
        noteTickNumbers(msg.lp, FeedHandler.last.price, msg.pc, FeedHandler.last.change);
        return msg;
      }
    }
    return JSON.parse(text);
  }

  /**
   * Applies the tick decoded last to its quote record (the one the decoder found or made in the quote map) straight
   * from where its values were written, as the record applies the tick's object, and answers the record's key.
   * Nothing is applied, and undefined answered, unless `text` is that tick's, of a quote record, a touchline or depth
   * message, with every value as written; the caller then applies the text's object.
   */
  static applyTick(text: string): string | undefined {
    const { key, record: rec, kind } = FeedHandler.last;
    if (key === undefined || text !== FeedHandler.lastTick || !OUT.readable || !isQuoteKind(kind)) return undefined;
    if (!(rec instanceof WatchListData)) return undefined;
    let price: string | undefined;
    let change: string | undefined;
    const n = OUT.size;
    for (let i = 0; i < n; i++) {
      const name = OUT.nameAt(i);
      const v = OUT.valueAt(text, i);
      if (name === "lp") price = v;
      else if (name === "pc") change = v;
      rec.feedValue(name, v);
    }
    noteTickNumbers(price, FeedHandler.last.price, change, FeedHandler.last.change);
    rec.endFeed();
    return key;
  }

  /** The price text of a scaled integer: value ÷ (multiplier × 10^precision), with round(precision) decimals. */
  static paiseToRupee(value: Int64Value, mult: string, precision: string): string {
    return new Scale(mult, precision).text(int64Double(value));
  }

  /** Local time of day, "kk:mm:ss", of a count of seconds since the epoch. */
  static timeConvrt(seconds: Int64Value): string {
    return timeText(int64Double(seconds));
  }
}
