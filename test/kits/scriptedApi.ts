import type { ApiProvider } from "../../src/api/ApiProvider";

export type ScriptHandler = (jData: Record<string, unknown>) => unknown;

/** A REST client answering from a script per endpoint; every request is recorded with its exact body. */
export class ScriptedApi {
  readonly sent: { endpoint: string; jData: Record<string, unknown>; body: string }[] = [];
  readonly handlers = new Map<string, ScriptHandler>();

  /** `fallback`: the answer of an endpoint without a handler. */
  constructor(readonly fallback: unknown = { stat: "Not_Ok", emsg: 'Error Occurred : 5 "no data"' }) {}

  postjData = async (endpoint: string, body: string): Promise<unknown> => {
    const jData = JSON.parse(body.slice("jData=".length));
    this.sent.push({ endpoint, jData, body });
    const h = this.handlers.get(endpoint);
    return h ? h(jData) : structuredClone(this.fallback);
  };

  /** The endpoints asked, in order. */
  endpoints(): string[] {
    return this.sent.map((s) => s.endpoint);
  }

  count(endpoint: string): number {
    return this.sent.filter((s) => s.endpoint === endpoint).length;
  }

  /** The script as the screens' REST client. */
  get provider(): ApiProvider {
    return this as unknown as ApiProvider;
  }
}
