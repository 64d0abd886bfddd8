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
import { WsProto_Identifier } from "../src/feedModel/gen/feed.js";
import { instrumentKey } from "../src/model/reply";
import { fakeSocketFactory } from "../src/platform/FakeFeedSocket";
import { createWebSocket, setWebSocketFactory } from "../src/platform/webSocketFactory";
import { mean, median, percentile } from "./stats";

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

/** Figures of one measured slice at the offered rate: the process's CPU share of one core, messages received. */
interface Slice {
  share: number;
  perSecond: number;
}

/**
 * The floor and the client take turns in short slices on connections that stay open, only the one measured holding
 * the keys. The machine's speed drifts from one tenth of a second to the next by more than the client adds, and it
 * drifts alike over slices this close together: windows of seconds apart would compare the kinds at different speeds.
 */
const SETTLE_MS = 50;
const SLICE_MS = 150;
const ROUNDS = 180;
// Rounds before those measured: the first slices of a process pay for compiling the receive path.
const WARM_ROUNDS = 10;

/** One kind of receiver: it takes the keys, gives them back, and counts what it received. */
interface Receiver {
  take(): void;
  giveBack(): void;
  count(): number;
}

/** The process's CPU share while `r` holds the keys for one slice, after a settling time. */
async function measureSlice(r: Receiver): Promise<Slice> {
  r.take();
  // The settling time takes the snapshots of the keys, and the last messages the previous receiver was sent.
  await new Promise((res) => setTimeout(res, SETTLE_MS));
  const n0 = r.count();
  const c0 = process.cpuUsage();
  const t0 = performance.now();
  await new Promise((res) => setTimeout(res, SLICE_MS));
  const cpu = process.cpuUsage(c0);
  const wall = (performance.now() - t0) / 1000;
  r.giveBack();
  return { share: (cpu.user + cpu.system) / 1e6 / wall, perSecond: (r.count() - n0) / wall };
}

/** Taking and giving back the keys as a watch list does: one frame for all of them, one release for each. */
function keyTurns(subs: Pick<FeedSubscriptions, "sendWLSub" | "sendTUnSubSingle">): Omit<Receiver, "count"> {
  const items = instruments();
  return {
    take: () => subs.sendWLSub(items),
    giveBack: () => {
      for (const i of items) subs.sendTUnSubSingle(instrumentKey(i.exch, i.token));
    },
  };
}

/**
 * The floor: a socket of the same kind with the same login and the same keys that only counts what it receives
 * (and, given a step, does that one thing with each message). It asks for the keys and gives them back as the
 * client does.
 */
async function floorReceiver(url: string, token: string, step?: (data: unknown) => void): Promise<Receiver> {
  const sock = createWebSocket(url);
  let n = 0;
  await new Promise<void>((resolve, reject) => {
    sock.onopen = () => sock.send(TavikApi.loginFrame("BENCH01", "BENCH01", token));
    sock.onerror = () => reject(new Error("the floor socket failed"));
    // The first message is the login's answer.
    sock.onmessage = () => {
      sock.onmessage = step
        ? (ev) => {
            n++;
            step(ev.data);
          }
        : () => n++;
      resolve();
    };
  });
  return { ...keyTurns(new FeedSubscriptions((f) => sock.send(f))), count: () => n };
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

/** The compact feed's bare decode: each frame read by the generated decoder, nothing more. */
function bareDecode(data: unknown): void {
  if (data instanceof ArrayBuffer) kept = WsProto_Identifier.decode(new Uint8Array(data));
}

/** The last result of a step, kept so that the work cannot be skipped. */
export let kept: unknown;

/** The client: logged in, one listener counting every text it hears; it asks the keys and releases them. */
async function clientReceiver(url: string, token: string): Promise<{ receiver: Receiver; api: TavikApi }> {
  TWUD.wsUrlClnt = url;
  const api = new TavikApi();
  api.connectionState = 2;
  await api.connect("BENCH01", "BENCH01", token);
  if (!(await api.await_connect())) throw new Error("benchmark login refused");
  api.connectionState = 0;
  let n = 0;
  api.listenTexts(() => n++);
  const receiver: Receiver = { ...keyTurns(api), count: () => n };
  return { receiver, api };
}

/**
 * Floor, floor with the needed step, (compact) floor with the bare decode, and client in turn against one sandbox,
 * the order rotated each round. The figure is the client's CPU summed over its slices against the floor's summed
 * over theirs: a ratio of the means, which the noise of single slices does not push up as it does a mean of ratios.
 */
async function againstFloor(compact: boolean): Promise<void> {
  const child = spawn("node_modules/.bin/tsx", ["bench/feedClientServer.ts", String(RATE)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  let api: TavikApi | undefined;
  try {
    const line = await new Promise<string>((res) => createInterface({ input: child.stdout! }).once("line", res));
    const { wsUrl, token } = JSON.parse(line) as { wsUrl: string; token: string };
    BRKconfig.optBandWidth = compact;
    const url = `${wsUrl}${compact ? "/wsnew" : "/ws"}`;
    const client = await clientReceiver(url, token);
    api = client.api;
    const receivers = [
      await floorReceiver(url, token),
      await floorReceiver(url, token, neededStep(compact)),
      client.receiver,
      ...(compact ? [await floorReceiver(url, token, bareDecode)] : []),
    ];
    const rounds: Slice[][] = [];
    for (let r = 0; r < WARM_ROUNDS + ROUNDS; r++) {
      const round: Slice[] = [];
      for (let i = 0; i < receivers.length; i++) {
        const k = (i + r) % receivers.length;
        round[k] = await measureSlice(receivers[k]);
      }
      if (r >= WARM_ROUNDS) rounds.push(round);
    }
    const shares = (k: number) => rounds.map((round) => round[k].share);
    const ratio = (k: number, of = 0) => mean(shares(k)) / mean(shares(of));
    const perRound = (k: number, of = 0) => rounds.map((round) => round[k].share / round[of].share);
    const span = (xs: number[]) => `${percentile(xs, 10).toFixed(2)}–${percentile(xs, 90).toFixed(2)}`;
    const pct = (k: number) => `${(mean(shares(k)) * 100).toFixed(1)}%`;
    const name = compact ? "compact" : "JSON   ";
    const step = compact ? "decoding each frame to its text" : "parsing each text";
    console.log(
      `${name} at ${RATE} ticks/s offered over ${KEYS} keys, CPU of one core (means of ${ROUNDS} slices of` +
        ` ${SLICE_MS} ms each): floor ${pct(0)}, floor ${step} ${pct(1)},` +
        (compact ? ` floor with the bare decode ${pct(3)},` : "") +
        ` client ${pct(2)} (${Math.round(median(rounds.map((round) => round[2].perSecond)))}/s)`,
    );
    console.log(
      `${name} client / floor ${ratio(2).toFixed(2)}x (goal at most 1.3x), ${step} alone ${ratio(1).toFixed(2)}x;` +
        ` middle 80 % of single rounds: client ${span(perRound(2))}x, ${step} ${span(perRound(1))}x`,
    );
    if (compact) {
      console.log(
        `${name} client / (counting socket + bare decode) ${ratio(2, 3).toFixed(2)}x (goal at most 1.1x),` +
          ` middle 80 % of single rounds ${span(perRound(2, 3))}x; client / (counting socket + ${step})` +
          ` ${ratio(2, 1).toFixed(2)}x, middle 80 % ${span(perRound(2, 1))}x`,
      );
    }
  } finally {
    api?.dispose();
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
