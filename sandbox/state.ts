import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = join(here, "data");

export function loadData<T>(name: string): T {
  return JSON.parse(readFileSync(join(DATA_DIR, name), "utf8")) as T;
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

  constructor(readonly seed: number) {}

  /** Registers something to stop when the server closes (timers of the simulated market, sockets). */
  onStop(f: () => void) {
    this.stoppers.push(f);
  }

  stop() {
    for (const f of this.stoppers.splice(0)) f();
  }
}
