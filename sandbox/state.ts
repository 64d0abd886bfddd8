import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = join(here, "data");

export function loadData<T>(name: string): T {
  return JSON.parse(readFileSync(join(DATA_DIR, name), "utf8")) as T;
}

export interface Session {
  token: string;
  uid: string;
  actid: string;
  guest: boolean;
}

export interface LoggedRequest {
  endpoint: string;
  jData: unknown;
  jKey: string | undefined;
  raw: string;
}

/** Everything the sandbox back end holds, in memory, for one server instance. */
export class SandboxState {
  readonly requestLog: LoggedRequest[] = [];
  private stoppers: (() => void)[] = [];
  /** Live sessions by token; REST "jKey" and the feed login's "susertoken" are checked against it. */
  readonly sessions = new Map<string, Session>();
  private tokenSeq = 0;

  constructor(readonly seed: number) {}

  openSession(uid: string, actid = uid, guest = false): string {
    this.tokenSeq += 1;
    const token = createHash("sha256").update(`${this.seed}:${uid}:${this.tokenSeq}:${Date.now()}`).digest("hex");
    this.sessions.set(token, { token, uid, actid, guest });
    return token;
  }

  sessionOf(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  endSession(token: string) {
    this.sessions.delete(token);
  }

  /** Registers something to stop when the server closes (timers of the simulated market, sockets). */
  onStop(f: () => void) {
    this.stoppers.push(f);
  }

  stop() {
    for (const f of this.stoppers.splice(0)) f();
  }
}
