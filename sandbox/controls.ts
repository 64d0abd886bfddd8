import type { LoggedRequest } from "./state";

export interface Fault {
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Answers a failure reply whose "emsg" is the request's whole body, as a careless server would. */
  echo?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

/** What the built-in controls need of the sandbox they run in. */
export interface ControlHost {
  state: { requestLog: readonly LoggedRequest[] };
}

type ControlHandler<H> = (sb: H, args: Record<string, unknown>) => unknown;

/** Test-only switches: faults per REST endpoint and named actions that areas register (expire a session, drop the feed...). */
export class Controls<H extends ControlHost = ControlHost> {
  private faults = new Map<string, Fault>();
  readonly actions = new Map<string, ControlHandler<H>>();

  constructor() {
    this.actions.set("fault", (_sb, a) => {
      const endpoint = String(a.endpoint ?? "");
      if (!endpoint) throw new Error("fault needs an endpoint");
      this.faults.set(endpoint, a as Fault);
      return { ok: true };
    });
    this.actions.set("clear", () => {
      this.faults.clear();
      return { ok: true };
    });
    this.actions.set("requests", (sb, a) => {
      const ep = a.endpoint as string | undefined;
      // The arrival times only when asked for, so that a log compared whole stays as it was.
      return sb.state.requestLog
        .filter((r) => !ep || r.endpoint === ep)
        .map(({ endpoint, jData, jKey, at }) => (a.times ? { endpoint, jData, jKey, at } : { endpoint, jData, jKey }));
    });
  }

  setFault(endpoint: string, fault: Fault) {
    this.faults.set(endpoint, fault);
  }

  clear() {
    this.faults.clear();
  }

  takeFault(endpoint: string): Fault | undefined {
    const f = this.faults.get(endpoint);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(endpoint);
    }
    return f;
  }

  handle(sb: H, name: string, args: Record<string, unknown>): unknown {
    const h = this.actions.get(name);
    if (!h) return { ok: false, error: `unknown control ${name}` };
    return h(sb, args);
  }
}
