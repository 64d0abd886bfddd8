/*
 * Drives the feed client through an in-memory socket and prints its ns per tick. The first
 * argument picks compact or JSON frames, the second the seconds to run, 5 by default. Snapshots
 * and 20,000 updates are made and encoded beforehand, so the timed loop holds only their delivery.
 * The socket is opened, the login answered and the snapshots delivered before any update.
 */
import { encodeCompact } from "../sandbox/feed/compactEncoder";
import { type Instrument, Market } from "../sandbox/feed/market";
import { loadData } from "../sandbox/state";
import { TavikApi } from "../src/api/TavikApi";
import { BRKconfig } from "../src/common/BRKconfig";
import { TWUD } from "../src/common/TWUD";
import { fakeSocketFactory } from "../src/platform/FakeFeedSocket";
import { setWebSocketFactory } from "../src/platform/webSocketFactory";
process.env.TZ = "Asia/Kolkata";
const compact = process.argv[2] === "compact";
const secs = Number(process.argv[3] ?? 5);
const m = new Market(42, loadData<Instrument[]>("instruments.json").slice(0, 50));
const keys = [...m.quotes.keys()];
const snaps = keys.map((k) => m.touchline(m.quote(k)!, "tk"));
const ups: Record<string, string>[] = [];
// Updates go round the instruments in turn: with 50 keys, update 50 steps the first one again.
for (let i = 0; i < 20000; i++) ups.push(m.touchline(m.step(keys[i % keys.length])!, "tf"));
const frames = [...snaps, ...ups].map((u) => (compact ? encodeCompact(u) : JSON.stringify(u)));
const f = fakeSocketFactory();
// Set before `connect`, so that the client's socket is the fake one read from `f.sockets` below.
setWebSocketFactory(f.factory);
BRKconfig.optBandWidth = compact;
TWUD.wsUrlClnt = "ws://memory/ws";
const api = new TavikApi();
api.connectionState = 2;
void api.connect("B", "B", "t");
const s = f.sockets[0];
s.open();
s.receive(compact ? encodeCompact({ t: "ck", s: "OK" }) : '{"t":"ck","s":"OK"}');
api.listen(() => {});
for (let i = 0; i < snaps.length; i++) s.receive(frames[i]);
const jsonTexts = compact ? [] : (frames.slice(snaps.length) as string[]);
// JSON.parse alone, for reference
if (!compact) {
  let n = 0; const t0 = performance.now();
  while (performance.now() - t0 < 1000) { for (const t of jsonTexts) JSON.parse(t); n += jsonTexts.length; }
  console.log("JSON.parse alone ns/tick", ((performance.now() - t0) * 1e6 / n).toFixed(0));
}
let n = 0;
const t0 = performance.now();
// The clock is read once per full pass, so the run overshoots `secs` by up to a pass; the figure
// divides by the time really taken.
while (performance.now() - t0 < secs * 1000) {
  // The snapshots fill the front of `frames`, so the updates start at `snaps.length`.
  for (let i = snaps.length; i < frames.length; i++) s.receive(frames[i]);
  n += ups.length;
}
console.log(compact ? "compact" : "json", "ns/tick", ((performance.now() - t0) * 1e6 / n).toFixed(0), "mean len", compact ? "" : jsonTexts.reduce((a, t) => a + t.length, 0) / jsonTexts.length);
api.dispose();
