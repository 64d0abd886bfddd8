// Feed-client section: ticks applied to the quote map per second, and the client's CPU share at a fixed tick rate
// beside the floor, a bare socket that receives the same messages and only counts them.
import { spawn } from "node:child_process";
import { loadavg } from "node:os";
import { createInterface } from "node:readline";
import { encodeCompact } from "../sandbox/feed/compactEncoder";
import { type Instrument, Market } from "../sandbox/feed/market";
import { loadData } from "../sandbox/state";
import { FeedSubscriptions } from "../src/api/FeedSubscriptions";
import { TavikApi } from "../src/api/TavikApi";
import { readTickText } from "../src/api/tickText";
import { BRKconfig } from "../src/common/BRKconfig";
import { TWUD } from "../src/common/TWUD";
import { FeedHandler, type FeedQuoteRecord } from "../src/feedModel/FeedHandler";
import { fakeSocketFactory } from "../src/platform/FakeFeedSocket";
import { createWebSocket, setWebSocketFactory } from "../src/platform/webSocketFactory";

const KEYS = 50;
const RATE = 5000;

function instruments(): Instrument[] {
  return loadData<Instrument[]>("instruments.json").slice(0, KEYS);
}

/** A logged-in client on an in-memory socket, for throughput without any network in the way. */
async function memoryClient(compact: boolean) {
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
  // The compact decoder loads on demand; the login's answer is handled once it is in.
  if (!(await api.await_connect())) throw new Error("benchmark login refused");
  return { api, s };
}

async function throughput(compact: boolean): Promise<void> {
  const m = new Market(42, instruments());
  const keys = [...m.quotes.keys()];
  const snapshots = keys.map((k) => m.touchline(m.quote(k)!, "tk"));
  const updates: Record<string, string>[] = [];
  for (let i = 0; i < 20_000; i++) updates.push(m.touchline(m.step(keys[i % keys.length])!, "tf"));
  const frames: (string | Uint8Array)[] = compact
    ? [...snapshots, ...updates].map((u) => encodeCompact(u))
    : [...snapshots, ...updates].map((u) => JSON.stringify(u));
  const { api, s } = await memoryClient(compact);
  let heard = 0;
  api.listenTexts(() => heard++);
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

/** Figures of one measured window at the offered rate: the process's CPU share of one core, messages received. */
interface Window {
  share: number;
  perSecond: number;
}

const WARM_MS = 700;
const WINDOW_MS = 2000;
// Rounds after one unmeasured round: the first windows of a process pay for compiling the receive path.
const ROUNDS = 15;

/** The process's CPU share while `count()` counts messages for one window, after a settling time. */
async function measureWindow(count: () => number): Promise<Window> {
  await new Promise((r) => setTimeout(r, WARM_MS));
  const n0 = count();
  const c0 = process.cpuUsage();
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  const cpu = process.cpuUsage(c0);
  const wall = (performance.now() - t0) / 1000;
  return { share: (cpu.user + cpu.system) / 1e6 / wall, perSecond: (count() - n0) / wall };
}

/**
 * The floor: a socket of the same kind with the same login and the same keys that only counts what it receives
 * (and, given a step, does that one thing with each message). The first message is the login's answer; the keys are
 * asked then, as the client asks them.
 */
async function floorWindow(url: string, token: string, step?: (data: unknown) => void): Promise<Window> {
  const frames: string[] = [];
  new FeedSubscriptions((f) => frames.push(f)).sendWLSub(instruments());
  const sock = createWebSocket(url);
  let n = 0;
  await new Promise<void>((resolve, reject) => {
    sock.onopen = () => sock.send(TavikApi.loginFrame("BENCH01", "BENCH01", token));
    sock.onerror = () => reject(new Error("the floor socket failed"));
    sock.onmessage = () => {
      sock.onmessage = step
        ? (ev) => {
            n++;
            step(ev.data);
          }
        : () => n++;
      for (const f of frames) sock.send(f);
      resolve();
    };
  });
  try {
    return await measureWindow(() => n);
  } finally {
    sock.close(1000);
  }
}

/**
 * What every client must do with a message beside receiving it: parse the JSON feed's text (a plain tick by the
 * tick reader, as the client does), or turn the compact feed's frame into its text. The gap between this and the
 * floor is the least a client can add.
 */
function neededStep(compact: boolean): (data: unknown) => void {
  if (!compact) {
    return (data) => {
      if (typeof data === "string") kept = readTickText(data) ?? JSON.parse(data);
    };
  }
  const cache = new Map<string, FeedQuoteRecord>();
  return (data) => {
    if (data instanceof ArrayBuffer) kept = FeedHandler.feedHandler(new Uint8Array(data), cache);
  };
}

/** The last result of a step, kept so that the work cannot be skipped. */
export let kept: unknown;

/** The client: logged in, the same keys asked, one listener counting every text it hears. */
async function clientWindow(url: string, token: string): Promise<Window> {
  TWUD.wsUrlClnt = url;
  const api = new TavikApi();
  try {
    api.connectionState = 2;
    await api.connect("BENCH01", "BENCH01", token);
    if (!(await api.await_connect())) throw new Error("benchmark login refused");
    api.connectionState = 0;
    let n = 0;
    api.listenTexts(() => n++);
    api.sendWLSub(instruments());
    return await measureWindow(() => n);
  } finally {
    api.dispose();
  }
}

function percent(w: Window): string {
  return `${(w.share * 100).toFixed(1)}%`;
}

function median(xs: number[]): number {
  const s = [...xs].sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Floor, floor with the needed step, and client in turn against one sandbox, several rounds, the order rotated each
 * round. A window's share moves with the machine by more than the client adds, so each round's client and step are
 * set against that round's floor, and the figure is the median of those ratios.
 */
async function againstFloor(compact: boolean): Promise<void> {
  const child = spawn("node_modules/.bin/tsx", ["bench/feedClientServer.ts", String(RATE)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  try {
    const line = await new Promise<string>((res) => createInterface({ input: child.stdout! }).once("line", res));
    const { wsUrl, token } = JSON.parse(line) as { wsUrl: string; token: string };
    BRKconfig.optBandWidth = compact;
    const url = `${wsUrl}${compact ? "/wsnew" : "/ws"}`;
    const runs: (() => Promise<Window>)[] = [
      () => floorWindow(url, token),
      () => floorWindow(url, token, neededStep(compact)),
      () => clientWindow(url, token),
    ];
    for (const run of runs) await run();
    const rounds: Window[][] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const round: Window[] = [];
      for (let i = 0; i < runs.length; i++) {
        const k = (i + r) % runs.length;
        round[k] = await runs[k]();
      }
      rounds.push(round);
    }
    const shares = (k: number) => rounds.map((round) => round[k]);
    const ratios = (k: number) => rounds.map((round) => round[k].share / round[0].share);
    const mid = (ws: Window[]) => `${(median(ws.map((w) => w.share)) * 100).toFixed(1)}%`;
    const span = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
    const name = compact ? "compact" : "JSON   ";
    const step = compact ? "decoding each frame to its text" : "parsing each text";
    const client = shares(2);
    console.log(
      `${name} at ${RATE} ticks/s offered over ${KEYS} keys, CPU of one core (medians of ${ROUNDS} rounds):` +
        ` floor ${mid(shares(0))}, floor ${step} ${mid(shares(1))},` +
        ` client ${mid(client)} (${Math.round(median(client.map((w) => w.perSecond)))}/s)`,
    );
    console.log(
      `${name} client / floor ${median(ratios(2)).toFixed(2)}x (goal at most 1.3x), ${step} alone` +
        ` ${median(ratios(1)).toFixed(2)}x; per round: client ${span(ratios(2))}x, ${step} ${span(ratios(1))}x;` +
        ` floor shares ${shares(0).map(percent).join(" ")}`,
    );
  } finally {
    child.stdin?.end();
    child.kill();
  }
}

export async function runFeedClientSection(): Promise<void> {
  console.log("Feed client");
  await throughput(false);
  await throughput(true);
  console.log(`load average ${loadavg()[0].toFixed(2)} at the start of the floor rounds`);
  await againstFloor(false);
  await againstFloor(true);
  console.log(`load average ${loadavg()[0].toFixed(2)} at their end`);
  BRKconfig.optBandWidth = false;
}
