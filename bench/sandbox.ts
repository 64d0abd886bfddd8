// The sandbox under load: ticks delivered with resting orders and with pending alerts, ticks delivered to 1, 10 and
// 50 clients on both feed forms, control requests while ticking, and "OrderBook" under many readers. Each case runs
// a fresh sandbox in its own process (this file with --serve), so that the clients' own work is not counted with the
// server's; the clients are bare counting sockets (feedCounter.ts), far lighter than the server that feeds them.
// Every figure is printed beside its floor from the same run. Figures only; nothing is asserted.
import { type ChildProcess, spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { type CountingSocket, loggedInCounter } from "./feedCounter";
import { median, percentile, range } from "./stats";

const ASKED_RATE = 1000;
const TICK_SECONDS = 5;
const READERS = 50;
const READ_SECONDS = 4;
/** Instruments subscribed (and carrying the resting orders); none of them is one that DEMO1's alerts watch. */
const KEY_COUNT = 20;
/** The keys of the client beside the pending alerts. */
const WATCHED = 10;
const ALERTS = 1000;
const CLIENT_COUNTS = [1, 10, 50];
const CLIENT_RATES = [1000, 5000];
const CLIENT_SECONDS = 4;
const UID = "DEMO1";

interface Served {
  url: string;
  wsUrl: string;
  token: string;
  /** Equity instruments that no pending alert of DEMO1 watches. */
  keys: string[];
  /** The instruments DEMO1's seeded alerts watch. */
  alerted: string[];
}

/** The server side: a sandbox whose account can afford any number of resting orders. */
async function serve() {
  const { startSandbox } = await import("../sandbox/server");
  const sb = await startSandbox({ testMode: true, seed: 42 });
  const feed = sb.feed;
  if (!feed) throw new Error("no feed");
  feed.setTickRate(0);
  const token = sb.state.openSession(UID);
  sb.state.books.of(UID).limits.cash = "100000000000.00";
  const alerted = [...new Set(feed.keptMoving.flatMap((more) => [...more()]))];
  const equities = sb.state.catalog.all.filter((i) => i.exch === "NSE" && i.instname === "EQ");
  const keys = equities
    .map((i) => `${i.exch}|${i.token}`)
    .filter((k) => !alerted.includes(k))
    .slice(0, KEY_COUNT);
  // The controls answer what an action returns as it returns it (a promise would answer nothing): these run the
  // endpoints, which answer at once, in the request.
  const call = (endpoint: string, jData: Record<string, string>) => {
    const handler = sb.endpoints.get(endpoint);
    if (!handler) throw new Error(`no ${endpoint}`);
    const r = handler({ endpoint, jData, jKey: token, raw: "", req: undefined as never });
    if (r instanceof Promise || !("json" in r)) throw new Error(`${endpoint} did not answer at once`);
    return r.json as Record<string, unknown> | Record<string, unknown>[];
  };
  // {count}: limit orders 2–8 % away from the market on both sides, spread over the keys, so that none fills.
  sb.controls.actions.set("benchResting", (_sb, a) => {
    const count = Number(a.count) || 0;
    for (let n = 0; n < count; n++) {
      const key = keys[n % keys.length];
      const [exch, tokenOf] = key.split("|");
      const i = sb.state.catalog.get(exch, tokenOf);
      const lp = feed.market.lastPrice(key);
      if (!i || !lp) throw new Error(`no quote of ${key}`);
      const buy = n % 2 === 0;
      const away = 0.02 + ((n * 7919) % 600) / 10000;
      const tick = Number(i.ti);
      const prc = Math.round((lp * (buy ? 1 - away : 1 + away)) / tick) * tick;
      const r = call("PlaceOrder", {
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
      });
      if ((r as { stat?: string }).stat !== "Ok") throw new Error(JSON.stringify(r));
    }
    return { ok: true, working: sb.state.working.size };
  });
  // {count}: DEMO1's pending alerts become `count` alerts far above the market on the instruments that the first
  // `WATCHED` keys leave (none: no pending alert at all), so that none fires.
  sb.controls.actions.set("benchAlerts", (_sb, a) => {
    const count = Number(a.count) || 0;
    const pending = call("GetPendingAlert", { uid: UID });
    for (const p of Array.isArray(pending) ? pending : []) call("CancelAlert", { uid: UID, al_id: String(p.al_id) });
    const others = equities.filter((i) => !keys.slice(0, WATCHED).includes(`${i.exch}|${i.token}`));
    for (let n = 0; n < count; n++) {
      const i = others[n % others.length];
      const r = call("SetAlert", {
        uid: UID,
        tsym: i.tsym,
        exch: i.exch,
        ai_t: "LTP_A",
        validity: "GTT",
        d: "99999999",
      });
      if ((r as { stat?: string }).stat !== "OI created") throw new Error(JSON.stringify(r));
    }
    const moving = new Set(feed.keptMoving.flatMap((more) => [...more()]));
    return { ok: true, instruments: moving.size };
  });
  // The server process's CPU time so far, µs, for its share of one core over a stretch.
  sb.controls.actions.set("benchCpu", () => {
    const u = process.cpuUsage();
    return { cpu: u.user + u.system, at: performance.now() };
  });
  console.log(JSON.stringify({ url: sb.url, wsUrl: sb.wsUrl, token, keys, alerted } satisfies Served));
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
const f = (x: number, d = 1) => x.toFixed(d);
const pct = (x: number, of: number) => `${f((100 * x) / of)} %`;

/** A counting client on the JSON or the compact address, subscribed to `keys` (none: it only logs in). */
async function client(s: Served, compact: boolean, keys: readonly string[]): Promise<CountingSocket> {
  const c = await loggedInCounter(`${s.wsUrl}${compact ? "/wsnew" : "/ws"}`, UID, s.token);
  if (keys.length > 0) c.sendText(JSON.stringify({ t: "t", k: keys.join("#") }));
  return c;
}

/** Each client's messages per second over `seconds`, and the server's share of one core meanwhile. */
async function counted(s: Served, clients: CountingSocket[], seconds: number) {
  const from = clients.map((c) => c.count);
  const cpu0 = (await control(s, "benchCpu")) as { cpu: number; at: number };
  const t0 = performance.now();
  await sleep(seconds * 1000);
  const wall = (performance.now() - t0) / 1000;
  const cpu1 = (await control(s, "benchCpu")) as { cpu: number; at: number };
  return {
    perSecond: clients.map((c, i) => (c.count - from[i]) / wall),
    serverShare: (cpu1.cpu - cpu0.cpu) / 1000 / (cpu1.at - cpu0.at),
  };
}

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
    const c = await client(s, false, s.keys);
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
    const { perSecond } = await counted(s, [c], TICK_SECONDS);
    counting = false;
    await probe;
    const s0 = performance.now();
    await control(s, "feedTickRate", { perSecond: 0 });
    const stopMs = performance.now() - s0;
    c.close();
    return {
      resting,
      perSecond: perSecond[0],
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
 * Ticks per second of a client watching `WATCHED` keys at the asked rate, with DEMO1's pending alerts as given:
 * "none", its three seeded ones, or `ALERTS` on other instruments.
 */
async function besideAlerts(alerts: "none" | "seeded" | number): Promise<{ perSecond: number; moving: number }> {
  const { s, child } = await startServer();
  try {
    let moving = s.alerted.length;
    if (alerts !== "seeded") {
      const r = (await control(s, "benchAlerts", { count: alerts === "none" ? 0 : alerts })) as { instruments: number };
      moving = r.instruments;
    }
    const c = await client(s, false, s.keys.slice(0, WATCHED));
    await sleep(200);
    await control(s, "feedTickRate", { perSecond: ASKED_RATE });
    await sleep(1000);
    const { perSecond } = await counted(s, [c], TICK_SECONDS);
    await control(s, "feedTickRate", { perSecond: 0 });
    c.close();
    return { perSecond: perSecond[0], moving };
  } finally {
    await stopServer(child);
  }
}

interface ClientsFigures {
  clients: number;
  rate: number;
  compact: boolean;
  /** The slowest client's and the median client's messages per second. */
  least: number;
  middle: number;
  serverShare: number;
  /** Messages that the client subscribed to nothing received meanwhile. */
  idleGot: number;
}

/** `clients` clients of one form on the same keys at `rate` ticks/s, and one more that subscribes nothing. */
async function manyClients(clients: number, rate: number, compact: boolean): Promise<ClientsFigures> {
  const { s, child } = await startServer();
  try {
    const all: CountingSocket[] = [];
    for (let n = 0; n < clients; n++) all.push(await client(s, compact, s.keys));
    const idle = await client(s, compact, []);
    await sleep(300);
    await control(s, "feedTickRate", { perSecond: rate });
    await sleep(1000);
    const idleFrom = idle.count;
    const { perSecond, serverShare } = await counted(s, all, CLIENT_SECONDS);
    const idleGot = idle.count - idleFrom;
    await control(s, "feedTickRate", { perSecond: 0 });
    for (const c of [...all, idle]) c.close();
    return { clients, rate, compact, least: Math.min(...perSecond), middle: median(perSecond), serverShare, idleGot };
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

async function restingSection(): Promise<void> {
  console.log(
    `ticks with resting orders: ${ASKED_RATE} ticks/s asked over ${KEY_COUNT} instruments that no alert watches,` +
      ` ${TICK_SECONDS} s each`,
  );
  const ticks: TickFigures[] = [];
  for (const resting of [0, 1000, 5000]) ticks.push(await ticking(resting));
  const floor = ticks[0];
  for (const t of ticks) {
    console.log(
      `  ${String(t.resting).padStart(5)} resting: ${f(t.perSecond)} ticks/s (${pct(t.perSecond, ASKED_RATE)} of asked);` +
        ` control p50 ${f(t.controlP50)} ms, p95 ${f(t.controlP95)} ms; REST "Limits" p95 ${f(t.restP95)} ms; stop ${f(t.stopMs)} ms` +
        (t === floor ? "  <- floor: no resting orders" : ""),
    );
  }
  const worst = ticks[ticks.length - 1];
  console.log(
    `  goal: >= 95 % of the asked rate with 5,000 resting: ${pct(worst.perSecond, ASKED_RATE)}` +
      ` (floor ${pct(floor.perSecond, ASKED_RATE)}); control p95 < 50 ms while ticking: ${f(
        Math.max(...ticks.map((t) => t.controlP95)),
      )} ms`,
  );
}

async function alertsSection(): Promise<void> {
  console.log(
    `a client watching ${WATCHED} keys, ${ASKED_RATE} ticks/s asked, beside DEMO1's pending alerts on other instruments,` +
      ` ${TICK_SECONDS} s each`,
  );
  const floor = await besideAlerts("none");
  const cases = [
    { label: "no pending alert", r: floor },
    { label: "the 3 seeded alerts", r: await besideAlerts("seeded") },
    { label: `${ALERTS.toLocaleString("en-US")} pending alerts`, r: await besideAlerts(ALERTS) },
  ];
  for (const { label, r } of cases) {
    console.log(
      `  ${label.padEnd(22)} (${String(r.moving).padStart(3)} instruments alerted): ${f(r.perSecond)} ticks/s,` +
        ` ${pct(r.perSecond, ASKED_RATE)} of asked` +
        (r === floor ? "  <- floor" : `, ${f(r.perSecond / floor.perSecond, 3)}x the floor`),
    );
  }
  const worst = Math.min(...cases.map((c) => c.r.perSecond));
  console.log(
    `  goal: >= 95 % of the asked rate with any number of pending alerts: ${pct(worst, ASKED_RATE)} at worst`,
  );
}

async function clientsSection(): Promise<void> {
  console.log(
    `clients on the same ${KEY_COUNT} keys, one more subscribed to nothing; ${CLIENT_SECONDS} s each; per client,` +
      " the slowest and the median client's messages per second",
  );
  const worst: Record<string, number> = {};
  for (const compact of [false, true]) {
    for (const rate of CLIENT_RATES) {
      const rows: ClientsFigures[] = [];
      for (const n of CLIENT_COUNTS) rows.push(await manyClients(n, rate, compact));
      const floor = rows[0];
      for (const r of rows) {
        console.log(
          `  ${compact ? "compact" : "JSON   "} ${String(rate).padStart(4)}/s, ${String(r.clients).padStart(2)} client(s):` +
            ` slowest ${f(r.least)}/s (${pct(r.least, rate)}), median ${f(r.middle)}/s (${pct(r.middle, rate)});` +
            ` server ${pct(r.serverShare, 1)} of a core; the idle client got ${r.idleGot}` +
            (r === floor ? "  <- floor: one client" : `; ${f(r.least / floor.least, 3)}x the floor`),
        );
      }
      const last = rows[rows.length - 1];
      worst[`${compact ? "compact" : "JSON"} ${rate}/s`] = (100 * last.least) / rate;
    }
  }
  console.log(
    `  goal: ${CLIENT_COUNTS.at(-1)} clients each >= 95 % of 5,000 ticks/s: JSON ${f(worst["JSON 5000/s"])} %,` +
      ` compact ${f(worst["compact 5000/s"])} % (slowest client)`,
  );
}

async function readersSection(): Promise<void> {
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

async function main() {
  // SANDBOX_BENCH names the sections to run (resting, alerts, clients, readers); all by default.
  const only = process.env.SANDBOX_BENCH?.split(",");
  const sections: [string, () => Promise<void>][] = [
    ["resting", restingSection],
    ["alerts", alertsSection],
    ["clients", clientsSection],
    ["readers", readersSection],
  ];
  for (const [name, run] of sections) if (!only || only.includes(name)) await run();
}

if (process.argv.includes("--serve")) await serve();
else await main();
