/*
 * Encodes tick and order messages into feed frames and runs frames through FeedHandler, with the
 * quote records held in a cache map.
 */
import type $protobuf from "protobufjs/minimal.js";
import { FeedHandler, type FeedQuoteRecord } from "../../src/feedModel/FeedHandler";
import { WsProto_Identifier, type WsServer_Om, type WsServer_TD } from "../../src/feedModel/gen/feed.js";

export type Cache = Map<string, FeedQuoteRecord>;

export function tickFrame(td: WsServer_TD.$Properties): Uint8Array {
  return WsProto_Identifier.encode({ tsWsTD: td }).finish();
}

export function orderFrame(om: WsServer_Om.$Properties): Uint8Array {
  return WsProto_Identifier.encode({ tsOrderMsg: om }).finish();
}

/**
 * Without a cache argument each call starts from a new map, so frames that build on one another
 * must be given the same one.
 */
export function decode(frame: Uint8Array, cache: Cache = new Map()): string | undefined {
  return FeedHandler.feedHandler(frame, cache);
}

/** A length-delimited field holding the given bytes. */

export function lenField(w: $protobuf.Writer, num: number, bytes: Uint8Array): $protobuf.Writer {
  // The tag is the field number shifted past wire type 2, so field 1 gives 10; bytes() writes the
  // length itself.
  return w.uint32((num << 3) | 2).bytes(bytes);
}

export function cacheWith(key: string, rec: FeedQuoteRecord): Cache {
  return new Map([[key, rec]]);
}

/** Seconds since the epoch of a local wall-clock time (the tests run in Asia/Kolkata). */

export function localSeconds(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  // Date counts months from zero, so mo 1 is January.
  return new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
}
