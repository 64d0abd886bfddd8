/*
 * Runs the sandbox back end as an HTTP server that answers API requests, test controls, plain GET
 * pages and, if given a directory, the files of a built application. Starting it builds one
 * Sandbox object, lets each registered module add its handlers to it, and only then listens and
 * fills in the addresses. Each request goes through one dispatcher, which applies any planned
 * fault before the real endpoint runs. An optional second server passes its requests and upgrades
 * to the first, so both share one state.
 */
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { Controls } from "./controls";
import { acceptedCodings, type RestHandler, type RestReply, readBody, sendJson, splitBody } from "./http";
import { registeredModules, type Sandbox } from "./registry";
import { SandboxState } from "./state";

export type { GetHandler, Sandbox, SandboxModule } from "./registry";

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Enables the /control endpoints that tests use to break things on purpose. */
  testMode?: boolean;
  /** Directory of a built application to serve at "/" (its assets/config.json is pointed at this server). */
  appDir?: string;
  /** Seed of the simulated market; the same seed gives the same prices. */
  seed?: number;
  /** Also listen on 127.0.0.2 at the same port: the second server location, sharing this server's state. */
  secondLocation?: boolean;
}

/** Address the packaged configuration points at; rewritten to the real address when the sandbox serves the app. */
export const DEFAULT_ORIGIN = "http://127.0.0.1:8270";
/** The second server location of the packaged configuration; locations are told apart by host only. */
export const SECOND_HOST = "127.0.0.2";
export const SECOND_ORIGIN = `http://${SECOND_HOST}:8270`;
export const API_PATH = "/api/";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Cross-origin headers for a page served from elsewhere. The caller's own origin is sent back, so
 * the reply differs by origin and "vary" has to tell caches so.
 */
function cors(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    "access-control-allow-origin": origin ?? "*",
    "access-control-allow-methods": "POST, GET, OPTIONS",
    "access-control-allow-headers": "content-type",
    "access-control-max-age": "600",
    vary: "origin",
  };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  // Has to finish before registeredModules() is read below: modules such as the watch list one
  // register themselves as they load.
  await import("./modules");
  const state = new SandboxState(opts.seed ?? 7);
  const controls = new Controls<Sandbox>();
  const endpoints = new Map<string, RestHandler>();
  const server = createServer();
  let second: Server | undefined;
  const sb: Sandbox = {
    url: "",
    apiUrl: "",
    wsUrl: "",
    server,
    state,
    controls,
    endpoints,
    getRoutes: new Map(),
    close: () =>
      new Promise<void>((res) => {
        state.stop();
        // Open keep-alive connections would otherwise hold back the callback of server.close(),
        // and with it this promise.
        server.closeAllConnections?.();
        second?.closeAllConnections?.();
        second?.close();
        server.close(() => res());
      }),
  };
  // The addresses in sb are still empty at this point, so a module may keep sb and read them later
  // but must not copy them now.
  for (const m of registeredModules()) m(sb);

  server.on("request", (req, res) => {
    handle(sb, opts, req, res).catch((e) => {
      // Once headers are out, the status can no longer change; cutting the connection is the only
      // way left to show the failure.
      if (!res.headersSent) sendJson(res, 500, { stat: "Not_Ok", emsg: `Sandbox error: ${String(e?.message ?? e)}` });
      else res.destroy();
    });
  });

  await new Promise<void>((res, rej) => {
    server.once("error", rej);
    // Port 0 lets the system pick a free port, which is why the real one is read back from
    // server.address() afterwards.
    server.listen(opts.port ?? 0, opts.host ?? "127.0.0.1", () => res());
  });
  const addr = server.address() as AddressInfo;
  sb.url = `http://${addr.address}:${addr.port}`;
  sb.apiUrl = `${sb.url}${API_PATH}`;
  sb.wsUrl = `ws://${addr.address}:${addr.port}`;
  if (opts.secondLocation) {
    // Every request and feed upgrade goes to the first server's handlers: one back end, two addresses.
    second = createServer();
    second.on("request", (req, res) => server.emit("request", req, res));
    second.on("upgrade", (req, socket, head) => server.emit("upgrade", req, socket, head));
    const other = second;
    await new Promise<void>((res, rej) => {
      other.once("error", rej);
      // Uses the port the first server actually got, so this can only run after that one listens.
      other.listen(addr.port, SECOND_HOST, () => res());
    });
    sb.secondUrl = `http://${SECOND_HOST}:${addr.port}`;
  }
  return sb;
}

/**
 * Dispatches in a fixed order: preflight, controls, API, registered GET pages, application files,
 * then 404. An earlier match hides the later ones, so an API path never falls through to the
 * application's index page.
 */
async function handle(sb: Sandbox, opts: SandboxOptions, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? "/", "http://x");
  const path = url.pathname;
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors(req));
    res.end();
    return;
  }
  if (path.startsWith("/control/")) {
    // Outside test mode the controls answer like an unknown path.
    if (!opts.testMode) return sendJson(res, 404, { stat: "Not_Ok", emsg: "Not found" });
    const body = req.method === "POST" ? await readBody(req) : "";
    const out = sb.controls.handle(sb, path.slice("/control/".length), body ? JSON.parse(body) : {});
    return sendJson(res, 200, out ?? { ok: true });
  }
  if (path.startsWith(API_PATH)) {
    const endpoint = decodeURIComponent(path.slice(API_PATH.length));
    const headers = cors(req);
    if (req.method !== "POST") return sendJson(res, 405, { stat: "Not_Ok", emsg: "Method not allowed" }, headers);
    const raw = await readBody(req);
    const at = Date.now();
    // Taken before the endpoint is looked up and the body parsed, so a fault also works for
    // unknown names and malformed bodies. A request that is dropped or answered by a fault never
    // reaches the request log.
    const fault = sb.controls.takeFault(endpoint);
    // A fault with nothing but a delay falls through the checks below and gets the real reply,
    // only later.
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    // Any one of the three is enough: a status alone sends an empty body, and a body alone goes
    // out with status 200.
    if (fault?.status !== undefined || fault?.body !== undefined || fault?.echo) {
      res.writeHead(fault.status ?? 200, { "content-type": fault.contentType ?? "application/json", ...headers });
      res.end(fault.echo ? JSON.stringify({ stat: "Not_Ok", emsg: raw }) : (fault.body ?? ""));
      return;
    }
    const handler = sb.endpoints.get(endpoint);
    if (!handler) return sendJson(res, 404, { stat: "Not_Ok", emsg: `Unknown endpoint ${endpoint}` }, headers);
    const parts = splitBody(raw);
    let jData: unknown;
    if (parts.json === undefined) {
      return sendJson(res, 200, { stat: "Not_Ok", emsg: "Invalid Input : jData is missing" }, headers);
    }
    try {
      jData = JSON.parse(parts.json);
    } catch {
      return sendJson(res, 200, { stat: "Not_Ok", emsg: "Invalid Input : jData is not valid JSON" }, headers);
    }
    // typeof gives "object" for null and arrays too, so both need their own check.
    if (jData === null || typeof jData !== "object" || Array.isArray(jData)) {
      return sendJson(res, 200, { stat: "Not_Ok", emsg: "Invalid Input : jData must be an object" }, headers);
    }
    // Logged before the handler runs, so the entry exists even when the handler throws.
    sb.state.requestLog.push({ endpoint, jData, jKey: parts.jKey, raw, at });
    const reply: RestReply = await handler({ endpoint, jData, jKey: parts.jKey, raw, req });
    if ("drop" in reply) {
      req.socket.destroy();
      return;
    }
    if ("json" in reply) return sendJson(res, reply.status ?? 200, reply.json, headers);
    const type = { "content-type": reply.contentType ?? "text/plain" };
    // Compressed bytes go out only to a client that accepts their coding; others get the plain
    // text below. The "vary" here has to follow the spread headers, as it replaces their shorter
    // value.
    if (reply.compressed && acceptedCodings(req)[reply.compressed.encoding]) {
      res.writeHead(reply.status ?? 200, {
        ...type,
        ...headers,
        "content-encoding": reply.compressed.encoding,
        vary: "origin, accept-encoding",
      });
      res.end(reply.compressed.bytes);
      return;
    }
    res.writeHead(reply.status ?? 200, { ...type, ...headers });
    res.end(reply.text);
    return;
  }
  const page = req.method === "GET" || req.method === "HEAD" ? sb.getRoutes.get(path) : undefined;
  if (page) {
    const out = page(url);
    res.writeHead(out.status ?? 200, { "content-type": out.contentType, "cache-control": "no-store" });
    res.end(req.method === "HEAD" ? undefined : out.text);
    return;
  }
  if (opts.appDir && (req.method === "GET" || req.method === "HEAD")) return serveStatic(sb, opts.appDir, path, res);
  sendJson(res, 404, { stat: "Not_Ok", emsg: "Not found" });
}

function serveStatic(sb: Sandbox, appDir: string, path: string, res: ServerResponse) {
  const root = resolve(appDir);
  // Decoding comes before the check, so escaped separators and dots are resolved too. The
  // separator in the comparison matters: with root /srv/app, the path /srv/app2/x also starts with
  // the root's text but lies outside it.
  let file = normalize(join(root, decodeURIComponent(path)));
  if (file !== root && !file.startsWith(root + sep)) return sendJson(res, 403, { stat: "Not_Ok", emsg: "Forbidden" });
  // A directory or a path with no file gets the index page, so "/" and the application's own
  // routes open the application.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
  if (!existsSync(file)) return sendJson(res, 404, { stat: "Not_Ok", emsg: "Not found" });
  const type = MIME[extname(file)] ?? "application/octet-stream";
  if (file === join(root, "assets", "config.json")) {
    // The packaged configuration names the default sandbox address; point it at this server instead.
    const port = new URL(sb.url).port;
    const secondUrl = sb.secondUrl ?? `http://${SECOND_HOST}:${port}`;
    // Each split and join replaces every occurrence as literal text. The http and ws forms differ
    // in their scheme, so each address needs a pass for both.
    const text = readFileSync(file, "utf8")
      .split(DEFAULT_ORIGIN)
      .join(sb.url)
      .split(DEFAULT_ORIGIN.replace("http:", "ws:"))
      .join(sb.wsUrl)
      .split(SECOND_ORIGIN)
      .join(secondUrl)
      .split(SECOND_ORIGIN.replace("http:", "ws:"))
      .join(secondUrl.replace("http:", "ws:"));
    // Not to be cached: the port written into the text can change with the next start.
    res.writeHead(200, { "content-type": type, "cache-control": "no-store" });
    res.end(text);
    return;
  }
  res.writeHead(200, { "content-type": type });
  createReadStream(file).pipe(res);
}
