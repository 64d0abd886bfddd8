import $protobuf from "protobufjs/minimal.js";
import { describe, expect, test } from "vitest";
import { FeedHandler, type FeedQuoteRecord } from "./FeedHandler";
import { WsProto_Identifier, type WsServer_TD } from "./gen/feed.js";
import { DOUBLE, fromGenerated, INT64, readTick, TEXT, TICK_FIELDS, TickValues } from "./tickReader";

/** A seeded generator, so that a failure replays. */
function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

const rnd = random(16);
const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
const pick = <T>(xs: readonly T[]) => xs[int(0, xs.length - 1)];

/** A varint of the two words, padded with `extra` redundant continuation bytes (overlong, still the same value). */
function varint(out: number[], lo: number, hi: number, extra = 0): void {
  let big = (BigInt(hi >>> 0) << 32n) | BigInt(lo >>> 0);
  const bytes: number[] = [];
  do {
    bytes.push(Number(big & 127n));
    big >>= 7n;
  } while (big > 0n);
  for (let i = 0; i < extra; i++) bytes.push(0);
  for (let i = 0; i < bytes.length; i++) out.push(bytes[i] | (i < bytes.length - 1 ? 128 : 0));
}

const ASCII = 'NSEBSE019-_ |"\\AZaz\u0000\u001f~';
const WIDE = ["é", "₹", "\ud83d\ude00", "\ufeff"];

/**
 * One field of a tick: its tag, then its value as its kind is sent. With `odd` set, now and then overlong, mistyped
 * or beyond ASCII.
 */
function field(out: number[], f: (typeof TICK_FIELDS)[number], odd: boolean): void {
  const overlong = odd && rnd() < 0.1 ? int(1, 6) : 0;
  const wire = odd && rnd() < 0.005 ? pick([0, 1, 2, 5]) : f.wire;
  varint(out, (f.number << 3) | wire, 0, odd && rnd() < 0.01 ? int(1, 4) : 0);
  const kind = wire === f.wire ? f.kind : wire === 0 ? INT64 : wire === 1 ? DOUBLE : wire === 2 ? TEXT : 0;
  if (kind === INT64) {
    const r = rnd();
    if (r < 0.5) varint(out, int(0, 2_000_000), 0, overlong);
    else if (r < 0.7) varint(out, int(0, 0xffffffff) | 0, 0, overlong);
    else if (r < 0.85) varint(out, int(0, 0xffffffff) | 0, int(0, 0x3fffff), overlong);
    else varint(out, int(0, 0xffffffff) | 0, int(0, 0xffffffff) | 0, overlong);
  } else if (kind === DOUBLE) {
    const bytes = new Uint8Array(
      new Float64Array([pick([0, -0, 1, 2, 0.05, 2.5, 1e300, Number.NaN, Number.POSITIVE_INFINITY, rnd() * 1e6])])
        .buffer,
    );
    out.push(...bytes);
  } else if (kind === TEXT) {
    let s = "";
    for (let i = int(0, 12); i > 0; i--) s += odd && rnd() < 0.01 ? pick(WIDE) : pick([...ASCII]);
    const bytes = new TextEncoder().encode(s);
    varint(out, bytes.length, 0, overlong > 3 ? 1 : 0);
    out.push(...bytes);
  } else out.push(0, 0, 0, 0);
}

/** A tick's bytes: a random choice of fields, in any order, some of them twice. */
function tickBytes(odd = true): number[] {
  const out: number[] = [];
  for (let i = int(0, 40); i > 0; i--) {
    field(out, pick(TICK_FIELDS), odd);
    // A field number the tick does not have: 11 was never used, the others are beyond the last.
    if (odd && rnd() < 0.01) {
      varint(out, pick([11, 155, 200, 4000]) << 3, 0);
      varint(out, int(0, 300), 0);
    }
  }
  return out;
}

/** The envelope's tick member around the tick's bytes. */
function tickMember(out: number[], inner: readonly number[], odd = true): void {
  varint(out, 0x0a, 0, odd && rnd() < 0.03 ? 1 : 0);
  varint(out, inner.length, 0, odd && rnd() < 0.03 ? 1 : 0);
  out.push(...inner);
}

const OTHERS = [
  WsProto_Identifier.encode({ tsConnect: { s: "OK" } }).finish(),
  WsProto_Identifier.encode({ tsOrderMsg: { tavikordno: "7", qty: 5 } }).finish(),
  Uint8Array.of(0x10, 0x05),
];

/** An envelope of one or two ticks; with `odd` set, now and then beside another member or an unknown field. */
function frame(odd = true): Uint8Array {
  const out: number[] = [];
  for (let m = rnd() < 0.15 ? 2 : 1; m > 0; m--) {
    if (odd && rnd() < 0.04) out.push(...pick(OTHERS));
    tickMember(out, tickBytes(odd), odd);
    if (odd && rnd() < 0.04) out.push(...pick(OTHERS));
  }
  return Uint8Array.from(out);
}

/** A frame changed the way a broken link or sender changes one. */
function mutate(f: Uint8Array): Uint8Array<ArrayBufferLike> {
  const b = [...f];
  const at = int(0, Math.max(0, b.length - 1));
  switch (int(0, 6)) {
    case 0:
      // Cut anywhere, or just short of the end, where a last value is cut by a byte or two.
      return f.subarray(0, rnd() < 0.5 ? int(0, f.length) : Math.max(0, f.length - int(1, 2)));
    case 1:
      b[at] = int(0, 255);
      break;
    case 2:
      b[at] ^= 1 << int(0, 7);
      break;
    case 3:
      b.splice(at, 0, int(0, 255));
      break;
    case 4:
      b.splice(at, 1);
      break;
    case 5:
      b.push(...Array.from({ length: int(1, 12) }, () => int(0, 255)));
      break;
    default:
      // A varint's last byte given a continuation bit: the value runs on into the next bytes.
      b[at] |= 128;
  }
  return Uint8Array.from(b);
}

/** The generated decoder's tick of a frame, or why there is none. */
function generated(bytes: Uint8Array): WsServer_TD | "no tick" | "throws" {
  try {
    const env = WsProto_Identifier.decode(bytes);
    return Object.hasOwn(env, "tsWsTD") ? (env.tsWsTD as WsServer_TD) : "no tick";
  } catch {
    return "throws";
  }
}

/** The fields of a tick, by name, as the writer reads them. */
function fieldsOf(v: TickValues): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const f of TICK_FIELDS) {
    const n = f.number;
    if (!v.has(n)) continue;
    o[f.name] = f.kind === TEXT ? v.text[n] : f.kind === DOUBLE ? v.num[n] : [v.lo[n], v.hi[n], v.num[n]];
  }
  return o;
}

describe("the hand-written tick reader reads every frame it accepts as the generated decoder does", () => {
  const hand = new TickValues();
  const gen = new TickValues();

  /** Checks one frame; tells whether the hand-written reader took it. */
  function check(bytes: Uint8Array): boolean {
    const took = readTick(bytes, hand);
    const td = generated(bytes);
    if (!took) return false;
    expect(td).toBeTypeOf("object");
    fromGenerated(td as WsServer_TD, gen);
    expect(fieldsOf(hand)).toEqual(fieldsOf(gen));
    return true;
  }

  test.each([
    ["plain bytes", (f: Uint8Array) => new Uint8Array(f)],
    // Node's generated reader takes a Buffer by another path, with its own text decoding.
    ["a Buffer", (f: Uint8Array) => Buffer.from(f)],
    ["a view inside a larger buffer", (f: Uint8Array) => new Uint8Array([9, ...f, 9]).subarray(1, f.length + 1)],
  ])("random frames as %s", (_name, as) => {
    let took = 0;
    let refused = 0;
    for (let i = 0; i < 1500; i++) {
      if (check(as(frame()))) took++;
      else refused++;
    }
    // Many random frames are plain ticks; the others carry what only the generated decoder reads.
    expect(took).toBeGreaterThan(400);
    expect(refused).toBeGreaterThan(400);
  });

  test("mutated frames: truncated, bytes changed, inserted, dropped, appended, varints run on", () => {
    let took = 0;
    let broken = 0;
    for (let i = 0; i < 6000; i++) {
      const bytes = mutate(frame(false));
      if (check(bytes)) took++;
      else if (generated(bytes) === "throws") broken++;
    }
    expect(took).toBeGreaterThan(800);
    expect(broken).toBeGreaterThan(2500);
  });

  const tick = (...inner: number[]) => [0x0a, inner.length, ...inner];
  // The volume (field 17, tag 0x88 0x01) with the varints the generated reader refuses or takes at its limits.
  test.each([
    ["an eleven-byte varint", tick(0x88, 0x01, ...Array(10).fill(0xff), 0x01), "throws"],
    ["a ten-byte varint whose last byte runs on", tick(0x88, 0x01, ...Array(9).fill(0xff), 0x81), "throws"],
    ["a ten-byte varint with bits past the 64th", tick(0x88, 0x01, ...Array(9).fill(0xff), 0x7f), "reads"],
    ["a negative volume", tick(0x88, 0x01, ...Array(9).fill(0xff), 0x01), "reads"],
    ["a length with a fifth byte above 7", [0x0a, 0x80, 0x80, 0x80, 0x80, 0x08], "throws"],
    ["a text a byte longer than the rest of the tick", tick(0x1a, 2, 0x41), "throws"],
    ["a tick length past the frame's end", [0x0a, 9, 0x1a, 1, 0x41], "throws"],
    ["a tick length one past the frame's end", [0x0a, 3, 0x88, 0x01], "throws"],
    ["a double a byte short", tick(0x09, 0, 0, 0, 0, 0, 0, 0xf0), "throws"],
    ["a two-byte tag cut by the tick's end", [...tick(0x88), 0x01, 0x05], "throws"],
    ["field number 0", tick(0x00, 0x05), "throws"],
    ["an end-group tag", tick(0x0c), "throws"],
    ["a group around a known field", tick(0x5b, 0x88, 0x01, 0x05, 0x5c), "reads"],
    ["an unknown field before a known one", tick(0x58, 0x02, 0x50, 0x07), "reads"],
  ])("%s", (_name, bytes, outcome) => {
    const frame = Uint8Array.from(bytes);
    expect(generated(frame) === "throws" ? "throws" : "reads").toBe(outcome);
    if (outcome === "throws") expect(readTick(frame, hand)).toBe(false);
    else check(frame);
  });
});

describe("a frame reads to the same text by either decoder", () => {
  /** The same frame behind an unknown empty field, which the generated decoder skips and the hand reader refuses. */
  const viaGenerated = (f: Uint8Array) => Uint8Array.from([0x10, 0x00, ...f]);
  const cache = () => {
    const m = new Map<string, FeedQuoteRecord>();
    const rec = { exch: "NSE", token: "22", price_precision: "2", mult: "1", close: "100.00" };
    m.set("NSE|22", { ...rec });
    m.set("BSE|500325", { ...rec, exch: "BSE", token: "500325", price_precision: "4", mult: "10" });
    return m;
  };

  test("random and mutated ticks of known instruments give the same text and the same records", () => {
    const hand = cache();
    const gen = cache();
    const v = new TickValues();
    let read = 0;
    for (let i = 0; i < 4000; i++) {
      const [e, tk] = pick([
        ["NSE", "22"],
        ["BSE", "500325"],
        ["NSE", String(int(1, 9))],
      ]);
      const id = $protobuf.Writer.create().uint32(0x1a).string(e).uint32(0x22).string(tk).finish();
      const out: number[] = [];
      tickMember(out, [...id, ...tickBytes()]);
      const bytes = rnd() < 0.5 ? mutate(Uint8Array.from(out)) : Uint8Array.from(out);
      if (readTick(bytes, v)) read++;
      expect(FeedHandler.feedHandler(bytes, hand)).toBe(FeedHandler.feedHandler(viaGenerated(bytes), gen));
    }
    expect(read).toBeGreaterThan(800);
    expect([...hand.entries()]).toEqual([...gen.entries()]);
  });
});

describe("long text fields", () => {
  const text = TICK_FIELDS.filter((f) => f.kind === TEXT)[0];

  /** A frame of one tick whose one text field holds `bytes`. */
  function withText(bytes: Uint8Array): Uint8Array {
    const head: number[] = [];
    varint(head, (text.number << 3) | 2, 0);
    varint(head, bytes.length, 0);
    const outer: number[] = [0x0a];
    varint(outer, head.length + bytes.length, 0);
    const f = new Uint8Array(outer.length + head.length + bytes.length);
    f.set(outer);
    f.set(head, outer.length);
    f.set(bytes, outer.length + head.length);
    return f;
  }
  /** Every ASCII byte in turn, over and over. */
  function run(n: number): Uint8Array {
    const b = new Uint8Array(n);
    for (let i = 0; i < Math.min(n, 128); i++) b[i] = (i * 7) % 128;
    // Doubling copies: a 10 MB run is made without a call per byte.
    for (let have = 128; have < n; have *= 2) b.copyWithin(have, 0, Math.min(have, n - have));
    return b;
  }

  test.each([256, 257, 70_001])("%i bytes read as the generated decoder reads them", (n) => {
    const frame = withText(run(n));
    const v = new TickValues();
    expect(readTick(frame, v)).toBe(true);
    const td = generated(frame) as WsServer_TD;
    expect(v.text[text.number]).toBe((td as unknown as Record<string, string>)[text.name]);
    expect(v.text[text.number]).toHaveLength(n);
  });

  test("a byte beyond ASCII anywhere in a long run leaves the frame to the generated decoder", () => {
    const bytes = run(20_000);
    bytes[19_999] = 0xe9;
    expect(readTick(withText(bytes), new TickValues())).toBe(false);
  });

  // Built a character at a time, such a text took seconds; the bound is loose so a busy machine does not fail it.
  test("a 10 MB text field decodes at once", () => {
    const n = 10 * 1024 * 1024;
    const bytes = run(n);
    const frame = withText(bytes);
    const v = new TickValues();
    const t0 = performance.now();
    expect(readTick(frame, v)).toBe(true);
    const took = performance.now() - t0;
    const s = v.text[text.number];
    expect(s).toHaveLength(n);
    // Compared whole, without a diff of ten million characters on a failure.
    expect(s === Buffer.from(bytes.buffer, bytes.byteOffset, n).toString("latin1")).toBe(true);
    expect(took).toBeLessThan(500);
  });
});
