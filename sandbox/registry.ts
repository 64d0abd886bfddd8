import type { Server } from "node:http";
import type { Controls } from "./controls";
import type { FeedServer } from "./feed/FeedServer";
import type { RestHandler } from "./http";
import type { SandboxState } from "./state";

/** One running sandbox as its modules see it. */
export interface Sandbox {
  url: string;
  /** REST base URL as the configuration file names it ("api"). */
  apiUrl: string;
  wsUrl: string;
  server: Server;
  state: SandboxState;
  controls: Controls<Sandbox>;
  endpoints: Map<string, RestHandler>;
  /** Pages served on GET by path ("/pages/sample"), ahead of the built application. */
  getRoutes: Map<string, GetHandler>;
  /** The market feed (set by the feed module). */
  feed?: FeedServer;
  /** Origin of the second server location, when it listens. */
  secondUrl?: string;
  close(): Promise<void>;
}

/** A page the sandbox serves itself; gets the whole request address. */
export type GetHandler = (url: URL) => { status?: number; contentType: string; text: string };

/**
 * Modules that add REST endpoints (and feed behaviour) to a sandbox; each area registers its own once per process.
 * They live here, apart from the server, so that an area never imports the server that loads it.
 */
export type SandboxModule = (sb: Sandbox) => void;
const modules: SandboxModule[] = [];

export function registerModule(m: SandboxModule) {
  modules.push(m);
}

export function registeredModules(): readonly SandboxModule[] {
  return modules;
}
