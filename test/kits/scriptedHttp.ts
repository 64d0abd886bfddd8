import { ApiProvider, type HttpCall } from "../../src/api/ApiProvider";
import { TWUD } from "../../src/common/TWUD";

/** What the server does with one request: a JSON reply, a page of another kind, a dropped connection, or nothing. */
export type Served = { json: unknown } | { text: string; type: string } | "lost" | "silent";

const BASE = "http://sandbox.test/api/";

/**
 * The HTTP side of the one REST transport, scripted per endpoint: the screens talk to a real `ApiProvider`, so a
 * time-out, a lost connection or an HTML page reaches them exactly as it would from a server. While an endpoint is
 * held its requests wait until the test serves them.
 */
export class ScriptedHttp {
  readonly sent: { endpoint: string; body: string }[] = [];
  readonly served = new Map<string, Served>();
  readonly #holding = new Set<string>();
  readonly #waiting: { endpoint: string; serve: (s: Served) => void }[] = [];

  constructor(readonly fallback: Served = { json: { stat: "Not_Ok", emsg: "no data" } }) {
    TWUD.baseUrl = BASE;
  }

  readonly http: HttpCall = async (url, init) => {
    const endpoint = url.slice(BASE.length);
    this.sent.push({ endpoint, body: init.body.split("&jKey=")[0] });
    const served = this.#holding.has(endpoint)
      ? await new Promise<Served>((serve) => this.#waiting.push({ endpoint, serve }))
      : (this.served.get(endpoint) ?? this.fallback);
    return respond(served);
  };

  /** A transport over this script; `timeoutMs` bounds how long a silent server is waited for. */
  provider(timeoutMs = 30_000): ApiProvider {
    return new ApiProvider({ http: this.http, timeoutMs });
  }

  hold(endpoint: string): void {
    this.#holding.add(endpoint);
  }

  /** Serves every request of the endpoint waiting now. */
  answer(endpoint: string, served: Served): void {
    for (const w of this.#waiting.filter((x) => x.endpoint === endpoint)) {
      this.#waiting.splice(this.#waiting.indexOf(w), 1);
      w.serve(served);
    }
  }

  /** Lets every waiting request go with a refusal (for afterEach). */
  releaseAll(): void {
    this.#holding.clear();
    for (const w of this.#waiting.splice(0)) w.serve({ json: { stat: "Not_Ok", emsg: "released" } });
  }

  count(endpoint: string): number {
    return this.sent.filter((s) => s.endpoint === endpoint).length;
  }
}

function respond(served: Served): Promise<Response> {
  if (served === "lost") return Promise.reject(new TypeError("Failed to fetch"));
  if (served === "silent") return new Promise<Response>(() => {});
  if ("json" in served) {
    return Promise.resolve(
      new Response(JSON.stringify(served.json), { status: 200, headers: { "content-type": "application/json" } }),
    );
  }
  return Promise.resolve(new Response(served.text, { status: 200, headers: { "content-type": served.type } }));
}
