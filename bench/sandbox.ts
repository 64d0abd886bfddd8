// The sandbox under load: ticks delivered with resting orders, control requests while ticking, and "OrderBook"
// under many readers. Each case runs a fresh sandbox in its own process (this file with --serve), so that the
// client's own work is not counted with the server's.
import { type ChildProcess, spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { median, percentile, range } from "./stats";

const ASKED_RATE = 1000;
const TICK_SECONDS = 5;
const READERS = 50;
const READ_SECONDS = 4;
/** Instruments subscribed (and carrying the resting orders). */
const KEY_COUNT = 20;
const UID = "DEMO1";

interface Served {
  url: string;
  wsUrl: string;
  token: string;
  keys: string[];
}

/** The server side: a sandbox whose account can afford any number of resting orders. */
async function serve() {
  const { startSandbox } = await import("../sandbox/server");
  const sb = await startSandbox({ testMode: true, seed: 42 });
  sb.feed?.setTickRate(0);
  const token = sb.state.openSession(UID);
  sb.state.books.of(UID).limits.cash = "100000000000.00";
  const keys = sb.state.catalog.all
    .filter((i) => i.exch === "NSE" && i.instname === "EQ")
    .slice(0, KEY_COUNT)
    .map((i) => `${i.exch}|${i.token}`);
  // {count}: limit orders 2–8 % away from the market on both sides, spread over the keys, so that none fills.
  sb.controls.actions.set("benchResting", async (_sb, a) => {
    const place = sb.endpoints.get("PlaceOrder");
    if (!place) throw new Error("no PlaceOrder");
    const count = Number(a.count) || 0;
    for (let n = 0; n < count; n++) {
      const key = keys[n % keys.length];
      const [exch, tokenOf] = key.split("|");
      const i = sb.state.catalog.get(exch, tokenOf);
      const lp = sb.feed?.market.lastPrice(key);
      if (!i || !lp) throw new Error(`no quote of ${key}`);
      const buy = n % 2 === 0;
      const away = 0.02 + ((n * 7919) % 600) / 10000;
      const tick = Number(i.ti);
      const prc = Math.round((lp * (buy ? 1 - away : 1 + away)) / tick) * tick;
      const jData = {
        uid: UID,
        actid: UID,
        exch,
        tsym: i.tsym,
        qty: "1",
        prc: prc.toFixed(Number(i.pp)),
        prd: "I",
        trantype: buy ? "B" : "S",
        prctyp: "LMT",
        ret: "DAY",
      };
      const r = await place({ endpoint: "PlaceOrder", jData, jKey: token, raw: "", req: undefined as never });
      if (!("json" in r) || (r.json as { stat?: string }).stat !== "Ok") throw new Error(JSON.stringify(r));
    }
    return { ok: true, working: sb.state.working.size };
  });
  console.log(JSON.stringify({ url: sb.url, wsUrl: sb.wsUrl, token, keys } satisfies Served));
  process.stdin.resume();
  process.stdin.on("end", () => process.exit(0));
}

async function startServer(): Promise<{ s: Served; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url), "--serve"], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const line = await new Promise<string>((res, rej) => {
    const rl = createInterface({ input: child.stdout as NonNullable<typeof child.stdout> });
    rl.once("line", res);
    child.once("exit", (code) => rej(new Error(`server exited ${code}`)));
  });
  return { s: JSON.parse(line) as Served, child };
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((res) => {
    child.once("exit", () => res());
    child.stdin?.end();
  });
}

async function control(s: Served, name: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const r = await fetch(`${s.url}/control/${name}`, { method: "POST", body: JSON.stringify(args) });
  return r.json();
}

/** A REST request; the reply is read whole as bytes, not decoded, so that the client's own work stays small. */
async function rest(s: Served, endpoint: string, jData: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${s.url}/api/${endpoint}`, {
    method: "POST",
    body: `jData=${JSON.stringify(jData)}&jKey=${s.token}`,
  });
  return (await r.arrayBuffer()).byteLength;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface TickFigures {
  resting: number;
  perSecond: number;
  controlP95: number;
  controlP50: number;
  restP95: number;
  stopMs: number;
}

/** Ticks delivered per second of the asked rate with `resting` orders waiting, and requests answered meanwhile. */
async function ticking(resting: number): Promise<TickFigures> {
  const { s, child } = await startServer();
  try {
    if (resting > 0) await control(s, "benchResting", { count: resting });
    const ws = new WebSocket(`${s.wsUrl}/ws`);
    let ticks = 0;
    let ck = false;
    ws.on("message", (d) => {
      const text = String(d);
      if (text.startsWith('{"t":"tf"')) ticks++;
      else if (text.startsWith('{"t":"ck"')) ck = true;
    });
    await new Promise((r) => ws.once("open", r));
    ws.send(JSON.stringify({ t: "c", uid: UID, actid: UID, susertoken: s.token, source: "API" }));
    while (!ck) await sleep(5);
    ws.send(JSON.stringify({ t: "t", k: s.keys.join("#") }));
    await sleep(200);
    await control(s, "feedTickRate", { perSecond: ASKED_RATE });
    await sleep(1000);
    const controls: number[] = [];
    const rests: number[] = [];
    let counting = true;
    const probe = (async () => {
      while (counting) {
        let t0 = performance.now();
        await control(s, "clear");
        controls.push(performance.now() - t0);
        t0 = performance.now();
        await rest(s, "Limits", { uid: UID, actid: UID });
        rests.push(performance.now() - t0);
        await sleep(20);
      }
    })();
    const from = ticks;
    const t0 = performance.now();
    await sleep(TICK_SECONDS * 1000);
    const perSecond = ((ticks - from) * 1000) / (performance.now() - t0);
    counting = false;
    await probe;
    const s0 = performance.now();
    await control(s, "feedTickRate", { perSecond: 0 });
    const stopMs = performance.now() - s0;
    ws.close();
    return {
      resting,
      perSecond,
      controlP95: percentile(controls, 95),
      controlP50: percentile(controls, 50),
      restP95: percentile(rests, 95),
      stopMs,
    };
  } finally {
    await stopServer(child);
  }
}

/**
 * One REST request over a kept-alive connection of `agent`, its reply drained unread (not even inflated): the
 * readers' own work stays far below the server's, however large the reply.
 */
function drained(s: Served, agent: Agent, endpoint: string, jData: Record<string, unknown>): Promise<number> {
  const body = `jData=${JSON.stringify(jData)}&jKey=${s.token}`;
  return new Promise((res, rej) => {
    // As a browser asks; the reply stays compressed, as it travels.
    const headers = { "accept-encoding": "gzip, deflate, br" };
    const req = request(`${s.url}/api/${endpoint}`, { method: "POST", agent, headers }, (reply) => {
      let bytes = 0;
      reply.on("data", (c: Buffer) => {
        bytes += c.length;
      });
      reply.on("end", () => res(bytes));
      reply.on("error", rej);
    });
    req.on("error", rej);
    req.end(body);
  });
}

/** Per-request time of "OrderBook" with `READERS` readers asking at once, over a book of `orders` orders. */
async function reading(orders: number): Promise<{ orders: number; bytes: number; p50: number; p95: number }> {
  const { s, child } = await startServer();
  try {
    await control(s, "generateOrders", { uid: UID, count: orders });
    const bytes = await rest(s, "OrderBook", { uid: UID });
    const agent = new Agent({ keepAlive: true, maxSockets: READERS });
    const times: number[] = [];
    const end = performance.now() + READ_SECONDS * 1000;
    const warm = performance.now() + 500;
    await Promise.all(
      Array.from({ length: READERS }, async () => {
        while (performance.now() < end) {
          const t0 = performance.now();
          await drained(s, agent, "OrderBook", { uid: UID });
          if (t0 > warm) times.push(performance.now() - t0);
        }
      }),
    );
    agent.destroy();
    return { orders, bytes, p50: median(times), p95: percentile(times, 95) };
  } finally {
    await stopServer(child);
  }
}

/** The order count whose book is about 6 kB. */
async function sixKbCount(): Promise<number> {
  const { s, child } = await startServer();
  try {
    await control(s, "generateOrders", { uid: UID, count: 100 });
    const per = (await rest(s, "OrderBook", { uid: UID })) / 100;
    return Math.max(1, Math.round(6000 / per));
  } finally {
    await stopServer(child);
  }
}

async function main() {
  const f = (x: number, d = 1) => x.toFixed(d);
  console.log(`sandbox benchmark: ${ASKED_RATE} ticks/s asked over ${KEY_COUNT} instruments, ${TICK_SECONDS} s each`);
  const ticks: TickFigures[] = [];
  for (const resting of [0, 1000, 5000]) ticks.push(await ticking(resting));
  const floor = ticks[0];
  for (const t of ticks) {
    console.log(
      `  ${String(t.resting).padStart(5)} resting: ${f(t.perSecond)} ticks/s (${f((100 * t.perSecond) / ASKED_RATE)} % of asked);` +
        ` control p50 ${f(t.controlP50)} ms, p95 ${f(t.controlP95)} ms; REST "Limits" p95 ${f(t.restP95)} ms; stop ${f(t.stopMs)} ms`,
    );
  }
  console.log(`  floor (no resting orders): ${f(floor.perSecond)} ticks/s, control p95 ${f(floor.controlP95)} ms`);
  const worst = ticks[ticks.length - 1];
  console.log(
    `  goal: >= 95 % of the asked rate with 5,000 resting: ${f((100 * worst.perSecond) / ASKED_RATE)} %; control p95 < 50 ms while ticking: ${f(
      Math.max(...ticks.map((t) => t.controlP95)),
    )} ms`,
  );

  const small = await sixKbCount();
  const books = [];
  for (const n of [small, 500, 5000]) books.push(await reading(n));
  const [sixKb] = books;
  console.log(`"OrderBook" with ${READERS} readers at once, ${READ_SECONDS} s each:`);
  for (const b of books) {
    const kb = b.bytes / 1024;
    console.log(
      `  ${String(b.orders).padStart(5)} orders (${f(kb)} kB): p50 ${f(b.p50, 2)} ms, p95 ${f(b.p95, 2)} ms` +
        (b === sixKb ? "  <- floor: a 6 kB book" : ` (${f(b.p50 / sixKb.p50, 2)}x the floor)`),
    );
  }
  const span = range(books.map((b) => b.p50));
  console.log(
    `  goal: 5,000 orders at most 3x a 6 kB book: ${f(books[2].p50 / sixKb.p50, 2)}x (p50 from ${f(span.min, 2)} to ${f(span.max, 2)} ms)`,
  );
}

if (process.argv.includes("--serve")) await serve();
else await main();
