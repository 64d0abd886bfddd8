// Feed-client section: ticks applied to the quote map per second, and the client's CPU share at a fixed tick rate.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { encodeCompact } from "../sandbox/feed/compactEncoder";
import { type Instrument, Market } from "../sandbox/feed/market";
import { loadData } from "../sandbox/state";
import { TavikApi } from "../src/api/TavikApi";
import { BRKconfig } from "../src/common/BRKconfig";
import { TWUD } from "../src/common/TWUD";
import { fakeSocketFactory } from "../src/platform/FakeFeedSocket";
import { setWebSocketFactory } from "../src/platform/webSocketFactory";

const KEYS = 50;
const RATE = 5000;

function instruments(): Instrument[] {
  return loadData<Instrument[]>("instruments.json").slice(0, KEYS);
}

/** A logged-in client on an in-memory socket, for throughput without any network in the way. */
function memoryClient(compact: boolean) {
  const f = fakeSocketFactory();
  setWebSocketFactory(f.factory);
  BRKconfig.optBandWidth = compact;
  TWUD.wsUrlClnt = "ws://memory/ws";
  const api = new TavikApi();
  api.connectionState = 2;
  void api.connect("BENCH01", "BENCH01", "t");
  const s = f.sockets[0];
  s.open();
  s.receive(compact ? encodeCompact({ t: "ck", s: "OK" }) : '{"t":"ck","s":"OK"}');
  return { api, s };
}

function throughput(compact: boolean): void {
  const m = new Market(42, instruments());
  const keys = [...m.quotes.keys()];
  const snapshots = keys.map((k) => m.touchline(m.quote(k)!, "tk"));
  const updates: Record<string, string>[] = [];
  for (let i = 0; i < 20_000; i++) updates.push(m.touchline(m.step(keys[i % keys.length])!, "tf"));
  const frames: (string | Uint8Array)[] = compact
    ? [...snapshots, ...updates].map((u) => encodeCompact(u))
    : [...snapshots, ...updates].map((u) => JSON.stringify(u));
  const { api, s } = memoryClient(compact);
  let heard = 0;
  api.listen(() => heard++);
  for (let i = 0; i < snapshots.length; i++) s.receive(frames[i]);
  let n = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 1000) {
    for (let i = snapshots.length; i < frames.length; i++) s.receive(frames[i]);
    n += updates.length;
  }
  const secs = (performance.now() - t0) / 1000;
  console.log(
    `${compact ? "compact" : "JSON   "} ticks applied to scripCache: ${Math.round(n / secs).toLocaleString("en-IN")} per second` +
      ` (${api.scripCache.size} records, one listener heard ${heard.toLocaleString("en-IN")})`,
  );
  api.dispose();
  setWebSocketFactory();
}

async function cpuShare(compact: boolean): Promise<void> {
  const child = spawn("node_modules/.bin/tsx", ["bench/feedClientServer.ts", String(RATE)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  try {
    const line = await new Promise<string>((res) => createInterface({ input: child.stdout! }).once("line", res));
    const { wsUrl, token } = JSON.parse(line) as { wsUrl: string; token: string };
    BRKconfig.optBandWidth = compact;
    TWUD.wsUrlClnt = `${wsUrl}${compact ? "/wsnew" : "/ws"}`;
    const api = new TavikApi();
    api.connectionState = 2;
    await api.connect("BENCH01", "BENCH01", token);
    if (!(await api.await_connect())) throw new Error("benchmark login refused");
    api.connectionState = 0;
    api.sendWLSub(instruments());
    let ticks = 0;
    api.listen((_t, m) => {
      if (m.t === "tf") ticks++;
    });
    await new Promise((r) => setTimeout(r, 1000));
    ticks = 0;
    const c0 = process.cpuUsage();
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, 3000));
    const cpu = process.cpuUsage(c0);
    const wall = (performance.now() - t0) / 1000;
    const share = (cpu.user + cpu.system) / 1e6 / wall;
    console.log(
      `${compact ? "compact" : "JSON   "} client CPU at ${RATE} ticks/s offered: ${(share * 100).toFixed(1)}% of one core` +
        ` (${Math.round(ticks / wall)} ticks/s received over ${KEYS} keys)`,
    );
    api.dispose();
  } finally {
    child.stdin?.end();
    child.kill();
  }
}

export async function runFeedClientSection(): Promise<void> {
  console.log("Feed client");
  throughput(false);
  throughput(true);
  await cpuShare(false);
  await cpuShare(true);
  BRKconfig.optBandWidth = false;
}
